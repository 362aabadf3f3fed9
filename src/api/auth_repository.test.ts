/*
 * Drives AuthRepository from its public methods down to an in-process server, with in-memory
 * versions of storage, social sign-in and crash reporting. beforeEach builds a new platform, app,
 * repository and log list into the variables below, and the helpers read those variables when
 * called. A test scripts what the platform or server will answer, calls the repository, then
 * checks the result together with its side effects: stored values, pushes on the session stream,
 * requests sent, log records and crash reports. The session and the launch link are reached
 * through shared instances, so cleaning up after a test matters as much as setting it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../server/app';
import { loadFixtures } from '../../server/fixtures';
import { Store } from '../../server/store';
import type { LoggedRequest } from '../../server/test_control';
import { Session } from '../models/session';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing/memory_platform';
import { demoFacebookToken, demoGoogleAccount } from '../platform/social_sign_in/scripted';
import { standInGoogleAccounts } from '../platform/social_sign_in/stand_in_accounts';
import { getIt } from '../locator';
import { InitialLink } from '../utils/initial_link';
import { Log, type LogRecord } from '../utils/log';
import { AppleLogin, AppleSignInUnavailable } from './apple_login';
import { AuthGrant } from './auth';
import type { FetchFunction } from './auth_api';
import { AuthApiConflictException, LoginFailedException, RecordNotValid } from './exceptions';
import {
  AuthRepository,
  isAuthFlowFailure,
  jsonApiMemberCreator,
  partnerLinkSource,
  signInCancelled,
  signInFailed,
} from './auth_repository';
import { KorvelAuth } from './korvel_auth';
import { AppConfig } from '../constants/config';
import { resetServices } from '../testing/services';

const base = 'http://stand-in.test';
const clientId = AppConfig.clientId;
/**
 * The fixtures must hold a member with exactly these credentials; most sign-in tests here rest on
 * it.
 */
const demo = { login: 'demo@korvel.test', password: 'korvel-demo' };
const newGoogleAccount = standInGoogleAccounts.newMember;

let platform: MemoryPlatform;
let app: ReturnType<typeof createApp>;
let repository: AuthRepository;
let records: LogRecord[];
let stopRecording: () => void;

/**
 * Builds a new KorvelAuth and repository over the current platform and app, so a test can begin
 * again from what storage holds. `memberFetch` replaces the transport of member creation alone;
 * token requests still reach the app. Passing `launchLink: null` clears the link holder, while
 * leaving the option out keeps whatever it held.
 */
function makeRepository(
  options: { appleLogin?: AppleLogin; launchLink?: string | null; memberFetch?: FetchFunction } = {},
): AuthRepository {
  // `app` is looked up when a request is made, not when the repository is built.
  const fetchFn: FetchFunction = (input, init) => Promise.resolve(app.request(input, init));
  // The repository reads the launch link from the link holder; a test may give its own.
  if ('launchLink' in options) InitialLink.instance.link = options.launchLink ? new URL(options.launchLink) : null;
  return new AuthRepository({
    korvelAuth: new KorvelAuth({ baseUrl: base, clientId, api: { fetch: fetchFn } }),
    createMember: jsonApiMemberCreator(base, clientId, options.memberFetch ?? fetchFn),
    ...(options.appleLogin ? { appleLogin: options.appleLogin } : {}),
  });
}

async function requests(path?: string): Promise<LoggedRequest[]> {
  const { requests: all } = (await (await app.request('/__test__/requests')).json()) as { requests: LoggedRequest[] };
  return path === undefined ? all : all.filter((r) => r.path === path);
}

/**
 * The stream replays its latest value to a new subscriber and gives nothing before the first push.
 * Called before a sign-in, the list therefore starts empty; called after one, it starts with the
 * live grant.
 */
function pushes(): (AuthGrant | null)[] {
  const seen: (AuthGrant | null)[] = [];
  Session.currentSession.auth.subscribe((grant) => seen.push(grant));
  return seen;
}

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  // With both handlers in one `then`, the error thrown on success is not caught by the second
  // handler. It rejects the returned promise and fails the test instead of passing as the expected
  // failure.
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

beforeEach(() => {
  // Installed before the repository is built, so that whatever is resolved from getIt during
  // construction belongs to this test.
  platform = installMemoryPlatform(getIt);
  app = createApp({ testMode: true, store: new Store(loadFixtures()) });
  repository = makeRepository();
  records = [];
  // An empty sink keeps the output quiet, while the onRecord listener still collects the records
  // that tests inspect.
  Log.setSink(() => {});
  stopRecording = Log.onRecord((record) => records.push(record));
});
afterEach(() => {
  stopRecording();
  vi.useRealTimers();
  resetServices();
});

