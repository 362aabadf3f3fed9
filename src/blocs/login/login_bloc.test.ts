import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../server/app';
import { loadFixtures } from '../../../server/fixtures';
import { Store } from '../../../server/store';
import type { LoggedRequest } from '../../../server/test_control';
import { ApiV2Client } from '../../api/api_v2';
import { AuthFlowError, type AuthGrant } from '../../api/auth';
import type { FetchFunction } from '../../api/auth_api';
import { AuthRepository } from '../../api/auth_repository';
import {
  AuthApiConflictException,
  ConnectTimeout,
  Forbidden,
  LoginFailedException,
  ReceiveTimeout,
  UnknownException,
  UserProviderNotExistsException,
} from '../../api/exceptions';
import { KorvelAuth } from '../../api/korvel_auth';
import { ApiV2Cache } from '../../api/response_cache';
import { TestSession } from '../../api/testing/stand_in_server';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { demoFacebookToken, demoGoogleAccount } from '../../platform/social_sign_in/scripted';
import { standInGoogleAccounts } from '../../platform/social_sign_in/stand_in_accounts';
import { getIt } from '../../locator';
import { User } from '../../features/user/models/user';
import { Log, LogLevel, type LogRecord } from '../../utils/log';
import { facebookDebounceMs, LoginBloc } from './login_bloc';
import {
  EmailChanged,
  LoginWithApplePressed,
  LoginWithCredentialsPressed,
  LoginWithFacebookPressed,
  LoginWithGooglePressed,
  PasswordChanged,
  VerifyWithApplePressed,
  VerifyWithCredentialsPressed,
  VerifyWithFacebookPressed,
  VerifyWithGooglePressed,
  type LoginEvent,
} from './login_event';
import { LoginState } from './login_state';
import { grantWithCode, ScriptedAuthRepository } from './testing/scripted_auth_repository';
import { AppConfig } from '../../constants/config';
import { resetServices } from '../../testing/services';

/** Every field of a state, so two states compare field by field. */
function fieldsOf(state: LoginState) {
  // Spreading copies the state's own fields into a plain object, which drops its class from the
  // comparison. The user is cut down to the three fields a conflict supplies, so other User fields
  // cannot make two states differ; a null user stays null through the && operator.
  const { conflictUser, ...flags } = { ...state };
  return {
    ...flags,
    conflictUser: conflictUser && { login: conflictUser.login, fullName: conflictUser.fullName, avatarUrl: conflictUser.avatarUrl },
  };
}

/**
 * Collects the states emitted from this call on; the current state is not in the list. The
 * subscription is not ended, so calling it again on the same bloc gives a separate list that
 * starts empty.
 */
function record(bloc: LoginBloc): LoginState[] {
  const seen: LoginState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  return seen;
}

/**
 * Shared by the tests but refilled from empty for each one, so a log check sees just the lines of
 * its own test.
 */
let records: LogRecord[];
let stopRecording: () => void;

beforeEach(() => {
  // The fake clock must be in place before a bloc receives an event, because the Facebook debounce
  // would otherwise run in real time and advancing the clock would not end it.
  vi.useFakeTimers();
  records = [];
  Log.setSink(() => {});
  stopRecording = Log.onRecord((r) => records.push(r));
});
afterEach(() => {
  // Without this the listener of a finished test would stay registered beside the one added for
  // the next test.
  stopRecording();
  vi.useRealTimers();
});

/**
 * Keeps the order in which the lines were logged and ignores lower levels, so a warning or info
 * line does not disturb the expected lists.
 */
const severeMessages = () => records.filter((r) => r.level === LogLevel.SEVERE).map((r) => r.message);

/** Adds `event` and lets it run to its end, past the Facebook debounce. */
async function press(bloc: LoginBloc, event: LoginEvent): Promise<void> {
  // The order matters: the event has to be queued before the clock moves, so that its debounce
  // timer exists and fires, and settling comes last so that the handler started by that timer has
  // finished. Events without a debounce pass through the same steps unharmed.
  bloc.add(event);
  await vi.advanceTimersByTimeAsync(facebookDebounceMs);
  await bloc.settle();
}

/**
 * Decides which set of expected outcomes applies: the same error can end differently for an e-mail
 * press and for a press through a provider.
 */
