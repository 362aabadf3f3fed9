/** What the privacy and marketing pages share: the narrow-screen rule and the orange buttons. */
import type { ReactNode } from 'react';
import { black, latoWhite14, latoWhite16, white } from '../../theme';
import { useScreenSize } from '../../ui/layout/screen_size';

/** Below this width (CSS pixels) a screen counts as narrow. */
export const narrowScreenWidth = 400;
export const consentOrange = '#ff7900';

export function useIsNarrow(): boolean {
  return useScreenSize().width < narrowScreenWidth;
}

export function useConsentTextStyle() {
  return useIsNarrow() ? latoWhite14 : latoWhite16;
}

export function ConsentButton({
  text,
  onPressed,
  kind,
  padding,
  testId,
}: {
  text: string;
  onPressed: () => void;
  kind: 'filled' | 'outlined' | 'plain';
  padding: string;
  testId?: string;
}) {
  const look = {
    filled: { background: consentOrange, border: 'none' },
    outlined: { background: black, border: `2px solid ${consentOrange}` },
    plain: { background: 'transparent', border: 'none' },
  }[kind];
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{ ...look, width: '100%', padding, borderRadius: 4, color: white, fontSize: kind === 'plain' ? 16 : 18, cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}

/** A column whose upper part scrolls and whose lower part holds the buttons. */
export function ConsentPage({ body, buttons, testId }: { body: ReactNode; buttons: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>{buttons}</div>
    </div>
  );
}
