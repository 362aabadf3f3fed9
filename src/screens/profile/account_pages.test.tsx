/*
 * Checks the account pages by showing them scripted member states and looking at the events they
 * send back. `open` mounts a page above a first page on a root navigator, with recording holders
 * for the member and the authentication, so a test can tell from the route names whether the page
 * closed. No event is processed: each change of the member comes from the test through `show`.
 * Time is faked, so transitions and snack bars advance only through `flush`.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc, LoggedOut, type AuthenticationEvent } from '../../blocs/authentication/authentication_bloc';
import { ScriptedAuthRepository } from '../../blocs/login/testing/scripted_auth_repository';
import { AuthRepository } from '../../api/auth_repository';
import { BlocProvider } from '../../blocs/bloc_react';
import {
  UserBloc,
  UserDeleted,
  UserDeleting,
  UserError,
  UserFetch,
  UserLoaded,
  UserSubmit,
  UserUninitialized,
  type UserEvent,
  type UserState,
} from '../../features/user/blocs/user_bloc';
import { User } from '../../features/user/models/user';
import { UserProvider } from '../../features/user/providers/user_provider';
import { getIt } from '../../locator';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../platform/network_info/scripted_probe';
import { installMemoryPlatform } from '../../platform/testing/memory_platform';
import { resetServices, swapService } from '../../testing/services';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorKey } from '../../ui/navigator';
import { SnackBarMessenger } from '../../ui/snack_bar/snack_bar_messenger';
import { Log } from '../../utils/log';
import { AccountTexts } from './account_texts';
import { ChangeEmailScreen, checkEmails } from './change_email_screen';
import { CheckAccountScreen } from './check_account_screen';
import { FinalDeleteAccountScreen } from './final_delete_account_screen';

let network: NetworkInfo;

// Fake timers come first, so that timers started by the services below are already under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  installMemoryPlatform(getIt);
  network = swapService(NetworkInfo, new NetworkInfo(new ScriptedReachabilityProbe()));
  swapService(AuthRepository, new ScriptedAuthRepository());
  Log.setSink(() => {});
});
// The pages are unmounted while their services still exist. The services go next, and real time
// returns last, after whatever used the fake clock is gone.
afterEach(() => {
  cleanup();
  network.dispose();
  resetServices();
  vi.useRealTimers();
});

/** A member holder the test drives: it shows the states it is given and keeps the events it gets. */
class ScriptedMember extends UserBloc {
  readonly events: UserEvent[] = [];
  constructor(state: UserState) {
    // The session stub accepts the user id and stores nothing, so these tests leave no signed-in
    // user behind.
    super({ network, provider: new UserProvider({ network: () => network }), session: { setCurrentUserId: () => Promise.resolve() } });
    // Emitted before any page is mounted, so the first render already sees this state.
    this.emit(state);
  }
  override add(event: UserEvent): void {
    // The base class is not called, so no handler runs, no request leaves and the state stays as
    // it was. A page that sends an event therefore waits until the test shows the answer.
    this.events.push(event);
  }
  show(state: UserState): void {
    // `act` lets React finish the updates caused by the state, so expectations may follow
    // directly.
    act(() => this.emit(state));
  }
  eventNames(): string[] {
    return this.events.map((event) => event.constructor.name);
  }
}

/**
 * Records the sign-out without carrying it out, as `add` does not reach the base class.
 */
class RecordingAuthentication extends AuthenticationBloc {
  readonly events: AuthenticationEvent[] = [];
  override add(event: AuthenticationEvent): void {
    this.events.push(event);
  }
}

/**
 * This member has no provider and so is named by the login, while the Facebook one is named by the
 * full name. The two fixtures cover both branches of `accountName`.
 */
const demo = new User({ id: '1', login: 'demo@korvel.test', fullName: 'Demo Korvel' });
const facebook = new User({ id: '2', login: 'marta.vidal@korvel.test', fullName: 'Marta Vidal', authProvider: 'facebook' });

/**
 * Moves the fake clock and lets pending promises run, all inside `act`. With 0 ms it only settles
 * what is already due.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The page over a first page of the root navigator, as the account pages are opened. */
async function open(page: () => React.ReactNode, member: ScriptedMember) {
  const navigator: NavigatorKey = createNavigatorKey();
  const authentication = new RecordingAuthentication({ repository: new ScriptedAuthRepository() });
  renderStrict(
    <BlocProvider type={AuthenticationBloc} value={authentication}>
      <BlocProvider type={UserBloc} value={member}>
        <SnackBarMessenger>
          <Navigator navigatorKey={navigator} routes={{ '/': () => <p data-testid="first-page" /> }} />
        </SnackBarMessenger>
      </BlocProvider>
    </BlocProvider>,
  );
  // The navigator has to be mounted before the push, since `navigator.current` is read without a
  // null check.
  await flush();
  act(() => void navigator.current!.push(new PageRoute({ builder: page, settings: { name: '/page' } })));
  // Leaves 400 ms for the opening transition; the tests use the same span after a page closes.
  await flush(400);
  // `routes` is a function so that each call reads the stack of that moment, not the one at
  // opening.
  return { navigator, authentication, routes: () => navigator.current!.routes.map((route) => route.settings.name) };
}