describe('signed-in state', () => {
  it('isSignedIn: false with nothing stored, true with a live grant, false once it expired', async () => {
    expect(await repository.isSignedIn()).toBe(false);
    // Only Date is faked, so real timers and awaited requests keep working while the clock stands
    // still. It is frozen before the sign-in so that the expiry is computed from it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const grant = await repository.signInWithCredentials(demo.login, demo.password);
    expect(await repository.isSignedIn()).toBe(true);
    // Exactly at the expiry the elapsed time is 0 seconds, and isExpired() asks for `elapsed >=
    // 0`, so the grant already counts as expired.
    vi.setSystemTime(Date.parse(grant.expiresDate));
    expect(await repository.isSignedIn()).toBe(false);
  });

  it('getAuthGrant with nothing stored pushes none, which ends a running session', async () => {
    const seen = pushes();
    await repository.signInWithCredentials(demo.login, demo.password);
    // Empties the storage behind the first repository's back; the new one below then finds nothing
    // to read.
    platform.secureStore.values.clear();
    const fresh = makeRepository();
    expect(await fresh.getAuthGrant()).toBeNull();
    // The subscription came before the sign-in, so the list holds two pushes: the valid grant,
    // then the null that ends the session.
    expect(seen.map((g) => g?.isValid ?? null)).toEqual([true, null]);
  });

  it('getAuthGrant re-pushes the stored grant', async () => {
    await repository.signInWithCredentials(demo.login, demo.password);
    const seen = pushes();
    const grant = await makeRepository().getAuthGrant();
    expect(grant?.isValid).toBe(true);
    // The first entry may be the replay of the earlier sign-in, so the last one is compared with
    // the grant read back from storage.
    expect(seen.at(-1)?.accessToken).toBe(grant?.accessToken);
    expect(repository.accessToken).toBe(grant?.accessToken);
  });

  it('a damaged stored grant counts as signed out at start', async () => {
    // Stored text that cannot be parsed must read as having no grant. An exception here would
    // reach the caller at start instead of a signed-out state.
    platform.secureStore.values.set('auth', 'not json at all');
    expect(await repository.isSignedIn()).toBe(false);
    expect(await repository.getAuthGrant()).toBeNull();
  });
});

describe('refresh', () => {
  it('without a stored grant returns none and sends no request', async () => {
    expect(await repository.getRefreshedGrant()).toBeNull();
    expect(await requests('/oauth/token')).toHaveLength(0);
  });

  it('renews the stored grant; two reads at once cause one refresh', async () => {
    const first = await repository.signInWithCredentials(demo.login, demo.password);
    // Both calls start before either finishes and must share one renewal. A refresh token works
    // once, so a second request with the same token would be refused.
    const [a, b] = await Promise.all([repository.getRefreshedGrant(), repository.getRefreshedGrant()]);
    expect(a?.accessToken).toBe(b?.accessToken);
    expect(a?.accessToken).not.toBe(first.accessToken);
    // The sign-in posted to the same path with the password grant, so the entries are told apart
    // by their grant_type text.
    const refreshes = (await requests('/oauth/token')).filter((r) => r.body.includes('"grant_type":"refresh_token"'));
    expect(refreshes).toHaveLength(1);
    expect(Session.currentSession.accessToken).toBe(a?.accessToken);
  });
});

describe('credentials', () => {
  it('signInWithCredentials returns the stored grant; verifyWithCredentials stores nothing', async () => {
    const verified = await repository.verifyWithCredentials(demo.login, demo.password);
    expect(verified.isValid).toBe(true);
    // Checked before the sign-in below, which does write to the store; the size covers all keys,
    // not just 'auth'.
    expect(platform.secureStore.values.size).toBe(0);
    const grant = await repository.signInWithCredentials(demo.login, demo.password);
    // The grant is kept as JSON under 'auth' in the snake_case form of toJson(), so the token is
    // found as `access_token`.
    expect(JSON.parse(platform.secureStore.values.get('auth')!)).toMatchObject({ access_token: grant.accessToken });
  });

  it('wrong credentials fail with LoginFailedException', async () => {
    await expect(repository.signInWithCredentials(demo.login, 'nope')).rejects.toBe(LoginFailedException.instance);
  });

  it('recoverPassword is true on 200 and fails with "error" on 204', async () => {
    await expect(repository.recoverPassword(demo.login)).resolves.toBe(true);
    // The second request for the same login is answered with 204, for which AuthApi.recover gives
    // false. The repository turns that false into a failure, so its callers never see it as a
    // result.
    expect(isAuthFlowFailure(await failureOf(repository.recoverPassword(demo.login)), signInFailed)).toBe(true);
  });
});

