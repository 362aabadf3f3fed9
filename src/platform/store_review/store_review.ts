/** The store's in-app review sheet, where the member rates the app without leaving it. */
export abstract class StoreReview {
  /** Whether this platform can show the sheet now; never fails (false when it cannot tell). */
  abstract isAvailable(): Promise<boolean>;

  /**
   * Asks the platform for the sheet. The store decides whether it really shows, and never says
   * whether the member rated: completing only means the request was handed over.
   * @throws Error when the platform has no sheet.
   */
  abstract requestReview(): Promise<void>;
}
