/** Waiting indicators: the last cell of endless grids, a large spinner, a dimming layer. */
import type { ReactNode } from 'react';
import { CircularProgressIndicator } from './progress_indicators';

/** The last cell of the class grids while the next page loads. */
export function BottomLoader({ strokeWidth = 4 }: { strokeWidth?: number }) {
  return (
    <div
      data-testid="bottom-loader"
      style={{ aspectRatio: '16 / 9', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgressIndicator size={33} strokeWidth={strokeWidth} />
    </div>
  );
}

/** The recipe grid's own bottom loader: the same cell with a thinner ring. */
export function RecipeBottomLoader() {
  return <BottomLoader strokeWidth={1.5} />;
}

/** A large spinner for long operations. */
export function CircularProcessLoading() {
  return <CircularProgressIndicator size={80} strokeWidth={7} />;
}

/**
 * `children` (a whole screen) with, while `isLoading`, a dark layer in front that takes every tap,
 * so nothing below can be pressed twice while the screen submits.
 */
export function WidgetWithLoadingIndicator({ isLoading, children }: { isLoading: boolean; children?: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {isLoading && buildLoading()}
    </div>
  );
}

function buildLoading() {
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      data-testid="loading-barrier"
      onClick={swallow}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onTouchStart={(e) => e.stopPropagation()}
      style={{ position: 'absolute', inset: 0, zIndex: 1000, background: 'rgba(0, 0, 0, 0.5)', touchAction: 'none' }}
    />
  );
}
