/** What both consent screens share: the page layout and the look of their buttons' labels. */
import type { ReactNode } from 'react';

/** Page layout of both consent screens: a scrolling body and buttons fixed above the safe area. */
export function ConsentPage({ body, buttons, testId }: { readonly body: ReactNode; readonly buttons: ReactNode; readonly testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: '24px 16px 0' }}>{body}</div>
      <div style={{ padding: '8px 16px', paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>{buttons}</div>
    </div>
  );
}

export function consentButtonLabel(text: string): ReactNode {
  return <span>{text}</span>;
}

export const consentButtonPadding = '22px 10px';
