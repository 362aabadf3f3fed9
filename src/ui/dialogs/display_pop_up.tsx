/** A plain alert with a title, a message and one text button per label. */
import { greySwatch, mergeTextStyles, useTheme } from '../../theme';
import { pairButtons } from './button_lists';

export interface DisplayPopUpProps {
  readonly title?: string | null;
  readonly message?: string | null;
  /** One button per label, in order (callers write them in capitals). */
  readonly buttonLabels: readonly string[];
  /** The action of the button with the same index; closing the dialog is the action's business. */
  readonly buttonActions: readonly (() => void)[];
}

export function DisplayPopUp({ title, message, buttonLabels, buttonActions }: DisplayPopUpProps) {
  const buttons = pairButtons('DisplayPopUp', buttonLabels, buttonActions);
  const { textTheme, colorScheme } = useTheme();
  const messageStyle = mergeTextStyles(textTheme.titleLarge, { color: textTheme.bodySmall.color });
  const buttonStyle = mergeTextStyles(textTheme.bodyMedium, { color: colorScheme.primary });
  return (
    <div
      data-testid="display-pop-up"
      style={{
        background: greySwatch[800],
        borderRadius: 4,
        margin: '24px 40px',
        minWidth: 280,
        maxWidth: 560,
        boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)',
      }}
    >
      <div style={{ ...textTheme.titleLarge, padding: '24px 24px 0' }}>{title ?? ''}</div>
      <div style={{ ...messageStyle, padding: '20px 24px 24px' }}>{message ?? ''}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, padding: 8 }}>
        {buttons.map((b, i) => (
          <button
            key={i}
            type="button"
            data-testid={`display-pop-up-button-${i}`}
            onClick={b.action}
            style={{
              ...buttonStyle,
              minWidth: 64,
              minHeight: 36,
              padding: '0 8px',
              border: 'none',
              borderRadius: 4,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}
