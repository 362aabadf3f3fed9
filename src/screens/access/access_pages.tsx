/**
 * The account pages that the access navigator and the sign-in form open, in one place. The merge,
 * recovery and final deletion pages are not part of the app yet; each shows a plain page with its
 * route name until it is.
 */
import type { ReactNode } from 'react';
import type { AuthRepository } from '../../api/auth_repository';
import { RegisterFacebookScreen } from '../register/register_facebook_screen';
import { RegisterMarketingScreen } from '../register/register_marketing_screen';
import { RegisterPrivacyScreen } from '../register/register_privacy_screen';
import { RegisterScreen } from '../register/register_screen';
import { RegisterWelcomeScreen } from '../register/register_welcome_screen';
import { UserConfigScreen } from '../user_config/user_config_screen';
import { AccessRoutes } from './access_routes';
import { PendingPage } from './pending_page';

export { AccessRoutes } from './access_routes';

export function registerWelcomePage(): ReactNode {
  return <RegisterWelcomeScreen />;
}

export function registerPage(): ReactNode {
  return <RegisterScreen />;
}

export function registerPrivacyPage(): ReactNode {
  return <RegisterPrivacyScreen />;
}

export function registerMarketingPage(): ReactNode {
  return <RegisterMarketingScreen />;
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
  return <RegisterFacebookScreen />;
}

export function finalDeleteAccountPage(): ReactNode {
  return <PendingPage name={AccessRoutes.finalDeleteAccount} />;
}
