/** A Google account chosen in the account picker, with the tokens the server checks. */
export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

/** Google sign-in with the scopes "email" and "profile". */
export abstract class GoogleSignIn {
  /** The chosen account, or null when the member dismissed the picker; failures reject. */
  abstract signIn(): Promise<GoogleAccount | null>;
  abstract signOut(): Promise<void>;
}

export type FacebookPermission = 'public_profile' | 'email';

export type FacebookLoginResult =
  | { readonly status: 'success'; readonly accessToken: string }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly message: string };

export abstract class FacebookLogin {
  abstract logIn(permissions: readonly FacebookPermission[]): Promise<FacebookLoginResult>;
  abstract logOut(): Promise<void>;
  /** Whether a Facebook session is open. */
  abstract isLoggedIn(): Promise<boolean>;
}

/**
 * The social sign-in providers. Neither provider's SDK runs in this app's web build, so the
 * platform set-up chooses what stands in for them.
 */
export abstract class SocialSignIn {
  abstract readonly google: GoogleSignIn;
  abstract readonly facebook: FacebookLogin;
}
