/**
 * The route names of the pages the account page opens (the last deletion page's is the access
 * routes' `finalDeleteAccount`, as the sign-in form opens it).
 */
export const AccountRoutes = {
  editProfile: '/edit_profile',
  changeEmail: '/change-email',
  deleteAccount: '/delete_account_Screen',
  checkAccount: '/check_account_Screen',
} as const;
