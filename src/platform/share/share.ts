/** The system share sheet: a text (with its subject) handed to whatever app the member picks. */

/** Where the sheet points from on large screens: the tapped control's rectangle, in screen pixels. */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
  readonly anchor?: ShareAnchor | null;
}

/**
 * "shared": the member sent it; "dismissed": the sheet was closed; "copied": no sheet here, the
 * text was put on the clipboard instead (the caller says so); "unavailable": neither.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export abstract class Share {
  /** Never fails: every way the sheet can end is one of the outcomes. */
  abstract share(request: ShareRequest): Promise<ShareOutcome>;
}
