/** The registration form's button and the Facebook registration button. */
import { useBloc } from '../../blocs/bloc_react';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { LoginWithFacebookPressed } from '../../blocs/login/login_event';
import { greyLetterColor, latoFamily, white } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { AutoSizeText } from '../../ui/layout/auto_size_text';
import { facebookBlue } from '../login/login_buttons';
import { FacebookMark } from '../login/login_icons';
import { RegisterTexts } from './register_texts';

/** None disables the button. */
export function RegisterButton({ onPressed }: { readonly onPressed: (() => void) | null }) {
  // Nothing is checked here: the caller decides when the form may be sent, by passing a handler or
  // null.
  return <DefaultButton primary padding="22px 10px" onPressed={onPressed} child={RegisterTexts.submit} data-testid="register-button" />;
}

/**
 * Works through the LoginBloc, not the registration's bloc, so a provider of LoginBloc must stand
 * above it. A press only adds the event; the outcome is handled by whoever listens to that bloc.
 */
export function FacebookRegisterButton() {
  const bloc = useBloc(LoginBloc);
  // The text column takes the width left by the mark, and its minWidth of 0 lets it shrink below
  // its content's width. AutoSizeText can then reduce the label from 17 down to 6 on a small
  // screen instead of pushing the button wider; the note below keeps its size of 12.
  return (
    <button
      type="button"
      data-testid="facebook-register-button"
      onClick={() => bloc.add(new LoginWithFacebookPressed(true))}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '20px 16px',
        border: 'none',
        borderRadius: 4,
        background: facebookBlue,
        color: white,
        cursor: 'pointer',
        boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
      }}
    >
      <FacebookMark color={white} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, flex: 1, textAlign: 'left' }}>
        <AutoSizeText
          text={RegisterTexts.facebook}
          style={{ fontFamily: latoFamily, fontSize: 17, color: white }}
          maxFontSize={17}
          minFontSize={6}
        />
        <span style={{ fontFamily: latoFamily, fontSize: 12, color: greyLetterColor }}>{RegisterTexts.facebookNote}</span>
      </span>
    </button>
  );
}
