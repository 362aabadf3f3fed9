/** The text and button pieces the questionnaire's pages share. */
import type { CSSProperties, ReactNode } from 'react';
import { KorvTextStyles } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';

export const bodyText: CSSProperties = { ...KorvTextStyles.latoWhite16, textAlign: 'center', margin: 0, padding: '0 24px' };

export function Space({ flex = 1 }: { flex?: number }) {
  return <div style={{ flex: `${flex} 1 0`, minHeight: 16 * flex }} />;
}

/** A full-width button with the questionnaire's margins. */
export function ConfigButton({
  text,
  onPressed,
  primary,
  testId,
}: {
  text: string;
  onPressed?: (() => void) | null;
  primary: boolean;
  testId?: string;
}): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '8px 24px' }}>
      <DefaultButton
        child={text}
        padding="22px 10px"
        primary={primary}
        onPressed={onPressed}
        {...(testId ? { 'data-testid': testId } : {})}
      />
    </div>
  );
}

/** A centred column that fills the page body. */
export function ConfigColumn({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', height: '100%', paddingTop: 64 }}>{children}</div>;
}

/** A circular progress indicator in the middle of the page. */
export function Centred() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, height: '100%', minHeight: 200 }}>
      <CircularProgressIndicator />
    </div>
  );
}