/**
 * Gives null when no bar is shown, so the tests can check for its absence as well.
 */
const snackBar = () => screen.queryByTestId('snack-bar');

describe('the checks of the new sign-in address', () => {
  // Each row lists both entries and the message expected under each. Validity is judged before
  // equality: a trailing blank in the confirmation gives the invalid message, not the differing
  // one. Two equal but invalid entries are refused in both fields, and the comparison respects
  // case. A mismatch is reported under the confirmation only.
  it.each([
    ['both empty', '', '', AccountTexts.invalidEmail, AccountTexts.invalidEmail],
    ['an invalid address', 'demo', 'demo', AccountTexts.invalidEmail, AccountTexts.invalidEmail],
    ['a domain without a dot', 'ana@korvel', 'ana@korvel', null, null],
    ['a domain ending in a dot', 'ana@korvel.', 'ana@korvel.', AccountTexts.invalidEmail, AccountTexts.invalidEmail],
    ['another case', 'ana@korvel.test', 'Ana@korvel.test', null, AccountTexts.emailsDiffer],
    ['a trailing blank', 'ana@korvel.test', 'ana@korvel.test ', null, AccountTexts.invalidEmail],
    ['another address', 'ana@korvel.test', 'bea@korvel.test', null, AccountTexts.emailsDiffer],
  ])('%s', (_case, email, confirmation, emailMessage, confirmationMessage) => {
    expect(checkEmails(email, confirmation)).toEqual({ email: emailMessage, confirmation: confirmationMessage });
  });
});

describe('ChangeEmailScreen', () => {
  const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  const confirm = () => fireEvent.click(screen.getByTestId('change-email-confirm'));

  it('sends nothing until both fields pass, then the login alone, once', async () => {
    const member = new ScriptedMember(new UserLoaded(demo));
    await open(() => <ChangeEmailScreen />, member);
    // Both addresses are valid here, so only the mismatch can hold the submission back.
    type(AccountTexts.newEmail, 'nueva@korvel.test');
    type(AccountTexts.confirmEmail, 'otra@korvel.test');
    confirm();
    expect(screen.getByText(AccountTexts.emailsDiffer)).toBeInTheDocument();
    expect(member.events).toEqual([]);

    type(AccountTexts.confirmEmail, 'nueva@korvel.test');
    confirm();
    expect(screen.queryByText(AccountTexts.emailsDiffer)).toBeNull();
    expect(member.events).toHaveLength(1);
    expect(member.events[0]).toBeInstanceOf(UserSubmit);
    // Spreading the event turns it into a plain object, so its fields are compared without its
    // class. A value in one of the other three fields would fail the check, which keeps the change
    // to the login alone.
    expect({ ...member.events[0] }).toEqual({ login: 'nueva@korvel.test', fullName: undefined, gender: undefined, birthDate: undefined });
  });

  it('closes on the member with the new address, and stays with the message on a failure', async () => {
    const member = new ScriptedMember(new UserLoaded(demo));
    const { routes } = await open(() => <ChangeEmailScreen />, member);
    type(AccountTexts.newEmail, 'nueva@korvel.test');
    type(AccountTexts.confirmEmail, 'nueva@korvel.test');
    confirm();

    // A failure can arrive in two forms: a loaded member flagged with `hasError`, or a
    // `UserError`. Both must show the message and leave the page open.
    member.show(new UserLoaded(demo, { hasError: true }));
    expect(snackBar()).toHaveTextContent(AccountTexts.changeEmailFailed);
    // The first bar has to be gone before the second failure, or the next expectation could be met
    // by the old message.
    await flush(4_000);
    expect(snackBar()).toBeNull();
    member.show(new UserError());
    expect(snackBar()).toHaveTextContent(AccountTexts.changeEmailFailed);
    expect(routes()).toEqual(['/', '/page']);

    // Now the member carries the address that was submitted and no error, which is what closes the
    // page.
    member.show(new UserLoaded(new User({ id: '1', login: 'nueva@korvel.test', fullName: 'Demo Korvel' })));
    await flush(400);
    expect(routes()).toEqual(['/']);
  });

  // The typed address already equals the member's login, so the match alone must not close the
  // page on confirming. It stays until the holder shows a member again, even an unchanged one.
  it('confirming the current address closes the page on the next member shown', async () => {
    const member = new ScriptedMember(new UserLoaded(demo));
    const { routes } = await open(() => <ChangeEmailScreen />, member);
    type(AccountTexts.newEmail, 'demo@korvel.test');
    type(AccountTexts.confirmEmail, 'demo@korvel.test');
    confirm();
    expect(routes()).toEqual(['/', '/page']);
    member.show(new UserLoaded(demo));
    await flush(400);
    expect(routes()).toEqual(['/']);
  });
});