type Column = 'email' | 'social';
interface Press {
  readonly name: string;
  readonly column: Column;
  readonly verification: boolean;
  /**
   * Null for the e-mail presses. For the others it is the name expected in a
   * "userProviderNotFound" state, and it also singles out Facebook, whose failures are expected to
   * log nothing at severe level.
   */
  readonly provider: 'Google' | 'Facebook' | 'Apple' | null;
  /**
   * A factory rather than an event, so the event is built inside the test that uses it and no
   * instance is shared between table rows.
   */
  readonly event: () => LoginEvent;
}

const presses: Press[] = [
  {
    name: 'e-mail sign-in',
    column: 'email',
    verification: false,
    provider: null,
    event: () => new LoginWithCredentialsPressed('ana@korvel.test', 'secreto'),
  },
  { name: 'Google sign-in', column: 'social', verification: false, provider: 'Google', event: () => new LoginWithGooglePressed(false) },
  {
    name: 'Facebook sign-in',
    column: 'social',
    verification: false,
    provider: 'Facebook',
    event: () => new LoginWithFacebookPressed(false),
  },
  { name: 'Apple sign-in', column: 'social', verification: false, provider: 'Apple', event: () => new LoginWithApplePressed(false) },
  {
    name: 'e-mail verification',
    column: 'email',
    verification: true,
    provider: null,
    // The last argument is the id of the member being verified. In the failure table the
    // repository rejects before there is a grant to compare with it, so its value does not affect
    // the result there.
    event: () => new VerifyWithCredentialsPressed('ana@korvel.test', 'secreto', '1'),
  },
  { name: 'Google verification', column: 'social', verification: true, provider: 'Google', event: () => new VerifyWithGooglePressed('1') },
  {
    name: 'Facebook verification',
    column: 'social',
    verification: true,
    provider: 'Facebook',
    event: () => new VerifyWithFacebookPressed('1'),
  },
  { name: 'Apple verification', column: 'social', verification: true, provider: 'Apple', event: () => new VerifyWithApplePressed('1') },
];

/**
 * The address is called avatar here but avatarUrl on User, so code that builds or checks a User
 * from this object has to map that field by hand.
 */
const conflictUser = { login: 'ana@korvel.test', fullName: 'Ana Ruiz', avatar: 'https://img.korvel.test/ana.png' };

interface Failure {
  readonly name: string;
  /**
   * Called when the repository is asked, not when the table is built. Rows that use a shared
   * instance return the same object each time, while the others create a new error.
   */
  readonly error: () => unknown;
  /** The state a press of `press` ends in. */
  readonly expected: (press: Press) => LoginState;
  /** Whether Google and Apple log "error" for it. */
  readonly socialLogs: (press: Press) => boolean;
}

/**
 * The failure without an error code, for errors that have no message of their own in the given
 * column.
 */
const plainFailure = () => LoginState.failure();
const failures: Failure[] = [
  {
    name: 'ConnectTimeout',
    error: () => new ConnectTimeout(),
    expected: () => LoginState.failure({ error: 'timeout' }),
    socialLogs: () => true,
  },
  {
    name: 'ReceiveTimeout',
    error: () => new ReceiveTimeout(),
    expected: () => LoginState.failure({ error: 'timeout' }),
    socialLogs: () => true,
  },
  {
    name: 'LoginFailedException',
    error: () => LoginFailedException.instance,
    expected: () => LoginState.failure({ error: 'loginIncorrect' }),
    socialLogs: () => false,
  },
  {
    name: 'UserProviderNotExistsException',
    error: () => UserProviderNotExistsException.instance,
    // The missing account is reported with its provider just for a social sign-in, where
    // registering is the next step. Google sign-in ends with provider "Google"; Google
    // verification and both e-mail presses end in the plain failure.
    expected: (p) =>
      p.column === 'social' && !p.verification
        ? LoginState.failure({ error: 'userProviderNotFound', provider: p.provider })
        : plainFailure(),
    // A Google or Apple sign-in treats the missing account as an expected outcome and logs
    // nothing, whereas the same error during a verification is logged. For Facebook this value has
    // no effect on the expected lines.
    socialLogs: (p) => p.verification,
  },
  {
    name: 'AuthApiConflictException',
    error: () => new AuthApiConflictException(conflictUser.login, conflictUser.fullName, conflictUser.avatar),
    // A conflict carries the existing user in the social column, for sign-in and verification
    // alike. The e-mail handlers have no such case and fall back to the plain failure.
    expected: (p) => (p.column === 'social' ? stateOfConflict() : plainFailure()),
    socialLogs: () => false,
  },
  {
    name: 'the text "cancelled"',
    error: () => new AuthFlowError('cancelled'),
    // The cancellation is recognised by the text of the error and just for the social presses;
    // from an e-mail press the same text is an ordinary failure.
    expected: (p) => (p.column === 'social' ? LoginState.cancelled() : plainFailure()),
    // A cancellation still logs "error" for Google and Apple, although the state it leads to is
    // not a failure.
    socialLogs: () => true,
  },
  { name: 'Forbidden', error: () => new Forbidden(), expected: plainFailure, socialLogs: () => true },
  { name: 'UnknownException', error: () => new UnknownException(), expected: plainFailure, socialLogs: () => true },
  { name: 'the text "error"', error: () => new AuthFlowError('error'), expected: plainFailure, socialLogs: () => true },
];

