/**
 * Where the preferences screen's links lead: the maker's legal pages, the forum's suggestions
 * page (reached signed in through the forum's direct sign-in) and the support mail.
 */
import { Clipboard } from '../../platform/clipboard/clipboard';
import { getIt } from '../../locator';
import { LinkSettings } from '../../utils/link_settings';
import { Log } from '../../utils/log';
import { Network } from '../../utils/network';

export const privacyPolicyPath = '/pages/politica-de-privacidad';
export const termsOfUsePath = '/pages/condiciones-de-uso';

/** A page of the maker's web site. */
export function webSitePage(path: string, base: string = LinkSettings.webSiteBase): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}

/**
 * The forum's suggestions page, signed in with the member's access token (none: an empty one).
 * The token goes only to an https forum, percent-encoded; any other forum address gives no link.
 */
export function suggestionLink(accessToken: string | null, forumBase: string = LinkSettings.forumBase): string | null {
  let base: URL;
  try {
    base = new URL(forumBase);
  } catch {
    return null;
  }
  if (base.protocol !== 'https:' || base.username !== '' || base.password !== '') return null;
  const root = `${base.origin}${base.pathname.replace(/\/+$/, '')}`;
  return `${root}/direct_auth?&redirect_to=categories/11/topics&access_token=${encodeURIComponent(accessToken ?? '')}`;
}

/** Opens the suggestions page; the link carries the token, so it never reaches a log line. */
export async function openSuggestions(accessToken: string | null): Promise<void> {
  const link = suggestionLink(accessToken);
  if (link === null) {
    Log.warning('Suggestions not opened: the forum address is not an https address');
    return;
  }
  await Network.launchTabUrl(link, {}, { secret: true });
}

/** A new mail to support; without a mail app the address goes to the clipboard, silently. */
export async function requestSupport(): Promise<void> {
  try {
    await Network.launchUrl();
  } catch {
    try {
      await getIt.get(Clipboard).writeText(Network.supportEmail);
    } catch (error) {
      Log.warning('The support address could not be copied', error);
    }
  }
}