describe('Google', () => {
  it('signs the linked demo account in and stores the grant', async () => {
    // `next` sets what the coming sign-in will answer, so it has to precede the repository call.
    platform.socialSignIn.google.next({ account: demoGoogleAccount });
    const grant = await repository.signInWithGoogle(false);
    expect(grant?.code).toBe(200);
    expect(platform.secureStore.values.has('auth')).toBe(true);
  });

  it('a dismissed picker fails with "cancelled" after the deep-link tag was read', async () => {
    await platform.keyValueStore.set('initialLink', 'https://korvel.test/?utm_source=Quorvane&utm_campaign=brelmora');
    // The spy is set after the link was written and still calls the real method, so it records the
    // repository's read without changing the result.
    const read = vi.spyOn(platform.keyValueStore, 'getString');
    platform.socialSignIn.google.next({ cancelled: true });
    expect(isAuthFlowFailure(await failureOf(repository.signInWithGoogle(false)), signInCancelled)).toBe(true);
    expect(read).toHaveBeenCalledWith('initialLink');
  });

  it('an account without tokens gives none and stores nothing', async () => {
    // Without an ID token there is nothing the server could accept. The result is null, not an
    // error, and no callback request goes out.
    platform.socialSignIn.google.next({ account: { ...demoGoogleAccount, idToken: null } });
    expect(await repository.signInWithGoogle(false)).toBeNull();
    expect(await requests('/oauth/auth/google/callback')).toHaveLength(0);
  });

  it('registering a new account answers 201 and sends the partner tag', async () => {
    await platform.keyValueStore.set('initialLink', 'https://korvel.test/clase?utm_source=Quorvane&utm_campaign=sivantera');
    // A missing display name must reach the server as an empty text, which the `full_name` check
    // below confirms.
    platform.socialSignIn.google.next({ account: { ...newGoogleAccount, displayName: null } });
    const grant = await repository.signInWithGoogle(true);
    expect(grant?.code).toBe(201);
    const [call] = await requests('/oauth/auth/google/callback');
    expect(JSON.parse(call!.body)).toMatchObject({ intent: 'register', tag: 'sivantera', full_name: '', user_id: newGoogleAccount.id });
  });

  it('an e-mail address of another member fails with the conflict naming that member', async () => {
    // This account's e-mail address belongs to the demo member, so the server answers 409 and the
    // API's exception comes through with that member's login.
    platform.socialSignIn.google.next({ account: standInGoogleAccounts.conflicting });
    const failure = await failureOf(repository.signInWithGoogle(true));
    expect(failure).toBeInstanceOf(AuthApiConflictException);
    expect((failure as AuthApiConflictException).login).toBe('demo@korvel.test');
  });

  it('verifyWithGoogle returns a grant without storing it or touching the session', async () => {
    platform.socialSignIn.google.next({ account: demoGoogleAccount });
    const seen: unknown[] = [];
    const sub = Session.currentSession.auth.subscribe((g) => seen.push(g));
    // Counted after subscribing, so a value replayed to the new subscriber is not mistaken for a
    // push made by the verification.
    const before = seen.length;
    const grant = await repository.verifyWithGoogle();
    sub.unsubscribe();
    expect(grant?.isValid).toBe(true);
    expect(platform.secureStore.values.has('auth')).toBe(false);
    expect(seen.length).toBe(before);
    const [call] = await requests('/oauth/auth/google/callback');
    // Verification sends the 'login' intent, with which an unknown account is refused instead of
    // created.
    expect(JSON.parse(call!.body)).toMatchObject({ intent: 'login' });
  });

  it('lets a failure of the Google sign-in itself through', async () => {
    const broken = new Error('play services missing');
    platform.socialSignIn.google.next({ error: broken });
    // Identity is compared: the very error of the Google sign-in arrives, not wrapped in an
    // AuthFlowError.
    expect(await failureOf(repository.signInWithGoogle(false))).toBe(broken);
  });
});

