/**
 * The short share links of the app: everything the dynamic-links service would keep for a link is
 * carried in the link itself, as base64url JSON in the last path segment, so the stand-in server
 * can resolve a link without having stored it.
 */

export interface ShortLinkParameters {
  /** The deep link the short link leads to. */
  readonly link: string;
  readonly androidPackageName: string;
  readonly androidMinimumVersion: number;
  readonly iosBundleId: string;
  readonly appStoreId: string;
  readonly iosMinimumVersion: string;
  readonly campaign: string;
  readonly medium: string;
  readonly source: string;
  readonly title: string;
  readonly description: string;
  readonly image: string;
  /** Where a browser without the app is sent with the link (the web app's own address). */
  readonly fallbackLink?: string;
}

/** The compact keys of the dynamic-links service's long-link form. */
const keys: readonly [keyof ShortLinkParameters, string][] = [
  ['link', 'link'],
  ['androidPackageName', 'apn'],
  ['androidMinimumVersion', 'amv'],
  ['iosBundleId', 'ibi'],
  ['appStoreId', 'isi'],
  ['iosMinimumVersion', 'imv'],
  ['campaign', 'utm_campaign'],
  ['medium', 'utm_medium'],
  ['source', 'utm_source'],
  ['title', 'st'],
  ['description', 'sd'],
  ['image', 'si'],
  ['fallbackLink', 'ofl'],
];

function toBase64Url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(code: string): string {
  const base64 = code.replaceAll('-', '+').replaceAll('_', '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/** The short link under `domain` (an address without a trailing slash) for these parameters. */
export function shortLinkFor(domain: string, parameters: ShortLinkParameters): URL {
  const compact: Record<string, string | number> = {};
  for (const [field, key] of keys) {
    const value = parameters[field];
    if (value !== undefined) compact[key] = value;
  }
  return new URL(`${domain.replace(/\/+$/, '')}/${toBase64Url(JSON.stringify(compact))}`);
}

/** The deep link and fallback address a short link carries; null for anything else. */
export function resolveShortLinkCode(code: string): { link: string; fallbackLink: string | null } | null {
  try {
    const compact = JSON.parse(fromBase64Url(code)) as unknown;
    if (typeof compact !== 'object' || compact === null) return null;
    const { link, ofl } = compact as Record<string, unknown>;
    if (typeof link !== 'string') return null;
    return { link, fallbackLink: typeof ofl === 'string' ? ofl : null };
  } catch {
    return null;
  }
}
