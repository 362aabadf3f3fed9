/**
 * The comment lists' animated scrolls (to the top after a new comment, to the end after a new
 * reply): 1 s with the toolkit's fast-linear-to-slow-ease-in curve, towards a target read at each
 * frame, since the list may still grow while it moves.
 */
import { cubic } from '../../../ui/animation/curves';
import { Ticker } from '../../../ui/animation/ticker';
import type { ScrollController } from '../../../ui/scroll/scroll_controller';

export const fastLinearToSlowEaseIn = cubic(0.18, 1.0, 0.04, 1.0);
export const commentScrollMillis = 1000;

/** Starts the scroll after the next frame; the returned function stops it. */
export function animateScrollTo(controller: ScrollController, target: () => number, durationMs = commentScrollMillis): () => void {
  let from: number | null = null;
  const ticker = new Ticker((elapsed) => {
    if (!controller.hasClients) {
      ticker.stop();
      return;
    }
    from ??= controller.offset;
    const t = Math.min(1, elapsed / durationMs);
    controller.jumpTo(from + (target() - from) * fastLinearToSlowEaseIn(t));
    if (t >= 1) ticker.stop();
  });
  ticker.start();
  return () => ticker.stop();
}