/**
 * A function declaration, so it is hoisted and the failures table above can refer to it. It builds
 * a new User per call; the comparison goes by fields, so identity does not matter.
 */
function stateOfConflict(): LoginState {
  return LoginState.conflict(new User({ login: conflictUser.login, fullName: conflictUser.fullName, avatarUrl: conflictUser.avatar }));
}

/**
 * Eight presses times nine failures give 72 cases, and the label names both halves, so a failing
 * case can be read from its title. A new press or failure joins every combination, so its expected
 * state must hold for both columns.
 */
const table = presses.flatMap((p) => failures.map((f) => ({ label: `${p.name} × ${f.name}`, p, f })));

describe('outcome of a failed press', () => {
  it.each(table)('$label', async ({ p, f }) => {
    const repository = new ScriptedAuthRepository();
    // The promise is created inside the function, at the moment of the call. A promise rejected
    // earlier, before a handler was attached, could be reported as an unhandled rejection.
    repository.answer = () => Promise.reject(f.error() as Error);
    const bloc = new LoginBloc(repository);
    const states = record(bloc);

    await press(bloc, p.event());

    // The whole list is compared, so an extra state between submitting and the outcome, or after
    // it, fails the case too.
    expect(states.map(fieldsOf)).toEqual([fieldsOf(LoginState.submitting()), fieldsOf(f.expected(p))]);
    // E-mail presses log two lines, the second a stack trace whose text varies and is therefore
    // matched by type. Google and Apple log one line if the failure says so. Example:
    // ConnectTimeout expects "error" for Google sign-in but an empty list for Facebook sign-in,
    // although socialLogs returns true for both.
    const expectedLogs =
      p.column === 'email' ? ['Login error', expect.any(String) as string] : p.provider !== 'Facebook' && f.socialLogs(p) ? ['error'] : [];
    expect(severeMessages()).toEqual(expectedLogs);
  });

  it('the e-mail handlers log the error, then its stack trace as a second line', async () => {
    const repository = new ScriptedAuthRepository();
    const failure = new Forbidden();
    repository.answer = () => Promise.reject(failure);
    const bloc = new LoginBloc(repository);
    await press(bloc, new LoginWithCredentialsPressed('a@b.c', 'abcd'));
    const severe = records.filter((r) => r.level === LogLevel.SEVERE);
    // The error object travels with the first line, and the second line has the stack as its
    // message, so the order of the two is part of the check.
    expect(severe[0]).toMatchObject({ message: 'Login error', error: failure });
    expect(severe[1]!.message).toBe(failure.stack);
  });
});

