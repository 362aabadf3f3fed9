/**
 * Tells when its child is shown in full (the whole box inside the viewport), by the browser's
 * intersection observer. Where there is none (an old browser, the tests' DOM) nothing is told.
 */
import { useEffect, useRef, type ReactNode } from 'react';

export function VisibilityDetector({
  children,
  onFullyVisible,
  testId,
}: {
  children?: ReactNode;
  onFullyVisible: () => void;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onFullyVisible);
  latest.current = onFullyVisible;
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.intersectionRatio >= 0.999) latest.current();
      },
      { threshold: 1.0 },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} data-testid={testId}>
      {children}
    </div>
  );
}
