import { Instrumentation } from './instrumentation';

/** How a member registered, as reported with the sign-up. */
export const SignUpMethods = {
  facebook: 'Facebook',
  email: 'Registro con email',
} as const;

export type SignUpMethod = (typeof SignUpMethods)[keyof typeof SignUpMethods];

export class AccessInstrumentation extends Instrumentation {
  /** An e-mail sign-in succeeded. */
  logIn(): void {
    this.sendStandardEvent('login', (analytics) => analytics.logLogin());
  }

  /** A registration succeeded: the standard sign-up event, then the app event "SignUp". */
  signUp(method: SignUpMethod): void {
    this.sendStandardEvent('sign_up', (analytics) => analytics.logSignUp(method));
    void this.analyticsProvider.logFacebookEvent('SignUp');
  }
}
