/**
 * The frame and fields of the small pages that ask for one or two numbers of the member (weight,
 * FTP, heart rates, a zone's bounds): a top bar with the title, the page's content, a thin divider
 * and the primary button "ACEPTAR".
 */
import { useState, type ReactNode } from 'react';
import { greyLetterColor, KorvColors, latoFamily, latoWhiteBold16, white, withAlpha } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { AccessAppBar } from '../access/access_app_bar';

export interface ValueEditorPageProps {
  readonly title: string;
  readonly children: ReactNode;
  /** None disables "ACEPTAR". */
  readonly onAccept: (() => void) | null;
  readonly transparentBar?: boolean;
  readonly 'data-testid'?: string;
}

export function ValueEditorPage({ title, children, onAccept, transparentBar, ...rest }: ValueEditorPageProps) {
  return (
    <div data-testid={rest['data-testid']} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title={title} transparent={transparentBar ?? false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
        <MenuDivider />
        <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
          <DefaultButton data-testid="value-editor-accept" primary padding="22px 10px" onPressed={onAccept} child="ACEPTAR" />
        </div>
      </div>
    </div>
  );
}

/** A centred line of explanation under the title. */
export function EditorPrompt({ children, bold }: { children: ReactNode; bold?: boolean }) {
  return (
    <p
      style={{
        fontFamily: latoFamily,
        fontSize: 16,
        fontWeight: bold ? 700 : 400,
        color: white,
        textAlign: 'center',
        margin: 20,
      }}
    >
      {children}
    </p>
  );
}

interface NumberInputProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's done action. */
  readonly onDone: () => void;
  readonly maxLength?: number;
  readonly placeholder?: string;
  readonly autoFocus?: boolean;
  readonly fontSize: number;
  readonly textAlign: 'center' | 'left';
  readonly onFocusChange?: (focused: boolean) => void;
}

function NumberInput({
  label,
  value,
  onChange,
  onDone,
  maxLength,
  placeholder,
  autoFocus,
  fontSize,
  textAlign,
  onFocusChange,
}: NumberInputProps) {
  return (
    <input
      aria-label={label}
      inputMode="numeric"
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      // The field takes the focus as its page opens, as the keyboard does on a phone.
      autoFocus={autoFocus}
      maxLength={maxLength}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onFocus={() => onFocusChange?.(true)}
      onBlur={() => onFocusChange?.(false)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onDone();
        }
      }}
      style={{
        fontFamily: latoFamily,
        fontSize,
        color: white,
        textAlign,
        background: 'transparent',
        border: 'none',
        outline: 'none',
        padding: '8px 0',
        width: '100%',
        minWidth: 0,
      }}
    />
  );
}

function ErrorText({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <p data-testid="value-editor-error" style={{ fontFamily: latoFamily, fontSize: 12, color: KorvColors.error, margin: '4px 0 0' }}>
      {text}
    </p>
  );
}

/** The one big centred field of the weight and FTP pages, filled while it has the focus. */
export function BigNumberField(props: Omit<NumberInputProps, 'fontSize' | 'textAlign'> & { readonly error?: string | null }) {
  const [focused, setFocused] = useState(false);
  const { error = null, ...input } = props;
  return (
    <div style={{ margin: '10px 40px 20px', textAlign: 'center' }}>
      <div style={{ borderRadius: 4, background: focused ? withAlpha(white, 13) : 'transparent' }}>
        <NumberInput {...input} autoFocus fontSize={40} textAlign="center" onFocusChange={setFocused} />
      </div>
      <ErrorText text={error} />
    </div>
  );
}

/** A labelled field with an icon in front (the heart-rate editors). */
export function IconNumberField(
  props: Omit<NumberInputProps, 'fontSize' | 'textAlign'> & { readonly icon: ReactNode; readonly error?: string | null },
) {
  const { icon, error = null, ...input } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 14, padding: '10px 20px' }}>
      <span style={{ color: error ? KorvColors.error : greyLetterColor, paddingTop: 22 }}>{icon}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <span style={{ fontFamily: latoFamily, fontSize: 12, color: error ? KorvColors.error : greyLetterColor }}>{input.label}</span>
        <NumberInput {...input} autoFocus fontSize={18} textAlign="left" />
        <div style={{ height: 1, background: error ? KorvColors.error : greyLetterColor }} />
        <ErrorText text={error} />
      </div>
    </div>
  );
}

/** A row with a bold label ("Desde", "Hasta") and a short field at its end. */
export function BoundRow(props: Omit<NumberInputProps, 'fontSize' | 'textAlign' | 'label'> & { readonly label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '10px 30px', gap: 20 }}>
      <span style={{ ...latoWhiteBold16, flex: 1 }}>{props.label}</span>
      <div style={{ width: 100, borderBottom: `1px solid ${greyLetterColor}` }}>
        <NumberInput {...props} maxLength={3} fontSize={18} textAlign="center" />
      </div>
    </div>
  );
}
