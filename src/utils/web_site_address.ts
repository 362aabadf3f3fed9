/**
 * The address of an image or page that the server names either absolutely or as a path on the
 * service's web site (member and trainer avatars). Only a value that parses as an http or https
 * address is taken as it is: "/img/http-logo.png" is a path, and so is "javascript:…". A path is
 * put under the base with exactly one "/" between them, whether the base ends in "/" or the path
 * begins with one.
 */
export function webSiteAddress(value: string, base: string): string {
  if (isHttpAddress(value)) return value;
  return `${base.replace(/\/+$/, '')}/${value.replace(/^\/+/, '')}`;
}

/** True for an absolute http or https address with a host. */
export function isHttpAddress(value: string): boolean {
  if (!/^https?:\/\//i.test(value)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}
