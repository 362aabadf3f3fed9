/** Gives a category card its height: 200 on wide screens, a quarter and a bit of the height on phones. */
import type { ReactNode } from 'react';
import { useScreenSize } from '../layout/screen_size';

export function sizedTagHeight(screen: { width: number; height: number }): number {
  return screen.width > 600 ? 200 : screen.height / 4.5;
}

export function SizedTag({ children }: { children?: ReactNode }) {
  const screen = useScreenSize();
  return (
    <div data-testid="sized-tag" style={{ height: sizedTagHeight(screen) }}>
      {children}
    </div>
  );
}
