/** The sign-in form's texts. */
import type { LoginState } from '../../blocs/login/login_state';

/**
 * The merge form takes its password field's accessibility text from here too, and its tests find
 * the field by that exact wording, so rewording it means changing them as well.
 */
export const LoginTexts = {
  title: 'Iniciar sesión',
  emailLabel: 'Email',
  emailAccessibility: 'Campo email. Toca 2 veces para activar',
  emailInvalid: 'Email incorrecto',
  passwordLabel: 'Contraseña',
  passwordAccessibility: 'Campo contraseña. Toca 2 veces para activar',
  passwordInvalid: 'No es una contraseña válida',
  signIn: 'INICIAR SESIÓN',
  verify: 'VERIFICAR SESIÓN',
  forgotPassword: '¿Has olvidado tu contraseña?',
  facebookSignIn: 'INICIAR CON FACEBOOK',
  facebookVerify: 'VERIFICAR CON FACEBOOK',
  googleSignIn: 'INICIAR SESIÓN CON GOOGLE',
  googleVerify: 'VERIFICAR SESIÓN CON GOOGLE',
  signingIn: 'Iniciando sesión...',
  verifying: 'Verificando sesión...',
  verificationConflict: 'El usuario de facebook no coincide con el de inicio de sesión. Inténtalo de nuevo. ',
} as const;

/** The red bar's text for a failed attempt. */
export function loginFailureMessage(state: Pick<LoginState, 'error' | 'provider'>): string {
  // The cases give fixed texts except the one that names the provider. The default also covers a
  // state with no error set, so the caller gets a text in any case.
  switch (state.error) {
    case 'timeout':
      return 'El servidor ha tardado mucho tiempo en responder. Por favor, vuelve a intentarlo.';
    case 'loginIncorrect':
      return 'El usuario o la contraseña que has introducido no son correctos.';
    case 'userProviderNotFound':
      // With provider "facebook" the sentence ends in "tus datos de facebook."; a missing provider
      // leaves that place empty instead of printing "null" or "undefined".
      return `No hemos encontrado ningún usuario registrado con tus datos de ${state.provider ?? ''}.`;
    case 'verificationIncorrect':
      return 'El usuario introducido no se ha podido verificar correctamente.';
    default:
      return 'Ha ocurrido un error al iniciar sesión. Por favor, vuelve a intentarlo.';
  }
}
