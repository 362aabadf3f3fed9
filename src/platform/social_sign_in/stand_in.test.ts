// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../../../server/app';
import { loadFixtures } from '../../../server/fixtures';
import { Store } from '../../../server/store';
import { KNOWN_CLIENT_ID } from '../../../server/config';
import { domAccountChooser, type AccountChooser } from './account_picker';
import { facebookPickerHeading, googlePickerHeading, StandInSocialSignIn } from './stand_in';
import { standInFacebookAccounts, standInGoogleAccounts } from './stand_in_accounts';

/**
 * Finds an open picker by its heading, which the chooser also sets as the dialog's `aria-label`,
 * and throws when there is none, so a case fails at the lookup.
 */
function picker(heading: string): HTMLElement {
  const dialog = document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${heading}"]`);
  if (!dialog) throw new Error(`no picker "${heading}"`);
  return dialog;
}

/**
 * Clicks the first button whose text contains `text`. A choice's text joins its name, e-mail and
 * note, so `text` must fit one choice only: the demo e-mail address, for example, fits both `demo`
 * and `conflicting`, and the first one listed would be pressed.
 */
function press(heading: string, text: string): void {
  const button = [...picker(heading).querySelectorAll('button')].find((b) => b.textContent?.includes(text));
  if (!button) throw new Error(`no choice "${text}"`);
  button.click();
}

// Some cases end with a picker still on the page, such as the one opened by "a second attempt";
// without this the next lookup by heading could find the old dialog.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('stand-in account picker', () => {
  it('hands over the chosen Google account with its tokens, then closes', async () => {
    const social = new StandInSocialSignIn(domAccountChooser());
    // Not awaited yet, as the promise settles only after a choice. The picker is already on the
    // page when the call returns, because an async method runs synchronously up to its first
    // `await` and the chooser draws the dialog at once.
    const chosen = social.google.signIn();
    press(googlePickerHeading, standInGoogleAccounts.newMember.email);
    // `linkedMember` and `note` are left out, so the comparison also fails if the sign-in hands
    // those on to the app.
    const { id, email, displayName, photoUrl, accessToken, idToken } = standInGoogleAccounts.newMember;
    expect(await chosen).toEqual({ id, email, displayName, photoUrl, accessToken, idToken });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // Each row is a way to dismiss the picker. Only the last one uses the chooser it is given: the
  // second attempt must go through the same chooser, as another one would not close the first
  // picker.
  it.each<[string, (choose: AccountChooser) => void]>([
    ['"Cancelar"', () => press(googlePickerHeading, 'Cancelar')],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a click beside the sheet', () => picker(googlePickerHeading).parentElement!.click()],
    ['a second attempt', (choose) => void new StandInSocialSignIn(choose).google.signIn()],
  ])('%s dismisses the Google picker with no account', async (_case, dismiss) => {
    const choose = domAccountChooser();
    const attempt = new StandInSocialSignIn(choose).google.signIn();
    dismiss(choose);
    expect(await attempt).toBeNull();
  });

  it('Facebook: a chosen account opens a session with its token; "Cancelar" is a cancellation', async () => {
    const social = new StandInSocialSignIn(domAccountChooser());
    const cancelled = social.facebook.logIn(['public_profile', 'email']);
    press(facebookPickerHeading, 'Cancelar');
    expect(await cancelled).toEqual({ status: 'cancelled' });
    expect(await social.facebook.isLoggedIn()).toBe(false);

    const chosen = social.facebook.logIn(['public_profile', 'email']);
    // Pressed by its note, since the name and e-mail are the same as those of the `demo` account.
    press(facebookPickerHeading, standInFacebookAccounts.conflicting.note);
    expect(await chosen).toEqual({ status: 'success', accessToken: standInFacebookAccounts.conflicting.accessToken });
    expect(await social.facebook.isLoggedIn()).toBe(true);
    await social.facebook.logOut();
    expect(await social.facebook.isLoggedIn()).toBe(false);
  });

  // Picks each account in turn and posts what the app would receive to the server's callback,
  // which runs inside the test. The statuses are gathered under provider and key and compared at
  // once, so a mismatch shows beside all the others. The loops press by note, so notes must stay
  // distinct within each provider's list.
  it('every account it offers is one the stand-in server knows, with the answer its note promises', async () => {
    // One store, filled from the fixtures, serves all eight requests.
    const app = createApp({ testMode: true, store: new Store(loadFixtures()) });
    const post = (path: string, body: object) =>
      app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const social = new StandInSocialSignIn(domAccountChooser());
    const statuses: Record<string, number> = {};
    for (const [key, account] of Object.entries(standInGoogleAccounts)) {
      const chosen = social.google.signIn();
      press(googlePickerHeading, account.note);
      const picked = (await chosen)!;
      const response = await post('/oauth/auth/google/callback', {
        client_id: KNOWN_CLIENT_ID,
        user_id: picked.id,
        email: picked.email,
        code: picked.accessToken,
        identity_token: picked.idToken,
        intent: 'register',
      });
      statuses[`google ${key}`] = response.status;
    }
    for (const [key, account] of Object.entries(standInFacebookAccounts)) {
      const chosen = social.facebook.logIn(['email']);
      press(facebookPickerHeading, account.note);
      const result = await chosen;
      // The access token exists only on the "success" variant, so the status has to be checked
      // before it is read.
      const token = result.status === 'success' ? result.accessToken : '';
      statuses[`facebook ${key}`] = (
        await post('/oauth/auth/facebook/callback', { client_id: KNOWN_CLIENT_ID, token, intent: 'register' })
      ).status;
    }
    // Linked accounts answer 200, new addresses 201, and the demo member's address without a link
    // 409. The comparison covers every key, so an account added to either list needs an entry here
    // too.
    expect(statuses).toEqual({
      'google demo': 200,
      'google newMember': 201,
      'google conflicting': 409,
      'google googleMember': 200,
      'facebook demo': 200,
      'facebook newMember': 201,
      'facebook conflicting': 409,
      'facebook facebookMember': 200,
    });
  });
});