describe('outcome of a social sign-in that answers', () => {
  it.each([
    ['Google', () => new LoginWithGooglePressed(true)],
    ['Facebook', () => new LoginWithFacebookPressed(true)],
    ['Apple', () => new LoginWithApplePressed(true)],
  ] as const)('%s: 201 is a new account, 200 (or no code) a sign-in, no grant a failure', async (_provider, event) => {
    const repository = new ScriptedAuthRepository();
    // One bloc handles the four answers in a row, which also shows that an earlier outcome leaves
    // no flags behind in the next one.
    const bloc = new LoginBloc(repository);
    const cases: [AuthGrant | null, LoginState][] = [
      [grantWithCode(201), LoginState.created()],
      [grantWithCode(200), LoginState.success()],
      [grantWithCode(null), LoginState.success()],
      [null, LoginState.failure()],
    ];
    for (const [grant, expected] of cases) {
      repository.answer = () => Promise.resolve(grant);
      // A new list for each round; the lists of earlier rounds go on filling but are no longer
      // read.
      const states = record(bloc);
      await press(bloc, event());
      expect(states.map(fieldsOf)).toEqual([fieldsOf(LoginState.submitting()), fieldsOf(expected)]);
    }
  });

  it('passes the register flag on as given', async () => {
    const repository = new ScriptedAuthRepository();
    const bloc = new LoginBloc(repository);
    await press(bloc, new LoginWithGooglePressed(true));
    await press(bloc, new LoginWithFacebookPressed(false));
    await press(bloc, new LoginWithApplePressed(true));
    expect(repository.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['signInWithGoogle', true],
      ['signInWithFacebook', false],
      ['signInWithApple', true],
    ]);
  });

  it('sends the e-mail and password exactly as typed', async () => {
    const repository = new ScriptedAuthRepository();
    const bloc = new LoginBloc(repository);
    // The spaces and capitals are deliberate input: trimming or lower-casing before the call would
    // change the arguments compared below.
    await press(bloc, new LoginWithCredentialsPressed(' Ana@Korvel.test ', ' pw  '));
    expect(repository.calls[0]!.args).toEqual([' Ana@Korvel.test ', ' pw  ']);
  });
});

