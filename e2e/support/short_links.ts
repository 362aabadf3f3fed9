import { apiUrl, appUrl } from './servers';

/** The stand-in's short link for `link`, which sends the browser to the web app with it. */
export const shortLinkUrl = (link: string) => `${apiUrl}/l/${Buffer.from(JSON.stringify({ link, ofl: appUrl })).toString('base64url')}`;
