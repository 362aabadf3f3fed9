import { LinkSettings } from './link_settings';

/** Recognises the web form of a recipe link, and reads the parameters of the web link forms. */
export class RecipeLinkValidator {
  static readonly prefix = `${LinkSettings.webSiteBase}/app/#/nutrition/recipe`;

  /** A case-sensitive prefix test on the whole text; never throws. */
  static isValid(link: URL | string | null | undefined): boolean {
    try {
      return link !== null && link !== undefined && link.toString().startsWith(RecipeLinkValidator.prefix);
    } catch {
      return false;
    }
  }

  /**
   * The query parameters of the link read with every "#/" taken out: the web app keeps its query
   * behind the "#", where a plain reading of the address would not see it. A text that is no
   * address gives no parameters.
   */
  static getQueryParameters(link: URL | string): Record<string, string> {
    try {
      const address = new URL(link.toString().replaceAll('#/', ''));
      return Object.fromEntries(address.searchParams.entries());
    } catch {
      return {};
    }
  }
}
