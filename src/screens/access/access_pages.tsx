/**
 * The account pages that the access navigator and the sign-in form open, in one place. The
 * registration, merge, recovery and final deletion pages are not part of the app yet; each shows
 * a plain page with its route name until it is.
 */
import type { ReactNode } from 'react';
import type { AuthRepository } from '../../api/auth_repository';
import { UserConfigScreen } from '../user_config/user_config_screen';
import { PendingPage } from './pending_page';

export const AccessRoutes = {
  welcome: '/welcome',
  login: '/login',
  registerWelcome: '/register_welcome',
  register: '/register',
  registerPrivacy: '/register/privacy',
  registerMarketing: '/register/marketing',
  merge: '/merge',
  recoverPassword: '/recover_password',
  userConfig: '/user/config',
  /** Pushed as a ready route, never by name. */
  registerFacebook: '/register/facebook',
  /** On the root navigator, after a verification. */
  finalDeleteAccount: '/final_delete_account_Screen',
} as const;

export function registerWelcomePage(): ReactNode {
  return <PendingPage name={AccessRoutes.registerWelcome} />;
}

export function registerPage(): ReactNode {
  return <PendingPage name={AccessRoutes.register} />;
}

export function registerPrivacyPage(): ReactNode {
  return <PendingPage name={AccessRoutes.registerPrivacy} />;
}

export function registerMarketingPage(): ReactNode {
  return <PendingPage name={AccessRoutes.registerMarketing} />;
}

/** The merge page reads the conflicting account from its route's arguments. */
export function mergePage(authRepository: AuthRepository): ReactNode {
  void authRepository;
  return <PendingPage name={AccessRoutes.merge} />;
}

export function recoverPasswordPage(authRepository: AuthRepository): ReactNode {
  void authRepository;
  return <PendingPage name={AccessRoutes.recoverPassword} />;
}

export function userConfigPage(): ReactNode {
  return <UserConfigScreen />;
}

/** Replaces every access page, so there is nothing to go back to. */
export function registerFacebookPage(): ReactNode {
  return <PendingPage name={AccessRoutes.registerFacebook} showBack={false} />;
}

export function finalDeleteAccountPage(): ReactNode {
  return <PendingPage name={AccessRoutes.finalDeleteAccount} />;
}
