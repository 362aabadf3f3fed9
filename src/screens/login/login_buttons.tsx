/** The sign-in form's buttons: the e-mail sign-in, Google and Facebook. */
import type { CSSProperties } from 'react';
import { useBloc } from '../../blocs/bloc_react';
import { LoginBloc } from '../../blocs/login/login_bloc';
import {
  LoginWithFacebookPressed,
  LoginWithGooglePressed,
  VerifyWithFacebookPressed,
  VerifyWithGooglePressed,
} from '../../blocs/login/login_event';
import { black, KorvTextStyles, latoFamily, white } from '../../theme';
import { assetUrl } from '../../ui/badges/assets';
import { DefaultButton } from '../../ui/buttons/default_button';
import { AutoSizeText } from '../../ui/layout/auto_size_text';
import { FacebookMark } from './login_icons';

export const googleIconAsset = 'assets/login/mobile/google-icon.png';
export const facebookBlue = '#4267b2';

export interface LoginButtonProps {
  /** None disables the button. */
  readonly onPressed?: (() => void) | null;
  readonly text: string;
}

/** The kit's primary button with the label, across the form's width. */
export function LoginButton({ onPressed, text }: LoginButtonProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <DefaultButton primary padding="22px 10px" onPressed={onPressed} child={text} data-testid="login-button" />
    </div>
  );
}

export interface SocialLoginButtonProps {
  /** Send the verification event instead of the sign-in. */
  readonly isVerify: boolean;
  /** The signed-in member, for the verification. */
  readonly userId: string | null;
  readonly text: string;
  /** The intent of the sign-in event. */
  readonly register: boolean;
}

const raised = '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)';

/** The raised full-width frame the Google and Facebook buttons share. */
function socialButtonStyle(background: string, color: string): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    width: '100%',
    minHeight: 48,
    padding: '12px 16px',
    border: 'none',
    borderRadius: 4,
    background,
    color,
    boxShadow: raised,
    cursor: 'pointer',
  };
}

/** White with black text; never disabled. */
export function GoogleLoginButton({ isVerify, userId, text, register }: SocialLoginButtonProps) {
  const bloc = useBloc(LoginBloc);
  return (
    <button
      type="button"
      data-testid="google-login-button"
      onClick={() => bloc.add(isVerify ? new VerifyWithGooglePressed(userId) : new LoginWithGooglePressed(register))}
      style={socialButtonStyle(white, black)}
    >
      <img src={assetUrl(googleIconAsset)} alt="" style={{ height: 24, width: 'auto', flex: 'none' }} />
      <AutoSizeText text={text} style={{ fontFamily: latoFamily, fontSize: 17, color: black }} maxFontSize={17} minFontSize={6} />
    </button>
  );
}

/** White on Facebook's blue; never disabled. The sign-in form always passes `register` false. */
export function FacebookLoginButton({ isVerify, userId, text, register }: SocialLoginButtonProps) {
  const bloc = useBloc(LoginBloc);
  return (
    <button
      type="button"
      data-testid="facebook-login-button"
      onClick={() => bloc.add(isVerify ? new VerifyWithFacebookPressed(userId) : new LoginWithFacebookPressed(register))}
      style={socialButtonStyle(facebookBlue, white)}
    >
      <FacebookMark color={white} />
      <span style={{ ...KorvTextStyles.latoWhite18, fontSize: 18 }}>{text}</span>
    </button>
  );
}