describe('Facebook', () => {
  it('logs out first, logs in with public profile and e-mail, and stores the grant', async () => {
    const facebook = platform.socialSignIn.facebook.next({ status: 'success', accessToken: demoFacebookToken });
    const grant = await repository.signInWithFacebook(false);
    expect(grant.isValid).toBe(true);
    // The one log-out is the step before the login, which drops any earlier Facebook session.
    expect(facebook.logOuts).toBe(1);
    // The outer list holds one entry per login call and the inner one its permissions, so this
    // also proves there was a single login.
    expect(facebook.logIns).toEqual([['public_profile', 'email']]);
    expect(platform.secureStore.values.has('auth')).toBe(true);
  });

  it('verifyWithFacebook returns a grant without storing it', async () => {
    platform.socialSignIn.facebook.next({ status: 'success', accessToken: demoFacebookToken });
    expect((await repository.verifyWithFacebook()).isValid).toBe(true);
    expect(platform.secureStore.values.size).toBe(0);
    const [call] = await requests('/oauth/auth/facebook/callback');
    expect(JSON.parse(call!.body)).toMatchObject({ intent: 'login' });
  });

  it.each([
    ['failed', { status: 'failed', message: 'sdk error' } as const, signInFailed],
    ['cancelled', { status: 'cancelled' } as const, signInCancelled],
  ])('a %s login fails with its text and calls no server', async (_name, result, text) => {
    // Neither outcome carries an access token, so there is nothing to exchange. The 'sdk error'
    // message is not passed on; the caller gets the fixed text for the case.
    platform.socialSignIn.facebook.next(result);
    expect(isAuthFlowFailure(await failureOf(repository.signInWithFacebook(true)), text)).toBe(true);
    expect(await requests('/oauth/auth/facebook/callback')).toHaveLength(0);
  });

  it('a failing log-out before the login is only a warning', async () => {
    const facebook = platform.socialSignIn.facebook.next({ status: 'success', accessToken: demoFacebookToken });
    // Makes the preliminary log-out fail while the login itself is still scripted to succeed.
    facebook.failLogOut = new Error('no session');
    await repository.signInWithFacebook(false);
    // The prefix is matched letter for letter with the logged text, so changing its spelling in
    // the repository breaks this test.
    expect(records.some((r) => r.level === 'WARNING' && r.message.startsWith('eeror on loggout facebook '))).toBe(true);
  });
});

describe('Apple', () => {
  it('a cancelled request fails with "cancelled"; nothing is stored', async () => {
    // The function given to AppleLogin supplies the outcome of the request, so no Apple service is
    // needed.
    const repo = makeRepository({ appleLogin: new AppleLogin(() => Promise.resolve('cancelled')) });
    expect(isAuthFlowFailure(await failureOf(repo.signInWithApple(true)), signInCancelled)).toBe(true);
    expect(platform.secureStore.values.size).toBe(0);
  });

  it('without Apple sign-in on this platform the failure reaches the caller', async () => {
    // Uses the repository from beforeEach, built without an AppleLogin, so its default meets a
    // platform that has no Apple sign-in.
    expect(await failureOf(repository.verifyWithApple())).toBeInstanceOf(AppleSignInUnavailable);
  });

  it('a credential cannot become a session either', async () => {
    const repo = makeRepository({ appleLogin: new AppleLogin(() => Promise.resolve('credential')) });
    await expect(repo.signInWithApple(false)).rejects.toThrow('cannot be exchanged');
    // Undefined, not null: nothing at all was pushed, whereas a null would mean that a session had
    // been ended.
    expect(latest()).toBeUndefined();
  });
});

/**
 * Reads the current session value by subscribing and leaving at once, which relies on the stream
 * replaying synchronously. Undefined means nothing was pushed yet, null means signed out.
 */
function latest(): AuthGrant | null | undefined {
  let value: AuthGrant | null | undefined;
  Session.currentSession.auth.subscribe((g) => (value = g)).unsubscribe();
  return value;
}

