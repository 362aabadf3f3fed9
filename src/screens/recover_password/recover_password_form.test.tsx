/*
 * Drives the password recovery page inside the mounted access pages, from the tap on the login
 * page to the end of the request. The tests go in through openFromLogin, type by way of the
 * field's change event, and then check the rendered elements, the message bars and the harness's
 * list of calls. A flush is awaited after an action so that state changes and delays have settled
 * before the checks.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { demoMember, flush, mountAccessPage, setUpAccessTests } from '../access/testing/access_harness';

// The fixture folder is read from the file system, which this browser-like environment cannot
// address; the harness brings its own small world instead.
vi.mock('../../../server/fixtures', () => ({ DEFAULT_FIXTURES_DIR: '', loadFixtures: () => ({ resources: {} }) }));

const recoveryPath = '/api/quillapp/sessions/recover_password';
const context = setUpAccessTests();

const emailField = () => screen.getByLabelText('email');
const button = () => screen.getByTestId('recover-password-button');
const bars = () => screen.queryAllByTestId('message-bar');

async function openFromLogin(): Promise<void> {
  mountAccessPage(context().harness.repository, '/login');
  // The login form's own focus delay has passed.
  await flush(600);
  fireEvent.click(screen.getByText('¿Has olvidado tu contraseña?'));
  await flush(1000);
  expect(screen.getByTestId('recover-password-screen')).toBeInTheDocument();
}

/**
 * Sends one change event with the whole text, then flushes so that the button reflects the new
 * value when the caller looks at it.
 */
async function type(text: string): Promise<void> {
  fireEvent.change(emailField(), { target: { value: text } });
  await flush();
}

describe('the recovery page', () => {
  it('opens with the e-mail field focused and the button disabled until a valid e-mail is typed', async () => {
    await openFromLogin();
    expect(emailField()).toHaveFocus();
    // The cases run in order on one mounted page, so the last one proves that emptying the field
    // after a valid e-mail disables the button again.
    for (const [text, enabled] of [
      ['', false],
      ['demo.korvel.test', false],
      ['demo@korvel.test', true],
      ['', false],
    ] as const) {
      await type(text);
      expect(button()).toHaveProperty('disabled', !enabled);
    }
    // No field message before an attempt has ended; the done key with an invalid e-mail does nothing.
    await type('demo.korvel.test');
    // The done key reaches the form without going through the disabled button, so the form has to
    // refuse by itself; the empty call list below proves that it does.
    fireEvent.keyDown(emailField(), { key: 'Enter' });
    await flush();
    expect(screen.queryByText('Email incorrecto')).toBeNull();
    expect(context().harness.calls.filter((c) => c.path === recoveryPath)).toHaveLength(0);
  });

  it('on 200 closes itself and confirms with a dialog over the login page, which "ENTENDIDO" leaves as it was', async () => {
    await openFromLogin();
    await type(demoMember.login);
    fireEvent.click(button());
    await flush(1000);
    expect(screen.queryByTestId('recover-password-screen')).toBeNull();
    expect(screen.getByTestId('display-pop-up')).toHaveTextContent(
      'KorvelTe hemos enviado un correo con el enlace para poder cambiar tu contraseña.ENTENDIDO',
    );
    // The progress bar must be gone too: on success the dialog is the only message left.
    expect(bars()).toHaveLength(0);
    fireEvent.click(screen.getByText('ENTENDIDO'));
    await flush(1000);
    expect(screen.queryByTestId('display-pop-up')).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
  });

  it.each([
    ['a repeated request (204)', demoMember.login, true],
    ['an unknown member (404)', 'nadie@korvel.test', false],
  ])('%s: red bar, the page stays with the e-mail, the button enabled at once', async (_case, email, repeat) => {
    // A first request sent straight through the repository makes the page's own request the
    // repeated one. The harness logs both, hence 2 calls in this case and 1 for the unknown
    // member.
    if (repeat) await context().harness.repository.recoverPassword(email);
    await openFromLogin();
    await type(email);
    fireEvent.click(button());
    await flush();
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('Error al recuperar la contraseña');
    expect(context().harness.calls.filter((c) => c.path === recoveryPath)).toHaveLength(repeat ? 2 : 1);
    expect(emailField()).toHaveValue(email);
    expect(button()).toHaveProperty('disabled', false);
    // After an ended attempt the field says why the button is off.
    await type('nadie.korvel.test');
    expect(screen.getByText('Email incorrecto')).toBeInTheDocument();
    expect(button()).toHaveProperty('disabled', true);
  });

  it('while the request runs the field is disabled, a layer takes every touch and the bar says so', async () => {
    await openFromLogin();
    await type(demoMember.login);
    // Held before the press, so that the request stays open and the submitting state can be looked
    // at until release() is called.
    const release = context().harness.hold(recoveryPath);
    fireEvent.click(button());
    await flush();
    expect(emailField()).toBeDisabled();
    expect(screen.getByTestId('touch-blocker')).toBeInTheDocument();
    expect(bars()[0]).toHaveTextContent('Recuperando contraseña...');
    release();
    await flush();
    expect(screen.queryByTestId('touch-blocker')).toBeNull();
  });
});
