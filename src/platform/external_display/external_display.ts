import type { Observable } from 'rxjs';

/**
 * The second display: a screen beside the phone's on which the app shows the second-display
 * page. The page arrives as a document (its file address and its text with the bridge already
 * in it); scripts are evaluated in it the way they are in the player page.
 */
export interface DisplayedPage {
  readonly address: string;
  readonly html: string;
}

/**
 * What the display side reports, as its event channel delivers it: maps such as
 * {"name": "DisplayEvent", "data": "ScreenConnected"}. They are read (and checked) by the media
 * router, not here.
 */
export type DisplayEventMessage = unknown;

export abstract class ExternalDisplay {
  /** The display side's events, each as it was delivered; nothing is replayed. */
  abstract get events(): Observable<DisplayEventMessage>;

  /** Whether a second display is there to show a page on. */
  abstract isConnected(): Promise<boolean>;

  /** Prepares the second display for a page (the app does it whenever a display may be there). */
  abstract initExternalView(): Promise<void>;

  /** Shows the page on the second display, replacing the one shown. */
  abstract show(page: DisplayedPage): Promise<void>;

  /** Runs a script in the page shown; its result as text, or null (also when nothing is shown). */
  abstract evaluate(code: string): Promise<string | null>;

  /** Takes the page off the second display. */
  abstract close(): Promise<void>;
}
