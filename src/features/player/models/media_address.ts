import { AppConfig } from '../../../constants/config';

/** A media address as given, or read against the API server when it is relative (the server then serves the file). */
export function absoluteMediaAddress(url: string, base: string = AppConfig.apiBaseUrl): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  try {
    return new URL(url, `${base}/`).href;
  } catch {
    return url;
  }
}

/**
 * The address the player (or a download) fetches a media file from: the class's media address
 * with the member's access token in its query. Addresses come with a query of their own, so the
 * token is appended with "&"; an address without one gets it with "?" (an "&" would make it part
 * of the path). A relative address is read against the API server, which then serves the file.
 */
export function mediaAddressWithToken(url: string, accessToken: string | null, base: string = AppConfig.apiBaseUrl): string {
  const absolute = absoluteMediaAddress(url, base);
  const [beforeFragment = '', fragment] = absolute.split(/#(.*)/s, 2);
  const joiner = beforeFragment.includes('?') ? '&' : '?';
  return `${beforeFragment}${joiner}access_token=${accessToken ?? ''}${fragment !== undefined ? `#${fragment}` : ''}`;
}

/** An exercise video's address: the media host takes the token after "/?access_token=". */
export function exerciseMediaAddress(url: string, accessToken: string | null, base: string = AppConfig.apiBaseUrl): string {
  return `${absoluteMediaAddress(url, base)}/?access_token=${accessToken ?? ''}`;
}
