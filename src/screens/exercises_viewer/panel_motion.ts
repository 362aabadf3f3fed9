/**
 * How the exercise's instructions panel follows the finger. Its offset runs from −height (open)
 * to 0 (closed); a drag that would take it past either end is ignored, and on release the panel
 * opens when the release point, carried on by the fling, lies beyond 40 % of its height.
 */

/** How far a fling of one pixel per second carries the panel. */
export const flingCarry = 0.1666;
/** The share of the panel's height past which a release opens it. */
export const openThreshold = 0.4;
/** The bottom block slides away once the panel has been pulled up further than this. */
export const bottomInfoHideOffset = -10;

/** The offset after a drag by `delta` (downwards positive); null when it would leave the panel's range. */
export function draggedOffset(offset: number, delta: number, panelHeight: number): number | null {
  const next = offset + delta;
  return next > 0 || next < -panelHeight ? null : next;
}

/** Whether a release at `offset` with `velocity` (pixels per second, downwards positive) opens the panel. */
export function opensOnRelease(velocity: number, offset: number, panelHeight: number): boolean {
  const target = Math.min(Math.max(-velocity * flingCarry - offset, 0), panelHeight);
  // With no height yet the quotient is not a number and the panel stays closed.
  return target / panelHeight > openThreshold;
}
