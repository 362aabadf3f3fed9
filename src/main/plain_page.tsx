import type { ReactNode } from 'react';
import { latoGrey14, montserratWhiteBold24 } from '../theme';

/** A plain page with a centred title: the page of a screen that this build does not have yet. */
export function PlainPage({ title, detail, testId, children }: { title: string; detail?: string; testId: string; children?: ReactNode }) {
  return (
    <section
      data-testid={testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
      }}
    >
      <h1 style={{ ...montserratWhiteBold24, margin: 0, textAlign: 'center' }}>{title}</h1>
      {detail !== undefined && <p style={{ ...latoGrey14, margin: 0, textAlign: 'center' }}>{detail}</p>}
      {children}
    </section>
  );
}
