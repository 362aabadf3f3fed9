/*
 * Checks the name page from its first focus to its closing. The setup before each test loads a
 * member called "Ana Pérez", pushes the page and waits for it, so every test starts with it open;
 * `popped` keeps the push's promise for the test that closes it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserSubmit } from '../../features/user/blocs/user_bloc';
import type { NavigatorState } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { editNameRoute } from './edit_name';
import { loadMemberHolders, mountWithHolders, type MemberHolders } from './testing/member_holders';

let holders: MemberHolders;
let root: NavigatorState;
let popped: Promise<unknown>;

beforeEach(async () => {
  Log.setSink(() => {});
  holders = await loadMemberHolders({ user: { id: '1', full_name: 'Ana Pérez' } });
  ({ root } = mountWithHolders(holders, () => <p>perfil</p>));
  act(() => {
    popped = root.push(editNameRoute());
  });
  await screen.findByTestId('edit-name');
});

afterEach(async () => {
  await holders.close();
});

const field = () => screen.getByLabelText('Nombre');
const accept = () => screen.getByRole('button', { name: 'ACEPTAR' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The names of the open routes from the bottom up; a route without a name counts as `'/'`.
 */
const names = () => root.routes.map((route) => route.settings.name ?? '/');

describe('EditName', () => {
  it("starts with the member's name, focused", () => {
    expect(field()).toHaveValue('Ana Pérez');
    expect(document.activeElement).toBe(field());
  });

  // Enter doesn't pass through the button, so disabling that alone wouldn't stop a submit; the
  // route list proves the page is still open.
  it('an emptied field disables "ACEPTAR" and the keyboard\'s done action does nothing', () => {
    type('');
    expect(accept()).toBeDisabled();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(holders.events).toEqual([]);
    expect(names()).toEqual(['/', '/edit_name']);
  });

  it.each<[string, () => void]>([
    ['"ACEPTAR"', () => fireEvent.click(accept())],
    ["the keyboard's done action", () => fireEvent.keyDown(field(), { key: 'Enter' })],
  ])('%s sends one blank as the name, untrimmed, and closes the page without waiting for the save', async (_way, submit) => {
    type(' ');
    expect(accept()).toBeEnabled();
    act(submit);
    // Read straight after `act`, before anything is awaited, which is what shows that closing
    // doesn't wait for the save.
    expect(names()).toEqual(['/']);
    expect(await popped).toBeNull();
    expect(holders.events.filter((event) => event instanceof UserSubmit).map((event) => event.fullName)).toEqual([' ']);
  });
});
