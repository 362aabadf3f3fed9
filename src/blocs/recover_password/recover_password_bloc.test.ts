/*
 * Checks the recovery states on their own, then the bloc through the real AuthRepository and
 * KorvelAuth down to a server app running in the same process. Requests are handed to the app as
 * function calls, so status codes and bodies are the server's own without a network. Each bloc
 * test starts from a new app filled with the fixtures, which matters because the server answers a
 * repeated recovery request differently from the first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../../../server/app';
import { loadFixtures } from '../../../server/fixtures';
import { Store } from '../../../server/store';
import type { LoggedRequest } from '../../../server/test_control';
import { AuthRepository, jsonApiMemberCreator } from '../../api/auth_repository';
import type { FetchFunction } from '../../api/auth_api';
import { KorvelAuth } from '../../api/korvel_auth';
import { AppConfig } from '../../constants/config';
import { getIt } from '../../locator';
import { installMemoryPlatform } from '../../platform/testing/memory_platform';
import { RecoverPasswordBloc } from './recover_password_bloc';
import { EmailChanged, RecoverPasswordPressed } from './recover_password_event';
import { RecoverPasswordState } from './recover_password_state';

/**
 * Only completes the URLs; fetchFn hands every request to the app, so this host is never
 * contacted.
 */
const base = 'http://stand-in.test';
/**
 * Reduces a state to its five flags, so that states can be compared with plain literals and with
 * each other.
 */
const flags = (s: RecoverPasswordState) => ({
  isEmailValid: s.isEmailValid,
  isSubmitting: s.isSubmitting,
  isSubmitted: s.isSubmitted,
  isSuccess: s.isSuccess,
  isFailure: s.isFailure,
});

describe('RecoverPasswordState', () => {
  // The values stand in the order of the flags helper: valid, submitting, submitted, success,
  // failure.
  it.each([
    ['initial', RecoverPasswordState.initial(), [true, false, false, false, false]],
    ['submitting', RecoverPasswordState.submitting(), [true, true, false, false, false]],
    ['success', RecoverPasswordState.success(), [true, false, true, true, false]],
    ['failure', RecoverPasswordState.failure(), [true, false, true, false, true]],
  ])('%s, and its copy with an invalid e-mail keeping only whether a request finished', (_name, state, values) => {
    const [isEmailValid, isSubmitting, isSubmitted, isSuccess, isFailure] = values as boolean[];
    expect(flags(state)).toEqual({ isEmailValid, isSubmitting, isSubmitted, isSuccess, isFailure });
    // For example, failure (true, false, true, false, true) becomes false, false, true, false,
    // false: submitted survives, the outcome does not.
    expect(flags(state.copyWith({ isEmailValid: false }))).toEqual({
      isEmailValid: false,
      isSubmitting: false,
      isSubmitted,
      isSuccess: false,
      isFailure: false,
    });
  });
});

describe('RecoverPasswordBloc against the stand-in server', () => {
  let app: ReturnType<typeof createApp>;
  let bloc: RecoverPasswordBloc;

  beforeEach(() => {
    installMemoryPlatform(getIt);
    app = createApp({ testMode: true, store: new Store(loadFixtures()) });
    // The app may answer with a response or with a promise of one; Promise.resolve turns both into
    // the promise a fetch has to return.
    const fetchFn: FetchFunction = (input, init) => Promise.resolve(app.request(input, init));
    const repository = new AuthRepository({
      korvelAuth: new KorvelAuth({ baseUrl: base, clientId: AppConfig.clientId, api: { fetch: fetchFn } }),
      createMember: jsonApiMemberCreator(base, AppConfig.clientId, fetchFn),
    });
    bloc = new RecoverPasswordBloc(repository);
    // Vitest runs a function returned from beforeEach as the cleanup after each test.
    return () => void bloc.close();
  });

  async function statesOf(event: RecoverPasswordPressed): Promise<ReturnType<typeof flags>[]> {
    const seen: RecoverPasswordState[] = [];
    // Subscribed before the event is added, or the submitting state could be missed.
    const subscription = bloc.stream.subscribe((state) => seen.push(state));
    bloc.add(event);
    // Submitting has isSubmitted false, so the wait ends only at success or failure. The list
    // starts empty on each call, so an earlier request's outcome cannot end it.
    await expect.poll(() => seen.at(-1)?.isSubmitted).toBe(true);
    subscription.unsubscribe();
    return seen.map(flags);
  }

  it('each typed text is checked against the e-mail rule', async () => {
    // The flag starts as true and each text flips it (false, true, false), so no step can pass on
    // the state left by the one before.
    for (const [text, valid] of [
      ['', false],
      ['demo@korvel.test', true],
      ['demo.korvel.test', false],
    ] as const) {
      bloc.add(new EmailChanged(text));
      await expect.poll(() => bloc.state.isEmailValid).toBe(valid);
    }
  });

  it('200 succeeds; a repeated request (204) and an unknown member (404) fail', async () => {
    expect(await statesOf(new RecoverPasswordPressed('demo@korvel.test'))).toEqual([
      flags(RecoverPasswordState.submitting()),
      flags(RecoverPasswordState.success()),
    ]);
    // A 204 is a success status in HTTP, yet the repository completes only on 200, so the bloc
    // shows a failure.
    expect((await statesOf(new RecoverPasswordPressed('demo@korvel.test'))).at(-1)).toEqual(flags(RecoverPasswordState.failure()));
    expect((await statesOf(new RecoverPasswordPressed('nadie@korvel.test'))).at(-1)).toEqual(flags(RecoverPasswordState.failure()));

    const { requests } = (await (await app.request('/__test__/requests')).json()) as { requests: LoggedRequest[] };
    const bodies = requests.filter((r) => r.path === '/api/quillapp/sessions/recover_password').map((r) => JSON.parse(r.body) as unknown);
    // The typed e-mail travels as the user's login.
    expect(bodies[0]).toEqual({ app_id: AppConfig.clientId, user: { login: 'demo@korvel.test' } });
    // All three attempts reached the server; the two failures are its answers, not refusals made
    // beforehand.
    expect(bodies).toHaveLength(3);
  });
});
