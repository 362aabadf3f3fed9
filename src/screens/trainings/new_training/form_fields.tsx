/** The labelled rows of a manual training entry and their number field. */
import type { ReactNode } from 'react';
import { latoGrey16 } from '../../../theme';
import { ActivityTriangleClipper } from '../../../ui/graphs/activity_triangle_clipper';
import { fieldMaxLength, fieldMessage } from './training_build';

/** A row: its label on the left, its field on the right (tappable when `onTap` is given). */
export function FormRow({ label, field, onTap }: { readonly label: string; readonly field: ReactNode; readonly onTap?: () => void }) {
  return (
    <div data-testid={`form-row-${label}`} style={{ display: 'flex', alignItems: 'flex-start', margin: '0 30px' }}>
      <span style={{ flex: 1, paddingTop: 16, color: '#fff', fontWeight: 'bold', fontSize: 16 }}>{label}</span>
      {onTap ? (
        <button type="button" onClick={onTap} aria-label={label} style={{ all: 'unset', cursor: 'pointer' }}>
          {field}
        </button>
      ) : (
        field
      )}
    </div>
  );
}

/** The common look of a row's value: a dark grey box with a white corner triangle. */
export function ValueBox({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        ...latoGrey16,
        position: 'relative',
        width: 140,
        boxSizing: 'border-box',
        background: '#212121',
        padding: '16px 0 16px 18px',
      }}
    >
      {children}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 12,
          height: 12,
          background: '#fff',
          clipPath: ActivityTriangleClipper.clipPath,
        }}
      />
    </div>
  );
}

/** A number field that tells, under its box, when the typed text is out of range or not a number. */
export function TextFieldWithValidation({
  label,
  value,
  onChange,
  lowest,
  highest,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly lowest: number;
  readonly highest: number;
}) {
  const message = fieldMessage(value, lowest, highest);
  return (
    <div>
      <ValueBox>
        <input
          aria-label={label}
          inputMode="numeric"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          maxLength={fieldMaxLength(highest)}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          style={{ all: 'unset', width: '100%', font: 'inherit', color: 'inherit' }}
        />
      </ValueBox>
      {message && (
        <div role="alert" style={{ textAlign: 'right', color: 'red', fontSize: 12, lineHeight: 2 }}>
          {message}
        </div>
      )}
    </div>
  );
}
