/*
 * Checks where the date wheel starts, which dates it offers, and what the page pops and sends.
 * `open` loads a member into new holders, mounts them, pushes the page on the root navigator and
 * hands back the pop promise with the holders' events. The clock stands at 10 June 2025
 * throughout, so that bounds and ages are fixed numbers; holders opened by a test are closed after
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { UserSubmit } from '../../features/user/blocs/user_bloc';
import type { JsonMap } from '../../features/user/models/json_fields';
import { Log } from '../../utils/log';
import { editAgeRoute, initialAgeDate, type EditAgeScreenProps } from './edit_age_screen';
import { loadMemberHolders, mountWithHolders, type MemberHolders } from './testing/member_holders';

/**
 * Takes the month from 1, unlike `Date`: `day(1990, 3, 4)` is 4 March 1990 at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Month index 5 is June. The 17:30 matters: a start date that kept the time of day would not equal
 * the midnight expected in the table.
 */
const now = new Date(2025, 5, 10, 17, 30);

let holders: MemberHolders | null;

beforeEach(() => {
  Log.setSink(() => {});
  // Fakes `Date` alone. Timers stay real, because `findByTestId` in `open` waits on them and
  // nothing here advances a fake clock.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  // The table on `initialAgeDate` opens no page; with null here, the cleanup skips closing for
  // those cases instead of closing an earlier test's holders again.
  holders = null;
});

afterEach(async () => {
  vi.useRealTimers();
  await holders?.close();
});

/** Opens the page for `user`; `popped` settles when it closes (a bare promise would be awaited with the opening). */
async function open(props: EditAgeScreenProps, user: JsonMap = { id: '1' }): Promise<{ popped: Promise<Date | null>; events: unknown[] }> {
  const loaded = await loadMemberHolders({ user, profile: { id: '1', weight: 70, fit_status: 2 } });
  holders = loaded;
  const { root } = mountWithHolders(loaded, () => <p>zonas</p>);
  // The `!` is needed because the assignment happens inside the `act` callback, which the type
  // checker doesn't follow.
  let popped!: Promise<Date | null>;
  act(() => {
    popped = root.push(editAgeRoute(props));
  });
  await screen.findByTestId('edit-age-screen');
  return { popped, events: loaded.events };
}

const wheel = (kind: string) => screen.getByTestId(`date-wheel-${kind}`);
const range = (kind: string) => [Number(wheel(kind).getAttribute('aria-valuemin')), Number(wheel(kind).getAttribute('aria-valuemax'))];

describe('EditAgeScreen', () => {
  // With 2025 as this year, the default start is 2025 - 18 = 2007 and the oldest year is 2025 -
  // 108 = 1917.
  it.each<[string, Date | undefined, string | undefined, Date]>([
    ["the caller's date wins over the stored birthday", day(1990, 3, 4), '1980-01-02', day(1990, 3, 4)],
    ['the stored birthday at local midnight', undefined, '1980-01-02', day(1980, 1, 2)],
    ['1 January eighteen years back without a birthday', undefined, undefined, day(2007, 1, 1)],
    ['1 January eighteen years back for a birthday that is no date', undefined, 'ayer', day(2007, 1, 1)],
    ['(fix) a date after today starts at today', day(2025, 11, 30), undefined, day(2025, 6, 10)],
    ['a date before the oldest year starts at its first day', day(1900, 5, 5), undefined, day(1917, 1, 1)],
  ])('starts at %s', (_rule, given, birthday, expected) => {
    expect(initialAgeDate(given, birthday, now)).toEqual(expected);
  });

  // The order of the key presses counts: the months end at June (index 5) only once the year is
  // 2025, and the days end at 10 only once the month is June too.
  it('offers the years 108 back to this one and (fix) no day after today', async () => {
    await open({ save: false });
    expect(wheel('year').getAttribute('aria-valuenow')).toBe('2007');
    expect(range('year')).toEqual([1917, 2025]);
    act(() => void fireEvent.keyDown(wheel('year'), { key: 'End' }));
    act(() => void fireEvent.keyDown(wheel('month'), { key: 'End' }));
    expect(range('month')).toEqual([0, 5]);
    expect(range('day')).toEqual([1, 10]);
  });

  // The stored birthday of 1970 differs from the given date on purpose, so a page that used it
  // would pop another year. One step down turns 1990 to 1991.
  it('with saving off pops the date turned to and sends nothing', async () => {
    const { popped, events } = await open({ save: false, birthDate: day(1990, 3, 4) }, { id: '1', birthday: '1970-07-07' });
    act(() => void fireEvent.keyDown(wheel('year'), { key: 'ArrowDown' }));
    fireEvent.click(screen.getByText('CONTINUAR'));
    expect(await popped).toEqual(day(1991, 3, 4));
    expect(events).toEqual([]);
  });

  it('with saving on sends the birth date and the new age, then pops the date', async () => {
    const { popped, events } = await open({ save: true }, { id: '1', birthday: '1985-06-11' });
    fireEvent.click(screen.getByText('CONTINUAR'));
    expect(await popped).toEqual(day(1985, 6, 11));
    const user = events.find((event) => event instanceof UserSubmit);
    expect(user?.birthDate).toEqual(day(1985, 6, 11));
    const ages = events.filter((event) => event instanceof PreferencesSubmit).map((event) => event.fields.age);
    expect(ages).toEqual([40]);
  });

  // Saving is on here, which shows that leaving by the arrow skips the sending as well as the
  // date.
  it('the back arrow pops no date', async () => {
    const { popped, events } = await open({ save: true });
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(await popped).toBeNull();
    expect(events).toEqual([]);
  });
});
