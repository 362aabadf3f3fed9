/**
 * The home screen's background as the member scrolls: the primary colour of the category block
 * while the block is in view, the canvas colour once the member has scrolled past its end. The
 * threshold is taken at the first scroll event, from where the marker under the block was last
 * seen, and kept.
 */
import type { Color } from '../../theme';
import { markerYAt } from '../../ui/visibility/widget_position';

export class HomeBackground {
  /** None until the first change: the primary colour. */
  color: Color | undefined;
  /** The scroll offset past which the category block has left the view; set once. */
  threshold: number | undefined;
  /** The marker's last reported vertical position on screen; the origin until it reports. */
  markerY = 0;
  /** The scroll offset at which the marker made that report; none until it reports. */
  markerReportedAt: number | undefined;

  constructor(
    readonly primary: Color,
    readonly canvas: Color,
  ) {}

  get shownColor(): Color {
    return this.color ?? this.primary;
  }

  /** Applies the rule at scroll offset `offset` under a top inset `topInset`; true when the screen must be drawn again. */
  update(offset: number, topInset: number): boolean {
    this.threshold ??= markerYAt(this.markerY, this.markerReportedAt, offset) + offset - topInset;
    if (offset <= this.threshold) {
      if (this.color === this.primary) return false;
      this.color = this.primary;
      return true;
    }
    if (this.color === this.canvas) return false;
    this.color = this.canvas;
    return true;
  }
}
