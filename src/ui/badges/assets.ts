/// <reference types="vite/client" />
/** Addresses of the app's own pictures under public/. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
