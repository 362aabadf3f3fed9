/*
 * Opens the weight, FTP, fitness-level and heart-rate editors over an empty page and checks what
 * each one closes with. A rendered test goes through open, which loads the holders, mounts the
 * opener and pushes the editor; the test then types or taps and awaits the route's result. The
 * holders' event list shows whether anything was sent to be saved. The weight filter, the weight
 * check and the maximum's message are plain functions, checked from tables without mounting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { ProfileSubmit } from '../../features/profile/blocs/profile_bloc';
import { Ftms } from '../../models/ftms';
import { Gender } from '../../features/preferences/models/gender';
import { PageRoute } from '../../ui/navigator';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';
import { EditFtpScreen } from './edit_ftp_screen';
import { EditWeightScreen, filterWeightText, validWeight } from './edit_weight_screen';
import { EditBasalFrequency, EditMaxFrequency, maxFrequencyMessage } from './heart_rate_editors';
import { SubMenuFitZones } from './sub_menu_fit_zones';
import { loadMemberHolders, mountWithHolders, type MemberData, type MemberHolders, type MountedScreen } from './testing/member_holders';
import type { ReactNode } from 'react';

/**
 * Set by open and read by the tests for the events sent; it stays null in a test that mounts
 * nothing.
 */
let holders: MemberHolders | null = null;

// Without this reset, a table test that never calls open would make the clean-up close the
// previous test's holders again.
beforeEach(() => {
  holders = null;
});

afterEach(async () => {
  await holders?.close();
});

/** Opens `page` over an empty first page and answers the promise of its result. */
async function open<T>(
  page: () => ReactNode,
  data: MemberData = {},
  slideUp = false,
): Promise<{ result: Promise<T | null>; mounted: MountedScreen }> {
  // Kept in the shared variable, not a local one, so that the clean-up can close the holders even
  // when the test fails midway.
  holders = await loadMemberHolders(data);
  const mounted = mountWithHolders(holders, () => <div data-testid="opener" />);
  // The "!" is needed because the compiler cannot see that act runs its callback before returning,
  // so the promise is set by the time it is read.
  let result!: Promise<T | null>;
  act(() => {
    result = mounted.root.push(
      slideUp
        ? new SlideUpRoute<T>({ builder: page, opaque: false })
        : new PageRoute<T>({ builder: page, settings: { name: '/edit_weight' } }),
    );
  });
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be adopted, and awaiting open would wait for the editor to close before the test could touch
  // it.
  return { result, mounted };
}

