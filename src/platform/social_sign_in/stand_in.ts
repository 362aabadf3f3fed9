/*
 * Offers fake accounts through a chooser passed in from outside and turns the answer into each
 * provider's own kind of sign-in result. Both providers take the same path: the account list is
 * mapped to choices in its own order, the chooser answers an index into that list, and null
 * becomes a cancellation. The Google side keeps no state, while the Facebook side remembers
 * whether a session is open. Both use the same chooser, so if it allows one picker at a time, a
 * request to one provider dismisses the other's.
 */
import type { AccountChooser } from './account_picker';
import {
  FacebookLogin,
  GoogleSignIn,
  SocialSignIn,
  type FacebookLoginResult,
  type FacebookPermission,
  type GoogleAccount,
} from './social_sign_in';
import { standInFacebookAccountList, standInGoogleAccountList } from './stand_in_accounts';

// The social sign-in of development builds and the browser tests' build: each attempt lets the
// member choose one of the stand-in server's fake accounts, or cancel.

export const googlePickerHeading = 'Elige una cuenta de Google';
export const facebookPickerHeading = 'Continuar con Facebook';

export class StandInGoogleSignIn extends GoogleSignIn {
  constructor(private readonly choose: AccountChooser) {
    super();
  }

  async signIn(): Promise<GoogleAccount | null> {
    const accounts = standInGoogleAccountList;
    const index = await this.choose(
      googlePickerHeading,
      accounts.map((account) => ({ name: account.displayName ?? account.email, email: account.email, note: account.note })),
    );
    // Compared with null and not tested for truth, because index 0 is the first account. An index
    // outside the list gives undefined and so counts as a dismissal.
    const chosen = index === null ? undefined : accounts[index];
    if (!chosen) return null;
    // Picked field by field so that `linkedMember` and `note`, which are not part of
    // `GoogleAccount`, stay out of the result.
    const { id, email, displayName, photoUrl, accessToken, idToken } = chosen;
    return { id, email, displayName, photoUrl, accessToken, idToken };
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

export class StandInFacebookLogin extends FacebookLogin {
  /**
   * Set by a successful `logIn` and cleared by `logOut`. A cancelled attempt leaves it as it was,
   * so a session opened earlier stays open.
   */
  private loggedIn = false;

  constructor(private readonly choose: AccountChooser) {
    super();
  }

  async logIn(permissions: readonly FacebookPermission[]): Promise<FacebookLoginResult> {
    // The permissions have no effect here: the same accounts are offered and the same result is
    // given whatever is asked.
    void permissions;
    const accounts = standInFacebookAccountList;
    const index = await this.choose(
      facebookPickerHeading,
      accounts.map((account) => ({ name: account.fullName, email: account.email, note: account.note })),
    );
    const chosen = index === null ? undefined : accounts[index];
    if (!chosen) return { status: 'cancelled' };
    this.loggedIn = true;
    return { status: 'success', accessToken: chosen.accessToken };
  }

  logOut(): Promise<void> {
    this.loggedIn = false;
    return Promise.resolve();
  }

  isLoggedIn(): Promise<boolean> {
    return Promise.resolve(this.loggedIn);
  }
}

export class StandInSocialSignIn extends SocialSignIn {
  readonly google: StandInGoogleSignIn;
  readonly facebook: StandInFacebookLogin;

  constructor(choose: AccountChooser) {
    super();
    this.google = new StandInGoogleSignIn(choose);
    this.facebook = new StandInFacebookLogin(choose);
  }
}