describe('FinalDeleteAccountScreen', () => {
  const button = () => screen.getByTestId('final-delete-account-button');

  it('deletes the shown member, showing the bar and refusing a second press while it runs', async () => {
    const member = new ScriptedMember(new UserLoaded(facebook));
    await open(() => <FinalDeleteAccountScreen />, member);
    // A Facebook member is named by the full name.
    expect(screen.getByTestId('final-delete-account-text')).toHaveTextContent('la cuenta de Marta Vidal de korvel.');
    fireEvent.click(button());
    expect(member.eventNames()).toEqual(['UserDelete']);

    // The holder ignored the delete event, so the running deletion has to be shown by hand. The
    // button is then disabled, and the second click below must add no event.
    member.show(new UserDeleting(facebook));
    expect(snackBar()).toHaveTextContent(AccountTexts.deleting);
    expect(screen.getByTestId('snack-bar-progress')).toBeInTheDocument();
    expect(button()).toBeDisabled();
    fireEvent.click(button());
    expect(member.eventNames()).toEqual(['UserDelete']);
  });

  // Two deletion pages are stacked on purpose, both listening to the same holder. When the
  // deletion ends, both must go and the first page must remain, so neither may close one route too
  // many.
  it('a closed account leaves no deletion page and signs the member out', async () => {
    const member = new ScriptedMember(new UserDeleting(demo));
    const { routes, navigator, authentication } = await open(() => <FinalDeleteAccountScreen />, member);
    act(() => void navigator.current!.push(new PageRoute({ builder: () => <FinalDeleteAccountScreen />, settings: { name: '/second' } })));
    await flush(400);
    // Shown again now that both pages are mounted, so that the second one sees the deletion
    // running before it ends.
    member.show(new UserDeleting(demo));
    member.show(new UserDeleted());
    await flush(400);
    expect(routes()).toEqual(['/']);
    expect(snackBar()).toBeNull();
    // Asks for at least one sign-out and not exactly one, since two mounted pages may each send
    // it.
    expect(authentication.events.map((event) => event instanceof LoggedOut)).toContain(true);
  });

  // The error's message decides the outcome: "deletingError" brings its own text and a new read of
  // the member, while an error without a message gets the general text and sends nothing.
  it.each([
    ['a refused deletion reads the member again', 'deletingError', AccountTexts.deletingError, ['UserFetch']],
    ['another error fetches nothing', undefined, AccountTexts.otherError, []],
  ])('%s and shows its text', async (_case, message, text, events) => {
    const member = new ScriptedMember(new UserLoaded(demo));
    await open(() => <FinalDeleteAccountScreen />, member);
    member.show(new UserError(message));
    expect(snackBar()).toHaveTextContent(text);
    expect(snackBar()).toHaveAttribute('data-error', 'true');
    expect(member.eventNames()).toEqual(events);
    // Together the two steps make 10 seconds: the bar must still be there at 9.9 s and be gone at
    // 10 s.
    await flush(9_900);
    expect(snackBar()).not.toBeNull();
    await flush(100);
    expect(snackBar()).toBeNull();
  });
});

describe('CheckAccountScreen', () => {
  it('waits for the member, asking for it, then explains and offers the e-mail form', async () => {
    const member = new ScriptedMember(new UserUninitialized());
    await open(() => <CheckAccountScreen />, member);
    expect(screen.getByTestId('account-loading')).toBeInTheDocument();
    // Comparing with a list of one demands exactly one event, so a repeated request on opening
    // would fail too.
    expect(member.events.map((event) => event instanceof UserFetch)).toEqual([true]);

    member.show(new UserLoaded(demo));
    // The explanation and the form are looked up only after 600 ms, which gives the change from
    // the loading view time to finish.
    await flush(600);
    expect(screen.getByTestId('check-account-explanation')).toHaveTextContent(
      'confirmar que la cuenta demo@korvel.test de Korvel te pertenece a ti.',
    );
    expect(screen.getByTestId('login-form')).toHaveAttribute('data-mode', 'verify');
    expect(screen.getByTestId('login-email-block')).toBeInTheDocument();
    expect(screen.getByTestId('login-button')).toHaveTextContent('VERIFICAR SESIÓN');
  });

  // Both members have the same name and address, so only the provider makes the difference:
  // "facebook" is named by the full name, "apple" by the login. Neither gets the e-mail block, and
  // on this memory platform the Apple member is offered no button at all.
  it.each([
    ['facebook', 'Marta Vidal', ['VERIFICAR CON FACEBOOK']],
    ['apple', 'marta.vidal@korvel.test', []],
  ])('a "%s" member reads "%s" and is offered %j', async (provider, name, buttons) => {
    const member = new ScriptedMember(
      new UserLoaded(new User({ id: '2', login: 'marta.vidal@korvel.test', fullName: 'Marta Vidal', authProvider: provider })),
    );
    await open(() => <CheckAccountScreen />, member);
    await flush(600);
    expect(screen.getByTestId('check-account-explanation')).toHaveTextContent(`la cuenta ${name} de Korvel`);
    expect(screen.queryByTestId('login-email-block')).toBeNull();
    // Collects the text of each button in the form, in page order, so an unexpected extra button
    // fails the comparison as well.
    const offered = Array.from(screen.getByTestId('login-form').querySelectorAll('button'), (button) => button.textContent);
    expect(offered).toEqual(buttons);
  });
});
