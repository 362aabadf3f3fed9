/**
 * The wizards' "Confirma tus datos" pages: the member's data, a "label: value" line each centred
 * in the page, and under it the question "¿Son correctos?" with "SI" and "NO" side by side.
 */
import type { CSSProperties } from 'react';
import { latoWhite16, montserratWhiteBold16, white } from '../../../theme';
import { DefaultButton } from '../../../ui/buttons/default_button';

/**
 * `overflowWrap: 'anywhere'` lets a long value without spaces, such as an e-mail-like text, break
 * inside the line instead of widening the page.
 */
const rowStyle: CSSProperties = { ...latoWhite16, margin: '5px 20px', color: white, overflowWrap: 'anywhere' };

/**
 * Two growing spacers hold the rows in the middle; the upper one never shrinks below 64 pixels, so
 * a long list still starts clear of the top. Each label is both the React key and the `data-row`
 * attribute, so the labels of one call must differ.
 */
export function ConfirmDataRows({
  rows,
  testId,
  rowTestId,
  valueTestId,
}: {
  rows: readonly (readonly [string, string])[];
  testId?: string;
  rowTestId: string;
  valueTestId?: string;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100%' }}>
      <div style={{ flex: '1 1 0', minHeight: 64 }} />
      {rows.map(([label, value]) => (
        <p key={label} data-testid={rowTestId} data-row={label} style={rowStyle}>
          <span style={montserratWhiteBold16}>{label}:</span> <span data-testid={valueTestId}>{value}</span>
        </p>
      ))}
      <div style={{ flex: '1 1 0' }} />
    </div>
  );
}

/**
 * Keeps no state and hands both callbacks straight to the buttons. A caller whose answer may count
 * only once has to guard it itself, as the edit screen does with `once`.
 */
export function ConfirmDataQuestion({ onYes, onNo, testId }: { onYes: () => void; onNo: () => void; testId?: string }) {
  return (
    <div data-testid={testId} style={{ padding: '0 24px 16px' }}>
      <p style={{ ...latoWhite16, fontSize: 20, textAlign: 'center', margin: '20px 0 10px' }}>¿Son correctos?</p>
      <div style={{ display: 'flex', gap: 16 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <DefaultButton child="SI" padding="22px 10px" primary onPressed={onYes} />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <DefaultButton child="NO" padding="22px 10px" primary={false} onPressed={onNo} />
        </div>
      </div>
    </div>
  );
}
