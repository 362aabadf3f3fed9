/** The names of the access navigator's pages. */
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