describe('validity and the flags through an attempt', () => {
  const bloc = () => new LoginBloc(new ScriptedAuthRepository());

  it('starts valid and unsubmitted; typing sets only the validity of its own field', async () => {
    const b = bloc();
    expect(fieldsOf(b.state)).toEqual(fieldsOf(LoginState.initial()));
    expect(b.state).toMatchObject({ isEmailValid: true, isPasswordValid: true, isSubmitted: false });
    // Typing goes through press as well, which waits out a debounce these events do not need but
    // guarantees that the update has been handled.
    await press(b, new EmailChanged('no es un correo'));
    expect(b.state).toMatchObject({ isEmailValid: false, isPasswordValid: true, isSubmitted: false });
    // Three characters are rejected and the four of "abcd" further down are accepted, so the pair
    // pins the shortest valid password.
    await press(b, new PasswordChanged('abc'));
    expect(b.state).toMatchObject({ isEmailValid: false, isPasswordValid: false });
    await press(b, new EmailChanged('ana@korvel.test'));
    await press(b, new PasswordChanged('abcd'));
    expect(b.state).toMatchObject({ isEmailValid: true, isPasswordValid: true });
  });

  it('after a failure one keystroke keeps isSubmitted and the code, and drops isFailure and the provider', async () => {
    const repository = new ScriptedAuthRepository();
    repository.answer = () => Promise.reject(UserProviderNotExistsException.instance);
    const b = new LoginBloc(repository);
    await press(b, new LoginWithGooglePressed(false));
    expect(b.state).toMatchObject({ isFailure: true, error: 'userProviderNotFound', provider: 'Google' });
    // The value is not a valid address, so the same update shows both the new validity and what is
    // kept from the failure.
    await press(b, new EmailChanged('x'));
    expect(b.state).toMatchObject({
      isSubmitted: true,
      isFailure: false,
      error: 'userProviderNotFound',
      provider: null,
      isEmailValid: false,
    });
  });

  it('a validity update drops success and creation, so the reaction to them is not repeated', async () => {
    const repository = new ScriptedAuthRepository();
    const b = new LoginBloc(repository);
    // No answer has been scripted yet, so this relies on the default of the repository, which
    // leads to success.
    await press(b, new LoginWithCredentialsPressed('a@b.c', 'abcd'));
    expect(b.state.isSuccess).toBe(true);
    await press(b, new PasswordChanged('abcde'));
    expect(b.state).toMatchObject({ isSuccess: false, isSubmitted: true });
    repository.answer = () => Promise.resolve(grantWithCode(201));
    await press(b, new LoginWithGooglePressed(true));
    expect(b.state.isCreated).toBe(true);
    await press(b, new PasswordChanged('abcdef'));
    expect(b.state.isCreated).toBe(false);
  });

  it('after a cancellation isSubmitted is reset and the next update still carries isCancelled', async () => {
    const repository = new ScriptedAuthRepository();
    const b = new LoginBloc(repository);
    // A successful attempt comes first so that the reset of isSubmitted by the cancellation is a
    // real change and not just the initial value.
    await press(b, new LoginWithCredentialsPressed('a@b.c', 'abcd'));
    repository.answer = () => Promise.reject(new AuthFlowError('cancelled'));
    await press(b, new LoginWithGooglePressed(false));
    expect(b.state).toMatchObject({ isCancelled: true, isSubmitted: false });
    await press(b, new EmailChanged('a@b.c'));
    expect(b.state).toMatchObject({ isCancelled: true, isSubmitted: false });
  });

  it('after a conflict a keystroke clears the conflict, so the merge page is not opened again', async () => {
    const repository = new ScriptedAuthRepository();
    repository.answer = () => Promise.reject(new AuthApiConflictException(conflictUser.login, conflictUser.fullName, conflictUser.avatar));
    const b = new LoginBloc(repository);
    await press(b, new LoginWithFacebookPressed(false));
    expect(b.state.isConflict).toBe(true);
    expect(b.state.conflictUser).toMatchObject({
      login: conflictUser.login,
      fullName: conflictUser.fullName,
      avatarUrl: conflictUser.avatar,
    });
    await press(b, new PasswordChanged('abcd'));
    expect(b.state).toMatchObject({ isConflict: false, conflictUser: null, isSubmitted: true });
  });

  it('after a verification a keystroke keeps isVerify but neither success nor the conflict flag', async () => {
    const b = bloc();
    // The verified state itself, as the check-account form receives it.
    const verified = LoginState.verified();
    // A verified state has the conflict flag set along with success. The update below must
    // therefore clear both, or a keystroke would set off the reactions to them again.
    expect(verified).toMatchObject({ isSubmitted: true, isSuccess: true, isConflict: true, isVerify: true });
    const next = verified.update({ isPasswordValid: false });
    expect(next).toMatchObject({ isVerify: true, isSuccess: false, isConflict: false, isPasswordValid: false, isSubmitted: true });
    void b.close();
  });

  it('every state is a new object: the same outcome twice reaches listeners twice', async () => {
    const repository = new ScriptedAuthRepository();
    repository.answer = () => Promise.reject(LoginFailedException.instance);
    const b = new LoginBloc(repository);
    const states = record(b);
    await press(b, new LoginWithCredentialsPressed('a@b.c', 'abcd'));
    await press(b, new LoginWithCredentialsPressed('a@b.c', 'abcd'));
    await press(b, new EmailChanged('a@b.c'));
    await press(b, new EmailChanged('a@b.c'));
    // The chain tests submitting first, then failure, and calls the rest an update. Two equal
    // attempts give four entries and two equal edits give two; a bloc that dropped equal states
    // would lose the second "update".
    expect(states.map((s) => (s.isSubmitting ? 'submitting' : s.isFailure ? 'failure' : 'update'))).toEqual([
      'submitting',
      'failure',
      'submitting',
      'failure',
      'update',
      'update',
    ]);
  });
});

