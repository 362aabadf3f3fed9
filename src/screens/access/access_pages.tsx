/** The account pages that the access navigator and the sign-in form open, in one place. */
import type { ReactNode } from 'react';
import type { AuthRepository } from '../../api/auth_repository';
import { memberScreen } from '../../member_code';

export { AccessRoutes } from './access_routes';

// Only the welcome carousel comes with the first load; the sign-in form and every other account
// page arrive in their own chunks when first opened, with the member part's code (fetched while
// the splash plays), which their holders and records come in.
const LoginScreen = memberScreen('LoginScreen', () => import('../login/login_screen').then((m) => m.LoginScreen));
const RegisterWelcomeScreen = memberScreen('RegisterWelcomeScreen', () =>
  import('../register/register_welcome_screen').then((m) => m.RegisterWelcomeScreen),
);
const RegisterScreen = memberScreen('RegisterScreen', () => import('../register/register_screen').then((m) => m.RegisterScreen));
const RegisterPrivacyScreen = memberScreen('RegisterPrivacyScreen', () =>
  import('../register/register_privacy_screen').then((m) => m.RegisterPrivacyScreen),
);
const RegisterMarketingScreen = memberScreen('RegisterMarketingScreen', () =>
  import('../register/register_marketing_screen').then((m) => m.RegisterMarketingScreen),
);
const RegisterFacebookScreen = memberScreen('RegisterFacebookScreen', () =>
  import('../register/register_facebook_screen').then((m) => m.RegisterFacebookScreen),
);
const MergeScreen = memberScreen('MergeScreen', () => import('../merge/merge_screen').then((m) => m.MergeScreen));
const RecoverPasswordScreen = memberScreen('RecoverPasswordScreen', () =>
  import('../recover_password/recover_password_screen').then((m) => m.RecoverPasswordScreen),
);
const UserConfigScreen = memberScreen('UserConfigScreen', () =>
  import('../user_config/user_config_screen').then((m) => m.UserConfigScreen),
);
const FinalDeleteAccountScreen = memberScreen('FinalDeleteAccountScreen', () =>
  import('../profile/final_delete_account_screen').then((m) => m.FinalDeleteAccountScreen),
);

const lazyPages = [
  LoginScreen,
  RegisterWelcomeScreen,
  RegisterScreen,
  RegisterPrivacyScreen,
  RegisterMarketingScreen,
  RegisterFacebookScreen,
  MergeScreen,
  RecoverPasswordScreen,
  UserConfigScreen,
  FinalDeleteAccountScreen,
];

/** Loads the code of every account page now; each shows at once from then on. */
export async function loadAccessPages(): Promise<void> {
  await Promise.all(lazyPages.map((page) => page.loader.load()));
}

export function loginPage(): ReactNode {
  return <LoginScreen />;
}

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
  return <MergeScreen authRepository={authRepository} />;
}

export function recoverPasswordPage(authRepository: AuthRepository): ReactNode {
  return <RecoverPasswordScreen authRepository={authRepository} />;
}

export function userConfigPage(): ReactNode {
  return <UserConfigScreen />;
}

/** Replaces every access page, so there is nothing to go back to. */
export function registerFacebookPage(): ReactNode {
  return <RegisterFacebookScreen />;
}

export function finalDeleteAccountPage(): ReactNode {
  return <FinalDeleteAccountScreen />;
}
