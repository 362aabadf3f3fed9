/**
 * The kit's endless animations (the waiting rings and bars) pause while they are off the screen.
 * An SVG arc or a bar moved by its offsets is animated on the main thread at every frame, also
 * below the end of a long list where nobody sees it, so each frame of a scroll would style and
 * paint it again. One observer serves them all; without one (old browsers, the tests' DOM) they
 * always run.
 */
let shared: IntersectionObserver | null = null;

function observer(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  shared ??= new IntersectionObserver((entries) => {
    for (const entry of entries) entry.target.toggleAttribute('data-offscreen', !entry.isIntersecting);
  });
  return shared;
}

/** A ref for the box of an endless animation: marks it `data-offscreen` while none of it is on the screen. */
export function pauseWhileOffscreen(el: Element | null): (() => void) | undefined {
  const o = el ? observer() : null;
  if (!el || !o) return undefined;
  o.observe(el);
  return () => o.unobserve(el);
}
