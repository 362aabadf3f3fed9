import { AppConfig } from '../../../constants/config';

/**
 * The address the player (or a download) fetches a media file from: the class's media address
 * with the member's access token in its query. Addresses come with a query of their own, so the
 * token is appended with "&"; an address without one gets it with "?" (an "&" would make it part
 * of the path). A relative address is read against the API server, which then serves the file.
 */
export function mediaAddressWithToken(url: string, accessToken: string | null, base: string = AppConfig.apiBaseUrl): string {
  let absolute = url;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    try {
      absolute = new URL(url, `${base}/`).href;
    } catch {
      absolute = url;
    }
  }
  const [beforeFragment = '', fragment] = absolute.split(/#(.*)/s, 2);
  const joiner = beforeFragment.includes('?') ? '&' : '?';
  return `${beforeFragment}${joiner}access_token=${accessToken ?? ''}${fragment !== undefined ? `#${fragment}` : ''}`;
}