describe('timing', () => {
  it('a Facebook press is handled 400 ms after it, not before', async () => {
    const repository = new ScriptedAuthRepository();
    const b = new LoginBloc(repository);
    b.add(new LoginWithFacebookPressed(false));
    // One millisecond short of the debounce, at 399 ms, nothing may have happened; the single
    // millisecond added next reaches 400 and triggers the request. Testing both sides pins the
    // exact limit.
    await vi.advanceTimersByTimeAsync(facebookDebounceMs - 1);
    expect(b.state.isSubmitting).toBe(false);
    expect(repository.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.calls).toHaveLength(1);
    await b.settle();
    expect(b.state.isSuccess).toBe(true);
  });

  it.each([
    ['LoginWithFacebookPressed', () => new LoginWithFacebookPressed(false), 'signInWithFacebook'],
    ['VerifyWithFacebookPressed', () => new VerifyWithFacebookPressed('1'), 'verifyWithFacebook'],
  ] as const)('two %s 300 ms apart give one request, 400 ms after the second', async (_name, event, call) => {
    // Restarts the fake clock at zero, so the call times recorded by the repository read as
    // milliseconds since the start of the test.
    vi.useFakeTimers({ now: 0 });
    const repository = new ScriptedAuthRepository();
    repository.answer = () => Promise.reject(new AuthFlowError('cancelled'));
    const b = new LoginBloc(repository);
    b.add(event());
    await vi.advanceTimersByTimeAsync(300);
    b.add(event());
    await vi.advanceTimersByTimeAsync(1000);
    await b.settle();
    // The presses come at 0 and 300. The second restarts the wait, so nothing runs at 400 and the
    // one request goes out at 300 + 400 = 700. The clock has by then reached 1300, late enough for
    // a stray second request to show up.
    expect(repository.calls.map((c) => [c.name, c.at])).toEqual([[call, 700]]);
  });

  it('Facebook presses further apart than the debounce each give a request', async () => {
    vi.useFakeTimers({ now: 0 });
    const repository = new ScriptedAuthRepository();
    const b = new LoginBloc(repository);
    b.add(new LoginWithFacebookPressed(false));
    await vi.advanceTimersByTimeAsync(500);
    b.add(new LoginWithFacebookPressed(false));
    await vi.advanceTimersByTimeAsync(500);
    // The first wait ends at 400, before the second press at 500, so neither cancels the other and
    // the second request follows at 500 + 400 = 900.
    expect(repository.calls.map((c) => c.at)).toEqual([400, 900]);
  });

  it.each([
    ['e-mail', () => new LoginWithCredentialsPressed('a@b.c', 'abcd')],
    ['Google', () => new LoginWithGooglePressed(false)],
    ['Apple', () => new LoginWithApplePressed(false)],
    ['e-mail verification', () => new VerifyWithCredentialsPressed('a@b.c', 'abcd', '1')],
  ] as const)('a %s press submits at once, and a second press while it runs starts a second request', async (_name, event) => {
    const repository = new ScriptedAuthRepository();
    const pending: ((grant: AuthGrant) => void)[] = [];
    // Each call parks its resolver instead of answering, which keeps the first request open while
    // the second press arrives.
    repository.answer = () => new Promise((resolve) => pending.push(resolve));
    // The verification row goes on to read the member once its grant arrives. Rejecting that read
    // lets the attempt end in a failure, which still counts as one finished state.
    const b = new LoginBloc(repository, { getUser: () => Promise.reject(new UnknownException()) });
    const states = record(b);
    b.add(event());
    // Advancing by zero runs the work already due without letting time pass, so a debounced event
    // would not be handled here.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.state.isSubmitting).toBe(true);
    b.add(event());
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.calls).toHaveLength(2);
    for (const resolve of pending) resolve(grantWithCode(200));
    await b.settle();
    // Both attempts report their own end: the second press neither cancels the first nor swallows
    // its result.
    expect(states.filter((s) => !s.isSubmitting)).toHaveLength(2);
  });
});

// ---------------------------------------------------------------------------------------------
// Against the stand-in server: the real repository, token client and API client.

