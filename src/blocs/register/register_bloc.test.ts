/*
 * Tests the registration state's operations directly, then the bloc with a sign-up port whose
 * calls stay open until the test settles them. That lets a test look at the bloc while a request
 * runs and choose how it ends. The usual order is to add events, let the handlers run with settle,
 * resolve or reject the pending call, and settle again before reading the state.
 */
import { describe, expect, it } from 'vitest';
import { LoginFailedException } from '../../api/exceptions';
import type { AuthGrant } from '../../api/auth';
import { RegisterBloc, type SignUpPort } from './register_bloc';
import { EmailChanged, FullnameChanged, MarketingChanged, PasswordChanged, PrivacyChanged, Submit } from './register_event';
import { RegisterState } from './register_state';

type SignUpArgs = Parameters<SignUpPort['signUp']>;

/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so both functions are assigned before the return, which is what the "!" declarations rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each signUp call records its arguments and adds its own deferred at the same index, so
 * pending[0] settles calls[0].
 */
function harness() {
  const calls: SignUpArgs[] = [];
  const pending: ReturnType<typeof deferred>[] = [];
  const port: SignUpPort = {
    signUp: async (...args) => {
      calls.push(args);
      const next = deferred();
      pending.push(next);
      await next.promise;
      // An empty object stands for the grant; these tests depend only on whether the call
      // completes.
      return {} as AuthGrant;
    },
  };
  const bloc = new RegisterBloc(port);
  return { bloc, calls, pending };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so handlers get as far as they
 * can: to their end, or to the open signUp call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RegisterState operations', () => {
  const typed = RegisterState.initial().update({ fullName: 'Ana', email: 'a@b.es', password: 'abcd', acceptsPrivacy: true });

  // Null means not answered yet, which is different from a refusal (false).
  it('starts with every value valid and both consents unset', () => {
    expect(RegisterState.initial()).toMatchObject({
      acceptsPrivacy: null,
      acceptsMarketing: null,
      isFullnameValid: true,
      isEmailValid: true,
      isPasswordValid: true,
      isSubmitted: false,
    });
  });

  // An existing account is a kind of failure: exists sets isFailure as well as accountExists.
  it.each([
    [
      'loading',
      (s: RegisterState) => s.loading(),
      { isSubmitting: true, isSubmitted: false, isSuccess: false, isFailure: false, accountExists: false },
    ],
    [
      'success',
      (s: RegisterState) => s.success(),
      { isSubmitting: false, isSubmitted: true, isSuccess: true, isFailure: false, accountExists: false },
    ],
    [
      'failure',
      (s: RegisterState) => s.failure(),
      { isSubmitting: false, isSubmitted: true, isSuccess: false, isFailure: true, accountExists: false },
    ],
    [
      'exists',
      (s: RegisterState) => s.exists(),
      { isSubmitting: false, isSubmitted: true, isSuccess: false, isFailure: true, accountExists: true },
    ],
  ])('%s sets its flags, clears the marketing change and keeps the typed values and consents', (_name, operation, flags) => {
    // Marketing is false with its change marked, so the check can tell a kept "no" from a reset to
    // null, and a cleared mark from one that was never set.
    const before = typed.update({ acceptsMarketing: false, acceptsMarketingChanged: true });
    const after = operation(before);
    expect(after).toMatchObject({
      ...flags,
      acceptsMarketingChanged: false,
      fullName: 'Ana',
      password: 'abcd',
      acceptsPrivacy: true,
      acceptsMarketing: false,
    });
  });

  // Typing again removes the failure but not the knowledge that the account exists; only the next
  // request, through loading, clears that.
  it('update after exists keeps submitted and the existing account, and clears the failure', () => {
    const after = typed.exists().update({ fullName: 'Anab' });
    expect(after).toMatchObject({ isSubmitted: true, accountExists: true, isFailure: false, fullName: 'Anab' });
    expect(after.loading().accountExists).toBe(false);
  });

  // Both String and JSON.stringify are covered, for the state and for the event, since either form
  // could end up in a log.
  it('never shows the password in its text or JSON forms, nor in the event', () => {
    const state = typed.update({ password: 'secreto-123' });
    expect(String(state)).not.toContain('secreto-123');
    expect(JSON.stringify(state)).not.toContain('secreto-123');
    expect(String(new PasswordChanged('secreto-123'))).not.toContain('secreto-123');
    expect(JSON.stringify(new PasswordChanged('secreto-123'))).not.toContain('secreto-123');
  });
});

