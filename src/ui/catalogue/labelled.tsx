/** A demo with a small grey label above it, as the catalogue's sections show their controls. */
import type { ReactNode } from 'react';
import { latoGrey12 } from '../../theme';

export function Labelled({ label, children, testId }: { label: string; children?: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ marginBottom: 16 }}>
      <div style={{ ...latoGrey12, marginBottom: 6 }}>{label}</div>
      {children}
    </div>
  );
}