describe('sign-up', () => {
  // The helper takes the password before the name, while the repository's signUp takes the name
  // first. All three are texts, so the compiler would not notice a swap.
  const signUp = (login: string, password: string, fullName = 'Luis Gil') => repository.signUp(true, true, login, fullName, password);

  it('creates the member and signs them in', async () => {
    const grant = await signUp('luis@korvel.test', 'secreto1');
    expect(grant.isValid).toBe(true);
    expect(latest()?.accessToken).toBe(grant.accessToken);
    const [create] = await requests('/api/v2/user');
    // The whole body is compared, so an extra key, such as a tag without a partner link, would
    // fail the test. The password is sent twice, as itself and as its confirmation.
    expect(JSON.parse(create!.body)).toEqual({
      data: {
        type: 'user',
        attributes: {
          full_name: 'Luis Gil',
          login: 'luis@korvel.test',
          password: 'secreto1',
          password_confirmation: 'secreto1',
          accept_terms_of_service: true,
          gdpr: true,
          opted_in: true,
        },
      },
    });
  });

  it('sends the partner source of the launch link as "tag", and no tag for other links', async () => {
    repository = makeRepository({ launchLink: 'https://korvel.test/?utm_source=Quorvane&utm_campaign=tollavane' });
    await signUp('a@korvel.test', 'secreto1');
    // The source matches but the campaign is not a known partner, so this sign-up must carry no
    // tag.
    repository = makeRepository({ launchLink: 'https://korvel.test/?utm_source=Quorvane&utm_campaign=other' });
    await signUp('b@korvel.test', 'secreto1');
    const [first, second] = await requests('/api/v2/user');
    expect(JSON.parse(first!.body)).toMatchObject({ data: { attributes: { tag: 'tollavane' } } });
    // The key has to be missing altogether; a tag sent as null would fail here.
    expect(JSON.parse(second!.body).data.attributes).not.toHaveProperty('tag');
  });

  it('a taken login with the right password simply signs the member in', async () => {
    // The server refuses to create a second member with this login. The repository then signs in
    // with the same credentials, and the right password makes that succeed.
    const grant = await signUp(demo.login, demo.password);
    expect(grant.isValid).toBe(true);
  });

  it('a taken login with another password fails with LoginFailedException', async () => {
    // The refused creation leads to a sign-in with the wrong password, and that failure reaches
    // the caller in place of the creation errors.
    await expect(signUp(demo.login, 'another-pass')).rejects.toBe(LoginFailedException.instance);
  });

  it('a taken login whose sign-in breaks otherwise is reported and fails with "error"', async () => {
    // Only the token endpoint is forced to fail. The creation is still refused for the taken
    // login, so the failure arises in the sign-in that follows.
    await app.request('/__test__/force', { method: 'POST', body: JSON.stringify({ path: '/oauth/token', status: 500 }) });
    expect(isAuthFlowFailure(await failureOf(signUp(demo.login, demo.password)), signInFailed)).toBe(true);
    expect(platform.crashReporter.reports.map((r) => r.reason)).toEqual(['Error signing up record not valid']);
  });

  it('other refusals fail with the record errors, unlogged and unreported', async () => {
    // The login is free and the password is what the server refuses, so no sign-in is attempted
    // and the record errors go to the form as they are.
    const failure = await failureOf(signUp('c@korvel.test', '123'));
    expect(failure).toBeInstanceOf(RecordNotValid);
    expect((failure as RecordNotValid).errors.map((e) => e.id)).toEqual(['password']);
    expect(platform.crashReporter.reports).toHaveLength(0);
    expect(records.filter((r) => r.level === 'SEVERE')).toHaveLength(0);
  });

  it('a created reply without a document is a refusal without errors', async () => {
    // The status says created but the body holds no document. The result is the shared
    // RecordNotValid.empty, which is why identity can be compared.
    await app.request('/__test__/force', { method: 'POST', body: JSON.stringify({ path: '/api/v2/user', status: 201, body: 'garbage' }) });
    expect(await failureOf(signUp('e@korvel.test', 'secreto1'))).toBe(RecordNotValid.empty);
  });

  it('any other failure is logged and reported, and fails with "error", without the password', async () => {
    // Breaks the transport of the member creation itself, so there is no reply whose errors could
    // be shown.
    repository = makeRepository({ memberFetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    const failure = await failureOf(signUp('d@korvel.test', 'secreto1'));
    expect(isAuthFlowFailure(failure, signInFailed)).toBe(true);
    expect(platform.crashReporter.reports.map((r) => r.reason)).toEqual(['Error signing up']);
    expect(records.some((r) => r.level === 'SEVERE' && r.message === 'Error signing up')).toBe(true);
    // The sign-up body held the password, so both the crash reports and the log messages are
    // searched for it.
    expect(JSON.stringify(platform.crashReporter.reports) + records.map((r) => r.message).join()).not.toContain('secreto1');
  });
});

describe('sign-out', () => {
  it('deletes the grant and pushes none even when Facebook has no session', async () => {
    await repository.signInWithCredentials(demo.login, demo.password);
    const seen = pushes();
    await repository.signOut();
    expect(platform.secureStore.values.has('auth')).toBe(false);
    expect(seen.at(-1)).toBeNull();
    // With no Facebook session open the log-out is not even called, and the grant is deleted all
    // the same.
    expect(platform.socialSignIn.facebook.logOuts).toBe(0);
    expect(await repository.isSignedIn()).toBe(false);
  });

  it('closes an open Facebook session', async () => {
    platform.socialSignIn.facebook.next({ status: 'success', accessToken: demoFacebookToken });
    await repository.signInWithFacebook(false);
    // The Facebook sign-in has already logged out once before its login, so the count is compared
    // with this value and not with 1.
    const before = platform.socialSignIn.facebook.logOuts;
    await repository.signOut();
    expect(platform.socialSignIn.facebook.logOuts).toBe(before + 1);
    expect(latest()).toBeNull();
  });

  it('a 401 anywhere ends the session: the session stream carries none', async () => {
    const grant = await repository.signInWithCredentials(demo.login, demo.password);
    const seen = pushes();
    // Sent straight to the app, past the repository, so the 401 alone changes nothing in the
    // session.
    const reply = await app.request('/api/v2/anything', { headers: { AUTHORIZATION: 'Bearer expired-or-forged' } });
    expect(reply.status).toBe(401);
    // Reports the 401 to the session by hand; the null push and the repository's dropped grant
    // both follow from this call.
    Session.currentSession.unauthorized();
    // Subscribed after the sign-in, the list begins with the replayed grant and ends with the null
    // pushed by unauthorized().
    expect(seen.map((g) => g?.accessToken ?? null)).toEqual([grant.accessToken, null]);
    expect(repository.authGrant).toBeNull();
  });
});

describe('partner links', () => {
  const partnerLaunchLink = 'https://korvel.test/clase?utm_source=Quorvane&utm_campaign=brelmora';

  // The link holder is a shared instance, so a link left in it would add a tag to sign-ins in
  // later tests.
  afterEach(() => {
    InitialLink.instance.link = null;
  });

  it('a partner link held only as the launch link gives its source to Google, Facebook and the sign-up', async () => {
    // Set after beforeEach built the repository, which shows that the link is read when a sign-in
    // needs it and not at construction.
    InitialLink.instance.link = new URL(partnerLaunchLink);
    platform.socialSignIn.google.next({ account: newGoogleAccount });
    await repository.signInWithGoogle(true);
    platform.socialSignIn.facebook.next({ status: 'success', accessToken: demoFacebookToken });
    await repository.signInWithFacebook(false);
    await repository.signUp(true, true, 'c@korvel.test', 'Luis Gil', 'secreto1');
    const bodies = [
      ...(await requests('/oauth/auth/google/callback')),
      ...(await requests('/oauth/auth/facebook/callback')),
      ...(await requests('/api/v2/user')),
    ].map((call) => JSON.parse(call.body) as { tag?: string; data?: { attributes: { tag?: string } } });
    // The callbacks carry the tag at the top of the body, the sign-up under data.attributes; `??`
    // picks whichever place is filled.
    expect(bodies.map((body) => body.tag ?? body.data?.attributes.tag)).toEqual(['brelmora', 'brelmora', 'brelmora']);
  });

  it('a stored pending link wins over the launch link', async () => {
    InitialLink.instance.link = new URL(partnerLaunchLink);
    // The two links name different campaigns, so the result tells which one was used: 'sivantera'
    // is stored, 'brelmora' is the launch link.
    await platform.keyValueStore.set('initialLink', 'https://korvel.test/clase?utm_source=Quorvane&utm_campaign=sivantera');
    expect(await repository.getDeepLinkTag()).toBe('sivantera');
  });

  // Source and campaign must both match. A known campaign gives null when the source is missing or
  // differs only in case, and the right source gives null with an unknown campaign.
  it.each([
    ['https://x.test/?utm_source=Quorvane&utm_campaign=brelmora', 'brelmora'],
    ['https://x.test/?utm_source=Quorvane&utm_campaign=other', null],
    ['https://x.test/?utm_source=quorvane&utm_campaign=brelmora', null],
    ['https://x.test/?utm_campaign=brelmora', null],
  ])('%s gives %s', (link, source) => {
    expect(partnerLinkSource(new URL(link))).toBe(source);
  });
});