describe('RegisterBloc', () => {
  // The pairs sit on each side of the limits: names pass from 3 characters, passwords from 4.
  it.each([
    ['a 2-character name', new FullnameChanged('An'), 'isFullnameValid', false],
    ['a 3-character name', new FullnameChanged('Ana'), 'isFullnameValid', true],
    ['a 3-character password', new PasswordChanged('abc'), 'isPasswordValid', false],
    ['a 4-character password', new PasswordChanged('abcd'), 'isPasswordValid', true],
    ['an e-mail without @', new EmailChanged('ana'), 'isEmailValid', false],
  ] as const)('judges %s', async (_name, event, flag, valid) => {
    const { bloc } = harness();
    bloc.add(event);
    await settle();
    expect(bloc.state[flag]).toBe(valid);
  });

  // The name and password are made invalid first; a handler that judged or reset all the fields
  // would turn them valid again here.
  it('an e-mail change leaves the name and password validity as they are', async () => {
    const { bloc } = harness();
    bloc.add(new FullnameChanged('A'));
    bloc.add(new PasswordChanged('a'));
    bloc.add(new EmailChanged('ana@korvel.test'));
    await settle();
    expect(bloc.state).toMatchObject({ isFullnameValid: false, isPasswordValid: false, isEmailValid: true });
  });

  it('MarketingChanged(false) answers "no", not unset, and marks the change', async () => {
    const { bloc } = harness();
    bloc.add(new MarketingChanged(false));
    await settle();
    expect(bloc.state).toMatchObject({ acceptsMarketing: false, acceptsMarketingChanged: true });
  });

  it('submits the typed values and consents, and succeeds', async () => {
    const { bloc, calls, pending } = harness();
    bloc.add(new FullnameChanged('Ana Gil'));
    bloc.add(new EmailChanged('ana@korvel.test'));
    bloc.add(new PasswordChanged('abcd'));
    bloc.add(new PrivacyChanged(true));
    bloc.add(new MarketingChanged(false));
    // Added without waiting for the earlier events, so the submitted values also show that those
    // were handled first.
    bloc.add(new Submit());
    await settle();
    expect(bloc.state.isSubmitting).toBe(true);
    // The order is marketing, privacy, e-mail, name, password. The two consents differ, so
    // swapping them would fail the test.
    expect(calls).toEqual([[false, true, 'ana@korvel.test', 'Ana Gil', 'abcd']]);
    pending[0]!.resolve();
    await settle();
    expect(bloc.state).toMatchObject({ isSuccess: true, isSubmitted: true, isSubmitting: false });
  });

  // Only LoginFailedException marks the account as existing; a plain Error is a failure without
  // that mark.
  it.each([
    ['another password on the account', LoginFailedException.instance, true],
    ['any other failure', new Error('boom'), false],
  ])('a failure for %s keeps the values and consents', async (_name, error, exists) => {
    const { bloc, pending } = harness();
    bloc.add(new PrivacyChanged(true));
    bloc.add(new MarketingChanged(true));
    bloc.add(new FullnameChanged('Ana'));
    bloc.add(new Submit());
    await settle();
    // The port's promise rejects while the bloc waits for it, as a failed request would.
    pending[0]!.reject(error);
    await settle();
    expect(bloc.state).toMatchObject({
      isFailure: true,
      isSubmitted: true,
      isSuccess: false,
      accountExists: exists,
      acceptsPrivacy: true,
      acceptsMarketing: true,
      fullName: 'Ana',
    });
  });

  it('ignores a Submit while a request runs, also after a consent answer in between: one create', async () => {
    const { bloc, calls, pending } = harness();
    bloc.add(new MarketingChanged(true));
    bloc.add(new Submit());
    // This answer produces a new state while the request is open, so the second Submit must be
    // dropped even though the state has changed since the first.
    bloc.add(new MarketingChanged(true));
    bloc.add(new Submit());
    await settle();
    expect(calls).toHaveLength(1);
    pending[0]!.resolve();
    await settle();
    // With the first request finished, a Submit is accepted again: the block lasts only as long as
    // the request, and the count goes from 1 to 2.
    bloc.add(new Submit());
    await settle();
    expect(calls).toHaveLength(2);
  });
});
