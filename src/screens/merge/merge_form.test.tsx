/*
 * Drives the merge page through what it renders and checks the effects outside it: authentication
 * state, token requests, analytics names and log records. The tests mount the page through the
 * shared access harness, mostly with a conflicting account as the route argument, then change the
 * field or click and flush before looking at the result. That flush matters, because the sign-in
 * answer arrives asynchronously. The page texts are matched literally, so rewording one in the
 * form's text tables breaks the matching check here.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Authenticated, LoggedIn } from '../../blocs/authentication/authentication_bloc';
import { EmailChanged } from '../../blocs/login/login_event';
import { User } from '../../features/user/models/user';
import { demoMember, flush, mountAccessPage, setUpAccessTests } from '../access/testing/access_harness';

// The fixture folder is read from the file system, which this browser-like environment cannot
// address; the harness brings its own small world instead.
vi.mock('../../../server/fixtures', () => ({ DEFAULT_FIXTURES_DIR: '', loadFixtures: () => ({ resources: {} }) }));

/**
 * A getter, called inside the tests when they need the harness, the platform or the log records.
 */
const context = setUpAccessTests();

/**
 * Shares its login with the demo member, which is why that member's password signs this account
 * in. It is given no picture address.
 */
const conflicting = new User({ login: demoMember.login, fullName: demoMember.fullName });
/**
 * These helpers are functions so that they look the element up at the moment of the check, after
 * any re-rendering.
 */
const passwordField = () => screen.getByLabelText('Campo contraseña. Toca 2 veces para activar');
const button = () => screen.getByTestId('login-button');
const bars = () => screen.queryAllByTestId('message-bar');

/**
 * Replaces the whole text instead of appending: typing "abc" after "no-es-esta" leaves "abc" in
 * the field.
 */
async function type(text: string): Promise<void> {
  fireEvent.change(passwordField(), { target: { value: text } });
  await flush();
}

describe('the merge page', () => {
  it('shows the account and enables its button by the password alone, whatever the login page holds', async () => {
    const { loginBloc } = mountAccessPage(context().harness.repository, '/merge', conflicting);
    // The login page's holder thinks the e-mail is invalid: the merge page has a holder of its own.
    loginBloc.add(new EmailChanged('no-es-un-correo'));
    await flush();
    expect(screen.getByTestId('merge-full-name')).toHaveTextContent(demoMember.fullName);
    expect(screen.getByTestId('merge-login')).toHaveTextContent(demoMember.login);
    expect(screen.getByText('¡Ya tienes una cuenta!')).toBeInTheDocument();
    // The password is still empty here, which alone keeps the button disabled, and yet no
    // validation message is shown.
    expect(button()).toHaveProperty('disabled', true);
    expect(screen.queryByText('No es una contraseña válida')).toBeNull();
    // Four letters are enough to enable the button; "abc", one letter shorter, breaks the rule in
    // the next test.
    await type('abcd');
    expect(button()).toHaveProperty('disabled', false);
  });

  it('a wrong password gives the red message and stays ready; the right one signs in with no login event', async () => {
    const { authentication } = mountAccessPage(context().harness.repository, '/merge', conflicting);
    // The spy records calls and still runs the real add, so the state can reach Authenticated
    // further down. It has to be in place before the first click to count events from both
    // attempts.
    const added = vi.spyOn(authentication, 'add');
    await type('no-es-esta');
    fireEvent.click(button());
    await flush();
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('La contraseña que has introducido no es correcta.');
    expect(authentication.state).not.toBeInstanceOf(Authenticated);
    // The field's message only while the typed password breaks the rule.
    expect(screen.queryByText('No es una contraseña válida')).toBeNull();
    await type('abc');
    expect(screen.getByText('No es una contraseña válida')).toBeInTheDocument();

    await type(demoMember.password);
    fireEvent.click(button());
    await flush();
    expect(authentication.state).toBeInstanceOf(Authenticated);
    // Two attempts, one event: the failed one must not announce a sign-in.
    expect(added.mock.calls.filter(([event]) => event instanceof LoggedIn)).toHaveLength(1);
    expect(context().platform.analytics.eventNames).not.toContain('login');
    // Both attempts reach the token endpoint, the wrong password and the right one, and each must
    // send the account's login as username. The "abc" typed in between adds no request because it
    // is not submitted.
    const grants = context()
      .harness.calls.filter((c) => c.path === '/oauth/token')
      .map((c) => JSON.parse(c.body) as { username: string });
    expect(grants.map((g) => g.username)).toEqual([demoMember.login, demoMember.login]);
  });

  it('covers the page while the request runs', async () => {
    mountAccessPage(context().harness.repository, '/merge', conflicting);
    await type(demoMember.password);
    // The hold must be set before the click; otherwise the answer could arrive before the busy
    // state is checked.
    const release = context().harness.hold('/oauth/token');
    fireEvent.click(button());
    await flush();
    expect(screen.getByTestId('touch-blocker')).toBeInTheDocument();
    expect(passwordField()).toBeDisabled();
    expect(bars()[0]).toHaveTextContent('Iniciando sesión...');
    release();
    await flush();
    expect(screen.queryByTestId('touch-blocker')).toBeNull();
  });

  it('without an account shows empty texts and the picture error, and says so in the log', async () => {
    // With no third argument the route carries no account, so the form falls back to empty texts
    // and an empty picture address.
    mountAccessPage(context().harness.repository, '/merge');
    await flush();
    expect(screen.getByTestId('merge-full-name')).toHaveTextContent('');
    expect(screen.getByTestId('merge-login')).toHaveTextContent('');
    expect(screen.getByTestId('merge-avatar')).toHaveAttribute('data-state', 'failed');
    // Matches a fragment of the warning that MergeForm logs on opening, so the two wordings have
    // to stay in step.
    expect(context().records.some((r) => r.message.includes('without the conflicting account'))).toBe(true);
  });

  it('"¿Has olvidado tu contraseña?" opens the recovery page, whose back arrow returns here', async () => {
    mountAccessPage(context().harness.repository, '/merge', conflicting);
    await flush();
    fireEvent.click(screen.getByText('¿Has olvidado tu contraseña?'));
    await flush(1000);
    expect(screen.getByTestId('recover-password-screen')).toBeInTheDocument();
    // The merge page may still be mounted below with a back arrow of its own; the last match
    // belongs to the page on top.
    fireEvent.click(screen.getAllByTestId('app-bar-back').at(-1)!);
    await flush(1000);
    expect(screen.queryByTestId('recover-password-screen')).toBeNull();
    expect(screen.getByTestId('merge-screen')).toBeInTheDocument();
  });
});
