import { AppConfig } from '../constants/config';

/**
 * Where the maker's links point and what share links are built with. None of these is a secret;
 * they are the addresses and store ids that a published link carries anyway.
 */
export const LinkSettings = {
  /** The maker's web site: the web forms of class and recipe links begin with it. */
  webSiteBase: 'https://www.korvel.test',
  /**
   * The members' forum. Its direct sign-in takes the member's access token in the link, so a
   * link to it is only ever built for an https address.
   */
  forumBase: 'https://comunidad.korvel.test',
  /** The host of the maker's app links; their path names a tab. */
  appLinkHost: 'app.korvel.test',
  /** Links to the app's download page carry this host: they name nothing to open. */
  ignoredHost: 'descargavexa',
  /**
   * Where the pictures of the members named by shared-class requests are served when the server
   * names them by path (comment authors' pictures are under the web site instead).
   */
  memberPicturesBase: AppConfig.apiBaseUrl,
  /** The prefix of short share links; the stand-in server resolves them. */
  dynamicLinkDomain: `${AppConfig.apiBaseUrl}/l`,
  androidPackageName: 'com.korvel.vexa',
  iosBundleId: 'com.korvel.vexa',
  appStoreId: '1544012345',
} as const;
