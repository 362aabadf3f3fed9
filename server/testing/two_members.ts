/**
 * Two members, Ana (id "1") and Bea (id "2"), each signed in with a token of her own
 * ("token-ana", "token-bea"): the start of every store that checks that a member reaches only
 * her own records.
 */
export function twoMembers() {
  return {
    users: [
      { type: 'users', id: '1', attributes: { login: 'ana@korvel.test', email: 'ana@korvel.test', full_name: 'Ana' } },
      { type: 'users', id: '2', attributes: { login: 'bea@korvel.test', email: 'bea@korvel.test', full_name: 'Bea' } },
    ],
    oauth_access_tokens: [
      { type: 'oauth_access_tokens', id: 'token-ana', attributes: { user_id: '1', expires_at: 8e12 } },
      { type: 'oauth_access_tokens', id: 'token-bea', attributes: { user_id: '2', expires_at: 8e12 } },
    ],
  };
}