describe('with the stand-in server', () => {
  const base = 'http://stand-in.test';
  const clientId = AppConfig.clientId;
  const demo = { login: 'demo@korvel.test', password: 'korvel-demo', id: '1' };

  let platform: MemoryPlatform;
  let app: ReturnType<typeof createApp>;
  let repository: AuthRepository;
  let session: TestSession;
  let bloc: LoginBloc;

  // Hands requests directly to the app in the same process, without a network. It reads the app
  // variable at call time, so it reaches the instance made for the current test.
  const fetchFn: FetchFunction = (input, init) => Promise.resolve(app.request(input, init));

  beforeEach(() => {
    platform = installMemoryPlatform(getIt);
    // A new store from the fixtures per test, so an account registered or linked in one test is
    // not there in the next.
    app = createApp({ testMode: true, store: new Store(loadFixtures()) });
    repository = new AuthRepository({
      korvelAuth: new KorvelAuth({ baseUrl: base, clientId, api: { fetch: fetchFn } }),
    });
    // The API client and the test share this session object; signInFirst puts the token into it,
    // and the verification tests check that no events were recorded on it.
    session = new TestSession(null);
    const api = new ApiV2Client({
      fetch: fetchFn,
      session,
      baseUrl: base,
      clientId,
      userAgent: () => 'Vexa/test',
      cache: new ApiV2Cache(),
    });
    bloc = new LoginBloc(repository, api);
  });
  afterEach(async () => {
    await bloc.close();
    resetServices();
  });

  // Reads the request log of the app itself and keeps entries for the path with or without a
  // trailing slash, in logged order. An empty array means the server did not receive such a
  // request.
  async function requests(path: string): Promise<LoggedRequest[]> {
    const { requests: all } = (await (await app.request('/__test__/requests')).json()) as { requests: LoggedRequest[] };
    return all.filter((r) => r.path === path || r.path === `${path}/`);
  }

  // Reads the store anew at each call and gives undefined when no grant is stored, so comparing
  // two results shows whether the grant was replaced.
  const storedGrant = () => platform.secureStore.values.get('auth');

  // Signs in through the repository and not through the bloc, so the bloc still has its initial
  // state. The token is then copied to the session by hand, and the stored grant is returned as
  // the value to compare with after a verification.
  async function signInFirst(): Promise<string> {
    await repository.signInWithCredentials(demo.login, demo.password);
    session.accessToken = repository.accessToken;
    return storedGrant()!;
  }

  it('a wrong password fails with "loginIncorrect" and stores nothing', async () => {
    await press(bloc, new LoginWithCredentialsPressed(demo.login, 'no-es-esta'));
    expect(fieldsOf(bloc.state)).toEqual(fieldsOf(LoginState.failure({ error: 'loginIncorrect' })));
    expect(storedGrant()).toBeUndefined();
  });

  it('the demo member signs in: success, and the grant is stored', async () => {
    await press(bloc, new LoginWithCredentialsPressed(demo.login, demo.password));
    expect(fieldsOf(bloc.state)).toEqual(fieldsOf(LoginState.success()));
    expect(storedGrant()).toBeDefined();
  });

  it('Google: the linked account signs in, a new one is not found until it registers, a known address conflicts', async () => {
    const google = platform.socialSignIn.google;
    google.next({ account: demoGoogleAccount });
    await press(bloc, new LoginWithGooglePressed(false));
    expect(bloc.state.isSuccess).toBe(true);

    google.next({ account: standInGoogleAccounts.newMember });
    await press(bloc, new LoginWithGooglePressed(false));
    expect(fieldsOf(bloc.state)).toEqual(fieldsOf(LoginState.failure({ error: 'userProviderNotFound', provider: 'Google' })));

    // The same account is offered again because the press before was refused without registering
    // it; with the register flag set it now creates the member.
    google.next({ account: standInGoogleAccounts.newMember });
    await press(bloc, new LoginWithGooglePressed(true));
    expect(bloc.state.isCreated).toBe(true);

    google.next({ account: standInGoogleAccounts.conflicting });
    await press(bloc, new LoginWithGooglePressed(false));
    expect(bloc.state).toMatchObject({ isConflict: true, isSubmitted: true });
    expect(bloc.state.conflictUser).toMatchObject({ login: demo.login, fullName: 'Demo Korvel' });
  });

  it('a Google account that gives no tokens is a failure, with nothing stored and no server call', async () => {
    platform.socialSignIn.google.next({ account: { ...demoGoogleAccount, accessToken: null } });
    await press(bloc, new LoginWithGooglePressed(false));
    expect(fieldsOf(bloc.state)).toEqual(fieldsOf(LoginState.failure()));
    expect(storedGrant()).toBeUndefined();
    // The tokens are checked before the exchange, so the callback path does not appear in the log.
    expect(await requests('/oauth/auth/google/callback')).toHaveLength(0);
  });

  it('Facebook: a dismissed login is a cancellation; the demo token signs in', async () => {
    // Two results are queued at once, and the two presses below take them in order.
    platform.socialSignIn.facebook.next({ status: 'cancelled' }, { status: 'success', accessToken: demoFacebookToken });
    await press(bloc, new LoginWithFacebookPressed(false));
    expect(fieldsOf(bloc.state)).toEqual(fieldsOf(LoginState.cancelled()));
    await press(bloc, new LoginWithFacebookPressed(false));
    expect(bloc.state.isSuccess).toBe(true);
  });

  describe('verification', () => {
    // The credentials are right in all three rows; just the expected id varies. Id "1" matches the
    // member the server returns, "2" does not, and null counts as a mismatch rather than as no
    // check.
    it.each([
      ['the signed-in member', demo.id, LoginState.verified()],
      ['another member', '2', LoginState.failure({ error: 'verificationIncorrect' })],
      ['no loaded member', null, LoginState.failure({ error: 'verificationIncorrect' })],
    ])('e-mail and password of %s', async (_who, userId, expected) => {
      const before = await signInFirst();
      await press(bloc, new VerifyWithCredentialsPressed(demo.login, demo.password, userId));
      expect(fieldsOf(bloc.state)).toEqual(fieldsOf(expected));
      // The member's own sign-in is left exactly as it was.
      expect(storedGrant()).toBe(before);
      expect(session.events).toEqual([]);
      const [read] = await requests('/api/v2/user');
      // The member is read with a token other than the one of the session. With the session's own
      // token the answer would be the signed-in member whatever credentials were typed, and the
      // check would prove nothing.
      expect(read!.headers.authorization).not.toBe(`Bearer ${session.accessToken ?? ''}`);
    });

    it('wrong credentials fail with "loginIncorrect"', async () => {
      await signInFirst();
      await press(bloc, new VerifyWithCredentialsPressed(demo.login, 'otra', demo.id));
      expect(fieldsOf(bloc.state)).toEqual(fieldsOf(LoginState.failure({ error: 'loginIncorrect' })));
      // Refused credentials give no token to read a member with, so the attempt ends before that
      // request.
      expect(await requests('/api/v2/user')).toHaveLength(0);
    });

    it('the Facebook account of the signed-in member verifies without changing the stored grant', async () => {
      const before = await signInFirst();
      platform.socialSignIn.facebook.next({ status: 'success', accessToken: demoFacebookToken });
      await press(bloc, new VerifyWithFacebookPressed(demo.id));
      expect(fieldsOf(bloc.state)).toEqual(fieldsOf(LoginState.verified()));
      expect(storedGrant()).toBe(before);
      expect(session.events).toEqual([]);
    });

    it('a Google account linked to the member verifies; one without an account is a plain failure', async () => {
      await signInFirst();
      platform.socialSignIn.google.next({ account: demoGoogleAccount });
      await press(bloc, new VerifyWithGooglePressed(demo.id));
      expect(fieldsOf(bloc.state)).toEqual(fieldsOf(LoginState.verified()));

      // The account that a sign-in would report as "userProviderNotFound" gives no code and no
      // provider here, in line with the failure table.
      platform.socialSignIn.google.next({ account: standInGoogleAccounts.newMember });
      await press(bloc, new VerifyWithGooglePressed(demo.id));
      expect(fieldsOf(bloc.state)).toEqual(fieldsOf(LoginState.failure()));
    });

    it('a Google account without tokens ends in a failure rather than waiting forever', async () => {
      await signInFirst();
      platform.socialSignIn.google.next({ account: { ...demoGoogleAccount, idToken: null } });
      // If the handler did not finish, settling inside press would not return and the test would
      // time out, so reaching the next line is part of the check.
      await press(bloc, new VerifyWithGooglePressed(demo.id));
      expect(fieldsOf(bloc.state)).toEqual(fieldsOf(LoginState.failure()));
    });
  });
});

