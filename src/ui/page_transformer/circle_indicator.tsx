/**
 * One dot per page under a pager, the current one in white; it switches when the pager passes the
 * middle between two pages.
 */
import { useEffect, useState } from 'react';
import type { PageController } from '../page_view/page_controller';

export function CircleIndicator({ pageController, count }: { pageController: PageController; count: number }) {
  // Starts from the controller's initial page, because a scroll change is what triggers the
  // listener below and none may have happened yet.
  const [position, setPosition] = useState(() => pageController.initialPage);
  // `addListener` returns its own remover, which React runs as the cleanup on unmount or when
  // another controller is given.
  useEffect(
    () =>
      pageController.addListener(() => {
        const page = pageController.page;
        // The page is undefined while no pager is attached to the controller; the last dot then
        // stays lit.
        if (page === undefined) return;
        // Rounding moves the dot at the middle: page 0.495 keeps dot 0, page 0.505 lights dot 1.
        // Setting the same number again changes nothing on screen.
        setPosition(Math.round(page));
      }),
    [pageController],
  );
  const dots = [];
  for (let i = 0; i < count; i++) {
    dots.push(
      <span
        key={i}
        data-testid="circle-indicator-dot"
        data-current={i === position || undefined}
        style={{
          width: 12,
          height: 12,
          margin: '0 6px',
          borderRadius: '50%',
          background: i === position ? '#ffffff' : 'rgba(255, 255, 255, 0.5)',
          display: 'inline-block',
        }}
      />,
    );
  }
  return (
    <div
      data-testid="circle-indicator"
      style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
    >
      <div style={{ display: 'flex', flexDirection: 'row' }}>{dots}</div>
    </div>
  );
}
