import type { GoogleAccount } from './social_sign_in';

// The Google and Facebook accounts that the stand-in server knows, and that the development
// account picker offers. The server seeds its own records from this list (server/social_accounts.ts),
// so a token offered here is always one it can check. Add an account here, never on one side only.

/** A fake Google account: what the picker hands to the app, and the member it is linked to. */
export interface StandInGoogleAccount extends GoogleAccount {
  readonly accessToken: string;
  readonly idToken: string;
  /** The stand-in member already linked to the account, or null for an unlinked one. */
  readonly linkedMember: string | null;
  /** What the picker shows under the name. */
  readonly note: string;
}

/** A fake Facebook account: its access token (what the server checks) and its profile. */
export interface StandInFacebookAccount {
  readonly id: string;
  readonly accessToken: string;
  readonly email: string;
  readonly fullName: string;
  readonly avatar: string | null;
  readonly linkedMember: string | null;
  readonly note: string;
}

/** The demo member's e-mail address (see the server's session fixtures). */
const demoEmail = 'demo@korvel.test';

export const standInGoogleAccounts = {
  /** Linked to the demo member: signs in (200). */
  demo: {
    id: 'google-demo-1',
    email: demoEmail,
    displayName: 'Demo Korvel',
    photoUrl: null,
    accessToken: 'demo-google-access-token',
    idToken: 'demo-google-id-token',
    linkedMember: '1',
    note: 'Vinculada al miembro de demostración',
  },
  /** An address no member has: registers a member (201), no member for a plain sign-in (422). */
  newMember: {
    id: 'google-new-1',
    email: 'lucia.campos@korvel.test',
    displayName: 'Lucía Campos',
    photoUrl: null,
    accessToken: 'new-google-access-token',
    idToken: 'new-google-id-token',
    linkedMember: null,
    note: 'Cuenta nueva',
  },
  /** Not linked, with the demo member's address: the conflict (409) that leads to the merge page. */
  conflicting: {
    id: 'google-conflict-1',
    email: demoEmail,
    displayName: 'Demo Korvel',
    photoUrl: null,
    accessToken: 'conflict-google-access-token',
    idToken: 'conflict-google-id-token',
    linkedMember: null,
    note: 'Sin vincular, con el correo del miembro de demostración',
  },
  /** The account of the member made with Google (member "3"). */
  googleMember: {
    id: 'google-member-3',
    email: 'pablo.serrano@korvel.test',
    displayName: 'Pablo Serrano',
    photoUrl: null,
    accessToken: 'member-google-access-token',
    idToken: 'member-google-id-token',
    linkedMember: '3',
    note: 'Miembro registrado con Google',
  },
} as const satisfies Readonly<Record<string, StandInGoogleAccount>>;

export const standInFacebookAccounts = {
  demo: {
    id: 'fb-demo-1',
    accessToken: 'demo-facebook-token',
    email: demoEmail,
    fullName: 'Demo Korvel',
    avatar: null,
    linkedMember: '1',
    note: 'Vinculada al miembro de demostración',
  },
  newMember: {
    id: 'fb-new-1',
    accessToken: 'new-facebook-token',
    email: 'mario.ruiz@korvel.test',
    fullName: 'Mario Ruiz',
    avatar: null,
    linkedMember: null,
    note: 'Cuenta nueva',
  },
  conflicting: {
    id: 'fb-conflict-1',
    accessToken: 'conflict-facebook-token',
    email: demoEmail,
    fullName: 'Demo Korvel',
    avatar: null,
    linkedMember: null,
    note: 'Sin vincular, con el correo del miembro de demostración',
  },
  /** The account of the member made with Facebook (member "2"). */
  facebookMember: {
    id: 'fb-member-2',
    accessToken: 'member-facebook-token',
    email: 'marta.vidal@korvel.test',
    fullName: 'Marta Vidal',
    avatar: null,
    linkedMember: '2',
    note: 'Miembro registrado con Facebook',
  },
} as const satisfies Readonly<Record<string, StandInFacebookAccount>>;

/** In the order the picker lists them. */
export const standInGoogleAccountList: readonly StandInGoogleAccount[] = Object.values(standInGoogleAccounts);
export const standInFacebookAccountList: readonly StandInFacebookAccount[] = Object.values(standInFacebookAccounts);
