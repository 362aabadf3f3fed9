/**
 * The second display: a screen beside the phone's on which the app shows the second-display
 * page. The page arrives as a document (its file address and its text with the bridge already
 * in it); scripts are evaluated in it the way they are in the player page.
 */
export interface DisplayedPage {
  readonly address: string;
  readonly html: string;
}

export abstract class ExternalDisplay {
  /** Whether a second display is there to show a page on. */
  abstract isConnected(): Promise<boolean>;

  /** Shows the page on the second display, replacing the one shown. */
  abstract show(page: DisplayedPage): Promise<void>;

  /** Runs a script in the page shown; its result as text, or null (also when nothing is shown). */
  abstract evaluate(code: string): Promise<string | null>;

  /** Takes the page off the second display. */
  abstract close(): Promise<void>;
}
