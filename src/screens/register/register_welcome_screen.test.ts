/*
 * Feeds sign-in states straight into handleLoginStateChange and checks what it does, without
 * rendering the page. The navigator is a pair of mocks, while the message bar controller is the
 * real one. The first table covers outcomes that sign in, navigate or do nothing more, through the
 * reactTo helper; the second reads the text of the bar that a failure or a running request puts
 * up.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginErrors, LoginState } from '../../blocs/login/login_state';
import { User } from '../../features/user/models/user';
import type { NavigatorState } from '../../ui/navigator';
import { MessageBarController } from '../access/message_bar';
import { handleLoginStateChange } from './register_welcome_screen';

/**
 * Runs one state through the handler with fresh mocks and returns what was called, so no case sees
 * the calls of another.
 */
function reactTo(state: LoginState) {
  const bars = new MessageBarController();
  const pushAndRemoveUntil = vi.fn(() => Promise.resolve(null));
  const pushNamed = vi.fn(() => Promise.resolve(null));
  const navigator = { pushAndRemoveUntil, pushNamed } as unknown as NavigatorState;
  const signIn = vi.fn();
  handleLoginStateChange(state, { bars, navigator, signIn });
  // Reduces each replacing call to the route's name and the predicate's answer. A keepsAny of
  // false means that no earlier route survives, so going back can't leave the new page for the
  // welcome page.
  const replaced = pushAndRemoveUntil.mock.calls.map((call) => {
    const [route, predicate] = call as unknown as [{ settings: { name: string } }, () => boolean];
    return { name: route.settings.name, keepsAny: predicate() };
  });
  bars.hide();
  return { signIn, pushNamed, replaced };
}

describe('the registration welcome reacts to the social sign-up', () => {
  const conflicting = new User({ login: 'demo@korvel.test' });

  // Each row gives the state and the effects expected of it: the number of sign-ins, the routes
  // that replace the stack, and the account handed to "/merge", or null when that page must stay
  // closed.
  it.each([
    ['an existing account (200) signs in', LoginState.success(), { signIn: 1, replaced: [], merge: null }],
    [
      'a new account (201) replaces everything with "/register/facebook"',
      LoginState.created(),
      { signIn: 0, replaced: [{ name: '/register/facebook', keepsAny: false }], merge: null },
    ],
    ['a conflict (409) opens "/merge" with the account', LoginState.conflict(conflicting), { signIn: 0, replaced: [], merge: conflicting }],
    ['a cancel does nothing more', LoginState.cancelled(), { signIn: 0, replaced: [], merge: null }],
  ])('%s', (_case, state, expected) => {
    const { signIn, pushNamed, replaced } = reactTo(state);
    expect(signIn).toHaveBeenCalledTimes(expected.signIn);
    expect(replaced).toEqual(expected.replaced);
    if (expected.merge) expect(pushNamed).toHaveBeenCalledWith('/merge', { arguments: expected.merge });
    else expect(pushNamed).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a time-out',
      LoginState.failure({ error: LoginErrors.timeout }),
      'El servidor ha tardado mucho tiempo en responder. Por favor, vuelve a intentarlo.',
    ],
    ['any other failure', LoginState.failure(), 'Ha ocurrido un error al iniciar sesión. Por favor, vuelve a intentarlo.'],
    ['a running request', LoginState.submitting(), 'Registrando usuario...'],
  ])('%s shows its bar', (_case, state, text) => {
    const bars = new MessageBarController();
    const navigator = { pushAndRemoveUntil: vi.fn(), pushNamed: vi.fn() } as unknown as NavigatorState;
    handleLoginStateChange(state, { bars, navigator, signIn: vi.fn() });
    // The text has to be read before hide(), which takes the bar down and ends the case.
    expect(bars.current?.text).toBe(text);
    bars.hide();
  });
});
