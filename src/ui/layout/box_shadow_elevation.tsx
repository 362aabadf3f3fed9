/** A child with one soft shadow below it. */
import type { ReactNode } from 'react';
import type { Color } from '../../theme';

export function BoxShadowElevation({ children, color }: { children?: ReactNode; color?: Color | null }) {
  return <div style={{ boxShadow: `0 2.5px 5px ${color ?? 'rgba(0, 0, 0, 0.5)'}` }}>{children}</div>;
}