/**
 * Looks the input up at each call, so a test reads the current element, and throws when no text
 * box has that label.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const accept = () => screen.getByTestId('value-editor-accept') as HTMLButtonElement;
/**
 * Replaces the whole text in one change instead of adding a key, so each call gives the text the
 * field would hold afterwards.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

describe('the weight field', () => {
  // Each step is the whole text proposed after a key press. A refused step keeps the earlier text:
  // "3", "30", "300" ends as "30".
  it.each<[string, string[], string]>([
    ['3 then 5 gives 35', ['3', '35'], '35'],
    ['3, 0, 0 stays 30: 300 does not match', ['3', '30', '300'], '30'],
    ['251 matches, 260 does not', ['2', '25', '251', '2510'], '251'],
    ['letters are refused', ['7', '7a'], '7'],
    ['a field can be emptied', ['7', ''], ''],
  ])('%s', (_name, steps, expected) => {
    // Each answer becomes the "before" of the next step, starting from an empty field, as in real
    // typing.
    expect(steps.reduce((before, after) => filterWeightText(before, after), '')).toBe(expected);
  });

  // Both ends are included: 35 and 250 pass, 34 and 251 do not. The typing filter is looser, since
  // it lets 251 stand, so this check is still needed before closing.
  it.each<[string, number | null]>([
    ['34', null],
    ['35', 35],
    ['250', 250],
    ['251', null],
    ['', null],
  ])('%j is valid as %j', (text, expected) => {
    expect(validWeight(text)).toBe(expected);
  });
});

describe('EditWeightScreen', () => {
  it('shows the truncated weight, refuses an invalid one from the start and closes with the entered weight', async () => {
    // 72.9 tells truncation from rounding, which would show 73.
    const { result } = await open<number>(() => <EditWeightScreen save={false} weight={72.9} />);
    expect(field('Peso').value).toBe('72');
    expect(document.activeElement).toBe(field('Peso'));
    // "7" passes the filter, as it may become "78", but is below 35, so the message shows and the
    // button is disabled.
    type('Peso', '7');
    expect(screen.getByTestId('value-editor-error').textContent).toBe('Introduce un peso valido en kg');
    expect(accept().disabled).toBe(true);
    // Enter must be refused as well. Had it closed the editor here, the result awaited below would
    // not be 78.
    fireEvent.keyDown(field('Peso'), { key: 'Enter' });
    // No weight begins with 300, so the filter refuses the change and the field keeps "7".
    type('Peso', '300');
    expect(field('Peso').value).toBe('7');
    type('Peso', '78');
    expect(screen.queryByTestId('value-editor-error')).toBeNull();
    fireEvent.click(accept());
    await expect(result).resolves.toBe(78);
    // With saving off, the weight goes back to the opener only and no holder receives an event.
    expect(holders!.events).toEqual([]);
  });

  it("starts empty and invalid without a weight of its own or of the profile's", async () => {
    // This profile has no weight, so there is nothing to fall back on when the editor is given
    // none.
    await open<number>(() => <EditWeightScreen save={false} />, { profile: { id: '1' } });
    expect(field('Peso').value).toBe('');
    expect(screen.getByTestId('value-editor-error').textContent).toBe('Introduce un peso valido en kg');
  });

  it("with saving on, starts from the profile's weight and stores the new one with the FTP still at its estimate", async () => {
    // The stored FTP equals the estimate for 70 kg at level 2, which is the condition for it to
    // follow a change of weight.
    const estimate = Ftms.calculatePredeterminatedFtp(70, 2, Gender.Female);
    const { result } = await open<number>(() => <EditWeightScreen save />, {
      profile: { id: '1', weight: 70, fit_status: 2, ftp: estimate },
    });
    expect(field('Peso').value).toBe('70');
    type('Peso', '90');
    fireEvent.keyDown(field('Peso'), { key: 'Enter' });
    await expect(result).resolves.toBe(90);
    const profileSubmit = holders!.events.find((e) => e instanceof ProfileSubmit) as ProfileSubmit;
    // The FTP is worked out again for 90 kg and sent in the same event as the weight.
    expect([profileSubmit.weight, profileSubmit.ftp]).toEqual([90, Ftms.calculatePredeterminatedFtp(90, 2, Gender.Female)]);
    // The weight is kept in two places, so the preferences must receive it as well as the profile.
    expect(holders!.events.some((e) => e instanceof PreferencesSubmit && e.fields.weight === 90)).toBe(true);
  });
});

describe('EditFtpScreen', () => {
  // The FTP of each profile event in the order sent; an empty list means that no profile event was
  // sent.
  const ftpSubmits = () => holders!.events.filter((e): e is ProfileSubmit => e instanceof ProfileSubmit).map((e) => e.ftp);

  // The columns are the name, saving on or off, the text typed, the text it closes with and the
  // FTPs sent. The result is the typed text in each row, even "abc"; only what is sent depends on
  // saving and on the text.
  it.each<[string, boolean, string, string, (number | undefined)[]]>([
    ['an emptied field without saving closes with the empty text and sends nothing', false, '', '', []],
    ['240 without saving sends nothing', false, '240', '240', []],
    ['240 with saving sends 240', true, '240', '240', [240]],
    ['an emptied field with saving sends the estimate', true, '', '', [Ftms.calculatePredeterminatedFtp(70, 2, Gender.Female)]],
    ['letters with saving send nothing', true, 'abc', 'abc', []],
  ])('%s', async (_name, save, text, expected, sent) => {
    const { result } = await open<string>(() => <EditFtpScreen save={save} ftp={215} />);
    expect(field('FTP').value).toBe('215');
    type('FTP', text);
    fireEvent.click(accept());
    await expect(result).resolves.toBe(expected);
    expect(ftpSubmits()).toEqual(sent);
  });

  // The editor gets no FTP here, so it starts from the profile's 300. The estimate then falls back
  // to 75 kg and level 1.
  it("with saving and a profile without weight or level, an emptied field saves the estimate's defaults", async () => {
    const { result } = await open<string>(() => <EditFtpScreen save />, { profile: { id: '1', ftp: 300 } });
    expect(field('FTP').value).toBe('300');
    type('FTP', '');
    fireEvent.click(accept());
    await expect(result).resolves.toBe('');
    expect(ftpSubmits()).toEqual([Ftms.calculatePredeterminatedFtp(75, 1, Gender.Female)]);
  });

  it('the back arrow closes with nothing and sends nothing', async () => {
    const { result } = await open<string>(() => <EditFtpScreen save />);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    // Null is distinct from the empty text an emptied field gives, so the opener can tell leaving
    // from clearing.
    await expect(result).resolves.toBeNull();
    expect(ftpSubmits()).toEqual([]);
  });
});

describe('SubMenuFitZones', () => {
  const rows = () => within(screen.getByTestId('fit-zones-menu')).getAllByRole('option');
  // Gathers the marked rows as a list, so a second marked row would fail the comparison too.
  const selected = () =>
    rows()
      .filter((row) => row.getAttribute('aria-selected') === 'true')
      .map((row) => row.textContent);

  // A level passed in comes first, then the profile's, then level 1. An undefined profile loads
  // the default member data.
  it.each<[string, number | undefined, MemberData['profile'], string]>([
    ['level 2 marks "Medio"', 2, undefined, 'Medio'],
    ['level 4 marks "Muy alto"', 4, undefined, 'Muy alto'],
    ['no level: the profile\'s level 3 marks "Alto"', undefined, { id: '1', fit_status: 3 }, 'Alto'],
    ['no level and none in the profile marks "Bajo"', undefined, { id: '1' }, 'Bajo'],
  ])('%s', async (_name, level, profile, expected) => {
    await open<number>(() => <SubMenuFitZones fitStatus={level} />, profile ? { profile } : {}, true);
    expect(rows().map((row) => row.textContent)).toEqual(['Bajo', 'Medio', 'Alto', 'Muy alto']);
    expect(selected()).toEqual([expected]);
  });

  // The level is the row's place counted from 1. The menu opens on level 2, so the "Medio" row
  // also shows that tapping the marked option gives its level, not null.
  it.each<[string, number]>([
    ['Bajo', 1],
    ['Medio', 2],
    ['Alto', 3],
    ['Muy alto', 4],
  ])('"%s" closes with level %i', async (text, level) => {
    const { result } = await open<number>(() => <SubMenuFitZones fitStatus={2} />, {}, true);
    fireEvent.click(within(screen.getByTestId(`option-${text}`)).getByText(text));
    await expect(result).resolves.toBe(level);
  });

  it('"Cancelar" closes with nothing', async () => {
    const { result } = await open<number>(() => <SubMenuFitZones fitStatus={2} />, {}, true);
    fireEvent.click(screen.getByText('Cancelar'));
    await expect(result).resolves.toBeNull();
  });
});

describe('heart-rate editors', () => {
  // Both bounds are outside the accepted range, so 100 and 260 show the message while 101 and 259
  // do not. "abc" is read as 0 and shows it too.
  it.each<[string, boolean]>([
    ['', false],
    ['100', true],
    ['101', false],
    ['259', false],
    ['260', true],
    ['abc', true],
  ])('the maximum %j shows the message: %s', (text, shown) => {
    expect(maxFrequencyMessage(text)).toBe(shown ? 'Introduce un valor entre 100 y 260' : null);
  });

  it('the maximum editor starts empty without a message and confirms a value outside the bounds as typed', async () => {
    const { result } = await open<string>(() => <EditMaxFrequency />);
    const input = field('Frecuencia cardíaca máxima');
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
    expect(screen.queryByTestId('value-editor-error')).toBeNull();
    type('Frecuencia cardíaca máxima', '270');
    expect(screen.getByTestId('value-editor-error').textContent).toBe('Introduce un valor entre 100 y 260');
    // Enter closes despite the message, unlike in the weight editor, where an invalid text blocks
    // it.
    fireEvent.keyDown(input, { key: 'Enter' });
    await expect(result).resolves.toBe('270');
  });

  // A null in the typed column leaves the field untouched, whereas an empty text clears it; the
  // two must give different results.
  it.each<[string, string | null, string]>([
    ['keeps 55 when confirmed untouched', null, '55'],
    ['gives the empty text for an emptied field, with 55 as hint', '', ''],
  ])('the resting editor started with 55 %s', async (_name, typed, expected) => {
    const { result } = await open<string>(() => <EditBasalFrequency fcb={55} />);
    const input = field('Frecuencia cardíaca en reposo');
    expect([input.value, input.placeholder]).toEqual(['55', '55']);
    if (typed !== null) type('Frecuencia cardíaca en reposo', typed);
    fireEvent.click(accept());
    await expect(result).resolves.toBe(expected);
  });
});
