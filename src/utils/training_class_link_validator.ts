import { LinkSettings } from './link_settings';

/** Recognises the web form of a class link: the web site, then "/app/#/trainingclass". */
export class TrainingClassLinkValidator {
  static readonly prefix = `${LinkSettings.webSiteBase}/app/#/trainingclass`;

  /** A case-sensitive prefix test on the whole text; never throws. */
  static isValid(link: URL | string | null | undefined): boolean {
    try {
      return link !== null && link !== undefined && link.toString().startsWith(TrainingClassLinkValidator.prefix);
    } catch {
      return false;
    }
  }
}
