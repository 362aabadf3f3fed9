/**
 * The colours behind the profile tab's header as the page scrolls: the status-bar strip matches
 * the header while any of it lies under the strip and the body once it has left; the page's
 * background is the header's colour at (and above) the top, so a pull past the top shows it.
 */
import type { Color } from '../../../theme';
import { markerYAt } from '../../../ui/visibility/widget_position';

export class ProfileHeaderColors {
  /** The strip's colour; absent draws the primary colour. */
  appBarColor: Color | undefined;
  /** The page's background; absent draws the primary colour. */
  backgroundColor: Color | undefined;
  /** Scroll offset at which the header has left the view: set at the first scroll, then kept. */
  headerEnd: number | undefined;
  /** Last reported vertical position of the marker under the header, from the page's top. */
  markerY = 0;
  /** The scroll offset at which the marker made that report; none until it reports. */
  markerReportedAt: number | undefined;

  constructor(
    readonly primary: Color,
    readonly canvas: Color,
  ) {}

  get shownAppBarColor(): Color {
    return this.appBarColor ?? this.primary;
  }

  get shownBackgroundColor(): Color {
    return this.backgroundColor ?? this.primary;
  }

  /**
   * Applies the rule at scroll offset `offset` under a strip `topInset` high; true when the page
   * must be drawn again. A background that turns to the body's colour is only stored: it shows at
   * the next drawing.
   */
  update(offset: number, topInset: number): boolean {
    this.headerEnd ??= markerYAt(this.markerY, this.markerReportedAt, offset) + offset - topInset;
    let redraw = false;
    if (this.headerEnd >= offset && this.appBarColor !== this.primary) {
      this.appBarColor = this.primary;
      redraw = true;
    } else if (offset > this.headerEnd && this.appBarColor !== this.canvas) {
      this.appBarColor = this.canvas;
      redraw = true;
    }
    if (offset <= 0 && this.backgroundColor !== this.primary) {
      this.backgroundColor = this.primary;
      return true;
    }
    if (offset > 0 && this.backgroundColor !== this.canvas) this.backgroundColor = this.canvas;
    return redraw;
  }
}
