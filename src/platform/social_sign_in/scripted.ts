import {
  FacebookLogin,
  GoogleSignIn,
  SocialSignIn,
  type FacebookLoginResult,
  type FacebookPermission,
  type GoogleAccount,
} from './social_sign_in';
import { standInFacebookAccounts, standInGoogleAccounts } from './stand_in_accounts';

/** What one sign-in attempt answers: an account, a dismissal, or a failure. */
export type GoogleOutcome = { readonly account: GoogleAccount } | { readonly cancelled: true } | { readonly error: Error };

/**
 * Google sign-in driven by a script: each attempt takes the next queued outcome, or `fallback`
 * when none is queued. Counts what was asked of it.
 */
export class ScriptedGoogleSignIn extends GoogleSignIn {
  private readonly queue: GoogleOutcome[] = [];
  signIns = 0;
  signOuts = 0;

  constructor(public fallback: GoogleOutcome = { cancelled: true }) {
    super();
  }

  next(...outcomes: GoogleOutcome[]): this {
    this.queue.push(...outcomes);
    return this;
  }

  signIn(): Promise<GoogleAccount | null> {
    this.signIns += 1;
    const outcome = this.queue.shift() ?? this.fallback;
    if ('error' in outcome) return Promise.reject(outcome.error);
    if ('cancelled' in outcome) return Promise.resolve(null);
    return Promise.resolve(outcome.account);
  }

  signOut(): Promise<void> {
    this.signOuts += 1;
    return Promise.resolve();
  }
}

/** Facebook login driven by a script; a successful login opens a session until `logOut`. */
export class ScriptedFacebookLogin extends FacebookLogin {
  private readonly queue: FacebookLoginResult[] = [];
  private loggedIn = false;
  logIns: (readonly FacebookPermission[])[] = [];
  logOuts = 0;
  /** Set to make `logOut` fail, as the SDK does now and then. */
  failLogOut: Error | null = null;

  constructor(public fallback: FacebookLoginResult = { status: 'cancelled' }) {
    super();
  }

  next(...results: FacebookLoginResult[]): this {
    this.queue.push(...results);
    return this;
  }

  logIn(permissions: readonly FacebookPermission[]): Promise<FacebookLoginResult> {
    this.logIns.push([...permissions]);
    const result = this.queue.shift() ?? this.fallback;
    if (result.status === 'success') this.loggedIn = true;
    return Promise.resolve(result);
  }

  logOut(): Promise<void> {
    this.logOuts += 1;
    if (this.failLogOut) return Promise.reject(this.failLogOut);
    this.loggedIn = false;
    return Promise.resolve();
  }

  isLoggedIn(): Promise<boolean> {
    return Promise.resolve(this.loggedIn);
  }
}

export class ScriptedSocialSignIn extends SocialSignIn {
  constructor(
    readonly google: ScriptedGoogleSignIn = new ScriptedGoogleSignIn(),
    readonly facebook: ScriptedFacebookLogin = new ScriptedFacebookLogin(),
  ) {
    super();
  }
}

/** The stand-in server's accounts linked to the demo member. */
export const demoGoogleAccount: GoogleAccount = standInGoogleAccounts.demo;
export const demoFacebookToken = standInFacebookAccounts.demo.accessToken;
