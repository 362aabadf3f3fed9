/**
 * The frame of the Bluetooth assistants' pages: an optional transparent bar with a white close
 * icon or a back arrow, a centred scrolling column, and the buttons at the bottom.
 */
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { useMaybeBloc, type ProvidedBloc } from '../../blocs/bloc_react';
import { PreferencesBloc } from '../../features/preferences/blocs/preferences_bloc';
import { ProfileBloc } from '../../features/profile/blocs/profile_bloc';
import { UserBloc } from '../../features/user/blocs/user_bloc';
import { latoWhite16, montserratWhiteBold24, primaryOrange } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { ArrowBackIcon } from '../../ui/icons/kit_icons';
import { isFirstRoute, useNavigator } from '../../ui/navigator';

/** Closes the whole assistant: every page above the first page of this page's navigator. */
export function useCloseAssistant(): () => void {
  // The callback stays the same while the navigator does, so it can be a hook dependency or a prop
  // without causing extra updates.
  const navigator = useNavigator();
  return useCallback(() => navigator.popUntil(isFirstRoute), [navigator]);
}

/** The member's holders of this page's tree, to provide to the pages it opens. */
export function useMemberProviders(): ProvidedBloc[] {
  const holders: ProvidedBloc[] = [];
  // All three hooks run on each render, whatever they return, because React needs a fixed hook
  // order; the conditions come only afterwards. A holder that the tree lacks is left out, so pages
  // opened from here must cope without it.
  const preferences = useMaybeBloc(PreferencesBloc);
  const profile = useMaybeBloc(ProfileBloc);
  const user = useMaybeBloc(UserBloc);
  if (preferences) holders.push([PreferencesBloc, preferences]);
  if (profile) holders.push([ProfileBloc, profile]);
  if (user) holders.push([UserBloc, user]);
  return holders;
}

/**
 * The drawing keeps its 24-unit `viewBox`, so `size` scales the cross as a whole. It is hidden
 * from screen readers, since the button around it carries the label.
 */
export function CloseIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A 48-pixel touch area around the default 24-pixel close icon, which leaves 12 pixels on each
 * side.
 */
const barButton: CSSProperties = {
  width: 48,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  color: '#ffffff',
  cursor: 'pointer',
};

export interface AssistantButton {
  /**
   * Also serves as the React key, so two buttons on one page must not share a label.
   */
  readonly label: string;
  /**
   * Null stands for a button that is shown without an action, as on the configure page while its
   * fields are incomplete.
   */
  readonly onPressed: (() => void) | null;
  /**
   * Counts as true when left out.
   */
  readonly primary?: boolean;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

export interface AssistantPageProps {
  /** The bar's leading button: a close icon, a back arrow, or no bar. */
  readonly leading?: { kind: 'close'; onPressed: () => void } | { kind: 'back' } | null;
  /**
   * Only `undefined` leaves the heading out; null or an empty string would still draw an empty
   * `h1` with its margin.
   */
  readonly title?: ReactNode;
  readonly children?: ReactNode;
  readonly buttons?: readonly AssistantButton[];
  /** A picture behind the whole page. */
  readonly background?: string;
  /**
   * Goes to the outermost element. The hyphenated name can't be destructured as a plain variable,
   * so it is read from `rest`.
   */
  readonly 'data-testid'?: string;
}

export const assistantTitleStyle: CSSProperties = { ...montserratWhiteBold24, textAlign: 'center', margin: '0 0 20px' };
/**
 * `pre-line` turns the `\n` in the assistants' texts into visible line breaks; without it,
 * paragraphs would run together.
 */
export const assistantTextStyle: CSSProperties = { ...latoWhite16, textAlign: 'center', whiteSpace: 'pre-line', margin: '0 0 16px' };
/**
 * The later keys win over the spread ones, so the shared 16-pixel style becomes 12 pixels and bold
 * here.
 */
export const assistantHeaderStyle: CSSProperties = { ...latoWhite16, fontSize: 12, fontWeight: 700, margin: '16px 0 8px' };
export const accentColor = primaryOrange;

/**
 * The bar keeps its height and the area below takes the rest, where `minHeight: 0` lets it shrink
 * and scroll instead of stretching the page. Inside the column, of at most 600 pixels, an empty
 * growing block pushes the buttons to the bottom when the content is short; when it is long, they
 * scroll along after it. The back arrow uses this page's own navigator.
 */
export function AssistantPage({ leading = null, title, children, buttons = [], background, ...rest }: AssistantPageProps) {
  const navigator = useNavigator();
  return (
    <div
      data-testid={rest['data-testid']}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: background ? `center / cover no-repeat url("${background}")` : undefined,
      }}
    >
      {leading && (
        <header style={{ flex: 'none', minHeight: 56, display: 'flex', alignItems: 'center', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          {leading.kind === 'close' ? (
            <button type="button" aria-label="Cerrar" data-testid="assistant-close" onClick={leading.onPressed} style={barButton}>
              <CloseIcon />
            </button>
          ) : (
            <button type="button" aria-label="Atrás" data-testid="app-bar-back" onClick={() => navigator.maybePop()} style={barButton}>
              <ArrowBackIcon />
            </button>
          )}
        </header>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
        <div
          style={{ width: 600, maxWidth: '100%', padding: '30px 20px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
        >
          {title !== undefined && <h1 style={assistantTitleStyle}>{title}</h1>}
          {children}
          <div style={{ flex: 1 }} />
          {buttons.map((b) => (
            <div key={b.label} style={{ marginTop: 12 }}>
              <DefaultButton
                primary={b.primary ?? true}
                padding="22px 10px"
                onPressed={b.onPressed}
                data-testid={b.testId}
                child={<span style={b.style}>{b.label}</span>}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
