/*
 * Checks which row of the menu is marked, what a tap pops and sends, and that leaving without a
 * choice pops null and sends nothing. `open` loads a member, mounts the holders and pushes the
 * menu on the root navigator. It fills the shared `holders`, `root` and `events`, which the tests
 * read afterwards, so it has to run first in each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProfileSubmit } from '../../features/profile/blocs/profile_bloc';
import { Gender } from '../../features/preferences/models/gender';
import { UserSubmit, UserUninitialized, type UserState } from '../../features/user/blocs/user_bloc';
import type { NavigatorState } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { editGenderRoute, type EditGenderProps } from './edit_gender';
import { loadMemberHolders, mountWithHolders, type MemberHolders } from './testing/member_holders';

let holders: MemberHolders | null;
let root: NavigatorState;
let events: unknown[];

beforeEach(() => {
  Log.setSink(() => {});
  holders = null;
});

afterEach(async () => {
  await holders?.close();
});

/** The member's stored sex, or null for a holder that has loaded no member. */
type Member = string | null;

/** Opens the menu; `popped` settles when it closes (a bare promise would be awaited with the opening). */
async function open(props: EditGenderProps, sex: Member = 'm'): Promise<{ popped: Promise<Gender | null> }> {
  // Null doesn't trigger the default `'m'`, so it arrives here and the member is loaded as `'f'`
  // first. That makes the "no member loaded" case telling: a leftover member would mark "Mujer",
  // while "Hombre" is expected.
  const loaded = await loadMemberHolders({ user: { id: '1', sex: sex ?? 'f' }, profile: { id: '1', weight: 70, fit_status: 2 } });
  holders = loaded;
  events = loaded.events;
  // Has to come before mounting, because the menu reads the member's state once, when it is first
  // built.
  if (sex === null) (loaded.userBloc as unknown as { emit(state: UserState): void }).emit(new UserUninitialized());
  ({ root } = mountWithHolders(loaded, () => <p>zonas</p>));
  let popped!: Promise<Gender | null>;
  act(() => {
    popped = root.push(editGenderRoute(props));
  });
  await screen.findByTestId('edit-gender');
  return { popped };
}

/**
 * Returns a list instead of one text, so that no marked row, or two, fails the comparison as well.
 */
const marked = () =>
  screen
    .getAllByRole('option')
    .filter((row) => row.getAttribute('aria-selected') === 'true')
    .map((row) => row.textContent);

describe('EditGender', () => {
  it.each<[string, Gender | undefined, Member, string]>([
    ["the caller's choice over the member's", Gender.Female, 'm', 'Mujer'],
    ['a member stored as "f"', undefined, 'f', 'Mujer'],
    ['a member stored with an empty sex', undefined, '', 'Hombre'],
    ['no member loaded', undefined, null, 'Hombre'],
  ])('marks %s', async (_case, gender, user, expected) => {
    await open({ save: false, gender }, user);
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual(['Hombre', 'Mujer']);
    expect(marked()).toEqual([expected]);
  });

  // The menu opens with `Male` marked, so the "Hombre" case taps the row already chosen and must
  // still close with a value.
  it.each([
    ['Hombre', Gender.Male],
    ['Mujer', Gender.Female],
  ])('with saving off a tap on "%s" pops its sex, the marked one too, and sends nothing', async (text, gender) => {
    const { popped } = await open({ save: false, gender: Gender.Male });
    fireEvent.click(screen.getByText(text));
    expect(await popped).toBe(gender);
    expect(events).toEqual([]);
  });

  // The member starts as `'m'`, so "Mujer" is a real change. The list comparison demands exactly
  // one `UserSubmit`, whereas for the profile one or more submits will do.
  it('with saving on sends the sex to the member and writes the profile, then pops it', async () => {
    const { popped } = await open({ save: true });
    fireEvent.click(screen.getByText('Mujer'));
    expect(await popped).toBe(Gender.Female);
    expect(events.filter((event) => event instanceof UserSubmit).map((event) => event.gender)).toEqual([Gender.Female]);
    expect(events.some((event) => event instanceof ProfileSubmit)).toBe(true);
  });

  // The ways out are functions because the table is built before any test runs, when `root` is
  // unset and no menu is on screen.
  it.each<[string, () => void]>([
    ['the free area', () => fireEvent.click(screen.getByTestId('submenu-dismiss-area'))],
    ['"Cancelar"', () => fireEvent.click(screen.getByText('Cancelar'))],
    ['the back control', () => void root.maybePop()],
  ])('%s pops no sex and saves nothing', async (_way, dismiss) => {
    const { popped } = await open({ save: true });
    act(dismiss);
    expect(await popped).toBeNull();
    expect(events).toEqual([]);
  });
});