describe('a verification that gets no usable answer', () => {
  it('a grant whose code is not 200 is not the member', async () => {
    const repository = new ScriptedAuthRepository();
    // A 201 means a new account, which cannot be the member who is already signed in. It is
    // therefore answered with "verificationIncorrect" without asking who it belongs to.
    repository.answer = () => Promise.resolve(grantWithCode(201));
    const getUser = vi.fn(() => Promise.reject(new UnknownException()));
    const bloc = new LoginBloc(repository, { getUser });
    await press(bloc, new VerifyWithFacebookPressed('1'));
    expect(fieldsOf(bloc.state)).toEqual(fieldsOf(LoginState.failure({ error: 'verificationIncorrect' })));
    expect(getUser).not.toHaveBeenCalled();
  });

  it('a failing member request ends in a failure without a code', async () => {
    const repository = new ScriptedAuthRepository();
    // The grant arrives normally and just the member read fails. The result has no code, which
    // keeps a failed request apart from credentials that belong to another member.
    const bloc = new LoginBloc(repository, { getUser: () => Promise.reject(new UnknownException()) });
    await press(bloc, new VerifyWithCredentialsPressed('a@b.c', 'abcd', '1'));
    expect(fieldsOf(bloc.state)).toEqual(fieldsOf(LoginState.failure()));
  });
});
