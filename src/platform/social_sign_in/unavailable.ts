import { FacebookLogin, GoogleSignIn, SocialSignIn, type FacebookLoginResult } from './social_sign_in';

// A web build for members has no provider SDK: an attempt fails plainly (the sign-in pages then
// show their error), rather than signing anyone in with a fake account.

const unavailable = 'este navegador no ofrece el inicio de sesión con redes sociales';

class UnavailableGoogleSignIn extends GoogleSignIn {
  signIn(): Promise<never> {
    return Promise.reject(new Error(`Google: ${unavailable}`));
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

class UnavailableFacebookLogin extends FacebookLogin {
  logIn(): Promise<FacebookLoginResult> {
    return Promise.resolve({ status: 'failed', message: `Facebook: ${unavailable}` });
  }

  logOut(): Promise<void> {
    return Promise.resolve();
  }

  isLoggedIn(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export class UnavailableSocialSignIn extends SocialSignIn {
  readonly google = new UnavailableGoogleSignIn();
  readonly facebook = new UnavailableFacebookLogin();
}
