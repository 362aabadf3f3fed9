/**
 * The Google and Facebook accounts the stand-in server knows, made from the app's list of fake
 * accounts (the one its development account picker offers), so both sides always agree. Kept
 * under private types: the session module checks tokens against them and never serves them.
 */
import { standInFacebookAccountList, standInGoogleAccountList } from '../src/platform/social_sign_in/stand_in_accounts';
import type { Resource, ResourceDocument } from './store';

/** Google accounts by their account id: the id token and access token Google would vouch for. */
export const GOOGLE_ACCOUNTS = 'google_accounts';
/** Facebook accounts by their id: the access token the app gets, and the profile behind it. */
export const FACEBOOK_ACCOUNTS = 'facebook_accounts';
/** "provider:account id" → the member the social account signs in. */
export const IDENTITIES = 'user_identities';

export function socialAccountsDocument(): ResourceDocument {
  const identities: Resource[] = [];
  const google: Resource[] = standInGoogleAccountList.map((account) => {
    if (account.linkedMember !== null)
      identities.push({ type: IDENTITIES, id: `google:${account.id}`, attributes: { user_id: account.linkedMember } });
    return {
      type: GOOGLE_ACCOUNTS,
      id: account.id,
      attributes: {
        id_token: account.idToken,
        access_token: account.accessToken,
        email: account.email,
        full_name: account.displayName,
        avatar: account.photoUrl,
      },
    };
  });
  const facebook: Resource[] = standInFacebookAccountList.map((account) => {
    if (account.linkedMember !== null) {
      identities.push({ type: IDENTITIES, id: `facebook:${account.id}`, attributes: { user_id: account.linkedMember } });
    }
    return {
      type: FACEBOOK_ACCOUNTS,
      id: account.id,
      attributes: { access_token: account.accessToken, email: account.email, full_name: account.fullName, avatar: account.avatar },
    };
  });
  return { resources: { [GOOGLE_ACCOUNTS]: google, [FACEBOOK_ACCOUNTS]: facebook, [IDENTITIES]: identities } };
}
