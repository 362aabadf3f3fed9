/**
 * A picture that flies from one page into the next (a category card into the level header): with
 * the browser's View Transitions the tapped element and the new page's element of the same tag
 * morph into each other; without them the push shows its own fade alone.
 */
import { flushSync } from 'react-dom';

interface ViewTransitionDocument {
  startViewTransition?(update: () => void): { finished: Promise<void> };
}

/** A tag as a CSS identifier (a view-transition name). */
export function sharedElementName(tag: string): string {
  return `shared-${tag.replace(/[^a-zA-Z0-9_-]/g, '_')}`;
}

/**
 * Runs `push`; when the browser can, as a view transition from `source`, which carries the tag
 * only while the old page is captured, so that the new page's element is the only one with it.
 */
export function pushWithSharedElement(source: HTMLElement | null, tag: string, push: () => void): void {
  pushWithSharedElements(source ? [[source, tag]] : [], push);
}

/** `pushWithSharedElement` for several elements at once (a card's picture and its title). */
export function pushWithSharedElements(sources: readonly (readonly [HTMLElement | null, string])[], push: () => void): void {
  const doc = document as Document & ViewTransitionDocument;
  const reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  const present = sources.filter((pair): pair is readonly [HTMLElement, string] => pair[0] !== null);
  if (present.length === 0 || typeof doc.startViewTransition !== 'function' || reduced) {
    push();
    return;
  }
  for (const [element, tag] of present) element.style.viewTransitionName = sharedElementName(tag);
  const transition = doc.startViewTransition(() => {
    for (const [element] of present) element.style.viewTransitionName = '';
    flushSync(push);
  });
  // A transition the browser skips (another one started, a hidden tab) changes nothing here.
  transition.finished.catch(() => undefined);
}
