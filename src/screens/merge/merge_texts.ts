/** The account merge page's texts. */
import type { LoginState } from '../../blocs/login/login_state';

/**
 * The readonly and literal types from "as const" hold only for the compiler; nothing freezes the
 * object at run time.
 */
export const MergeTexts = {
  title: 'Iniciar sesión',
  heading: '¡Ya tienes una cuenta!',
  explanation: 'Ya existe una cuenta en Korvel con tu dirección de correo electrónico. Debes utilizar tu contraseña para iniciar sesión.',
  passwordLabel: 'Contraseña',
  passwordInvalid: 'No es una contraseña válida',
  signIn: 'INICIAR SESIÓN',
  forgotPassword: '¿Has olvidado tu contraseña?',
  signingIn: 'Iniciando sesión...',
} as const;

/** The red bar's text for a failed merge sign-in. */
export function mergeFailureMessage(state: Pick<LoginState, 'error'>): string {
  // Looks at the error alone, so a state without one also gets the general text of the default
  // branch: the bar has a message whatever the state, and a new error kind needs a case here only
  // for wording of its own.
  switch (state.error) {
    case 'timeout':
      return 'El servidor ha tardado mucho tiempo en responder. Por favor, vuelve a intentarlo.';
    case 'loginIncorrect':
      return 'La contraseña que has introducido no es correcta.';
    default:
      return 'Ha ocurrido un error al iniciar sesión. Por favor, vuelve a intentarlo.';
  }
}
