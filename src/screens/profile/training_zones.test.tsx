/*
 * Drives the training-zones screen as a member would, through its rows, editors and pop-ups, and
 * checks both the texts it shows and the events it sends. Each test starts with `openScreen`,
 * which loads the member data offline, mounts a tab and pushes the screen on it, leaving the
 * results in the shared `holders` and `mounted`. Edits stay inside the screen until it is left, so
 * tests of saving call `leave` first and read `holders.events` afterwards. Expected ages,
 * estimates and many zone bounds are worked out with the app's own functions, while selected texts
 * are pinned as literal figures.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Zones } from '../../features/graphs/models/zones';
import { PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { Gender } from '../../features/preferences/models/gender';
import { ProfileSubmit } from '../../features/profile/blocs/profile_bloc';
import { UserSubmit } from '../../features/user/blocs/user_bloc';
import { Ftms } from '../../models/ftms';
import { PageRoute } from '../../ui/navigator';
import { wholeYearsSince } from '../../utils/age';
import { loadMemberHolders, mountWithHolders, type MemberData, type MemberHolders, type MountedScreen } from './testing/member_holders';
import { TrainingZones } from './training_zones';

/**
 * Null between tests, and also when loading failed, in which case there is nothing to close.
 */
let holders: MemberHolders | null = null;
let mounted: MountedScreen;

// Closing waits for saves still running and then closes the database. The reset to null keeps a
// later test whose loading fails from closing the same holders a second time.
afterEach(async () => {
  await holders?.close();
  holders = null;
});

/**
 * The empty "opener" page lies under the screen so that its back button has a page to return to.
 * Waiting for the body means that the helpers below, which read without waiting, find their rows.
 */
async function openScreen(data: MemberData = {}): Promise<void> {
  holders = await loadMemberHolders(data);
  mounted = mountWithHolders(holders, () => <div data-testid="opener" />);
  // `void` hides the result of `push` from `act`, which would treat a returned promise as
  // asynchronous work to be awaited.
  act(() => void mounted.tab.push(new PageRoute({ builder: () => <TrainingZones />, settings: { name: '/training_zones' } })));
  await screen.findByTestId('training-zones-body');
}

/**
 * Goes back with the screen's own app bar and waits until the page is gone. The events are sent on
 * leaving, so an expectation about them that ran before this wait could look too early.
 */
async function leave(): Promise<void> {
  fireEvent.click(within(screen.getByTestId('training-zones')).getAllByTestId('app-bar-back')[0]!);
  await waitFor(() => expect(screen.queryByTestId('training-zones')).toBeNull());
}

/**
 * These readers look at the screen once, without retrying. After a step that finishes later, wait
 * for its result before calling them.
 */
const value = (row: string) => within(screen.getByTestId(row)).getByTestId('default-tile-details').textContent;
/**
 * `getByRole` throws when it finds several matches, so this works only for rows holding exactly
 * one button.
 */
const tap = (row: string) => fireEvent.click(within(screen.getByTestId(row)).getByRole('button'));
const zoneText = (n: number) => screen.getByTestId(`fc-zone-${n}`).textContent;
const powerText = (n: number) => screen.getByTestId(`power-zone-${n}`).textContent;

/** Opens an editor from its row, types into its field(s) and confirms. */
async function edit(row: string, editor: string, texts: Record<string, string>): Promise<void> {
  // Meant for entries that the editor accepts: the last step waits for the editor to close, so a
  // refused value would make the helper time out. The keys of `texts` are the accessible names of
  // the fields, and a change event replaces a field's whole text instead of adding to it.
  tap(row);
  const page = await screen.findByTestId(editor);
  for (const [label, text] of Object.entries(texts)) {
    fireEvent.change(within(page).getByRole('textbox', { name: label }), { target: { value: text } });
  }
  fireEvent.click(within(page).getByTestId('value-editor-accept'));
  await waitFor(() => expect(screen.queryByTestId(editor)).toBeNull());
}

/**
 * The title is looked for in the pop-up's whole text, so callers may pass either its heading or
 * its question. Waiting for it to close lets the caller read the values that follow from the
 * answer.
 */
async function answer(button: 'AHORA NO' | 'ADELANTE', title: string): Promise<void> {
  const popUp = await screen.findByTestId('display-pop-up');
  expect(popUp.textContent).toContain(title);
  fireEvent.click(within(popUp).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByTestId('display-pop-up')).toBeNull());
}

/**
 * The FTP worked out for the demo member's 70 kg, level 2 and sex. The demo profile's stored 180
 * is treated as the member's own figure, whereas a profile stored with this estimate is
 * recalculated without a question.
 */
const demoEstimate = Ftms.calculatePredeterminatedFtp(70, 2, Gender.Female);

describe('TrainingZones', () => {
  it("shows the member's values, the zones and the power zones", async () => {
    await openScreen();
    expect(screen.getByText('Zonas de entrenamiento')).toBeTruthy();
    // Months count from 0 in a JavaScript Date, so 4 is May. The age is worked out against today
    // because a fixed number would stop matching at the next birthday.
    const age = wholeYearsSince(new Date(1988, 4, 14), new Date());
    expect(
      [
        'age-selection',
        'gender-selection',
        'weight-selector',
        'fit-status',
        'ftp-selector',
        'fcb-selection',
        'fcm-selection',
        'show-range',
      ].map(value),
    ).toEqual([String(age), 'Mujer', '70', 'Medio', '180', '58', '186', 'Oculto']);
    // The list starts at zone 1, so zone n stands at index n − 1. The outer zones have one bound
    // in their text: zone 5 shows only its minimum and zone 1 only its maximum.
    const zones = Zones.fromFCMandFCB(186, 58).zones;
    expect(zoneText(5)).toBe(`Zona 5.  Más de ${zones[4]!.min}ppm (Máximo)`);
    expect(zoneText(3)).toBe(`Zona 3.  Entre ${zones[2]!.min}ppm y ${zones[2]!.max}ppm (Moderado)`);
    expect(zoneText(1)).toBe(`Zona 1.  Menos de ${zones[0]!.max}ppm (Muy suave)`);
    // The range is hidden for this member ("Oculto" above), so the table must not draw its line.
    expect(screen.queryByTestId('range-top-line')).toBeNull();
    // The query returns rows in document order, so this also checks that zone 7 comes first and
    // zone 1 last.
    expect(screen.getAllByTestId(/^power-zone-/).map((row) => row.dataset.testid)).toEqual(
      [7, 6, 5, 4, 3, 2, 1].map((n) => `power-zone-${n}`),
    );
    // The figure fits 151 % of the FTP cut to whole watts: 180 × 1.51 is 271.8, shown as 271.
    // Rounding to the nearest would give 272.
    expect(powerText(7)).toBe('Zona 7. Más de 271W (Máximo)');
    // No colour theme is stored here, and the default one takes black text. The "All Black" test
    // below expects white.
    expect(screen.getByTestId('fc-zone-1').style.color).toBe('rgb(0, 0, 0)');
  });

  it('uses the defaults for a member without birthday, weight, level or FTP, and saves them after an edit', async () => {
    // With the fields missing, the screen falls back to a birth date of 1 January 1990, 60 kg and
    // level 1, and estimates the FTP from those. The two heart rates have no default and show "-".
    await openScreen({ user: { id: '1', sex: 'm' }, profile: { id: '1' } });
    const age = wholeYearsSince(new Date(1990, 0, 1), new Date());
    const estimate = Ftms.calculatePredeterminatedFtp(60, 1, Gender.Male);
    expect(
      ['age-selection', 'gender-selection', 'weight-selector', 'fit-status', 'ftp-selector', 'fcb-selection', 'fcm-selection'].map(value),
    ).toEqual([String(age), 'Hombre', '60', 'Bajo', String(estimate), '-', '-']);
    // One edit is needed to have anything to check, because leaving an unedited screen sends
    // nothing. The resting rate is the only value changed, so the other figures sent are the
    // defaults.
    await edit('fcb-selection', 'edit-basal-frequency', { 'Frecuencia cardíaca en reposo': '55' });
    await leave();
    const profile = holders!.events.find((e): e is ProfileSubmit => e instanceof ProfileSubmit)!;
    // The heart rates arrive wrapped in functions, unlike weight, level and FTP, so they are
    // called to get at the value. Here the new 55 is sent and the maximum stays undefined.
    expect([profile.weight, profile.fitStatus, profile.ftp, profile.fcb?.(), profile.fcm?.()]).toEqual([60, 1, estimate, 55, undefined]);
    const user = holders!.events.find((e): e is UserSubmit => e instanceof UserSubmit)!;
    expect(user.birthDate?.getTime()).toBe(new Date(1990, 0, 1).getTime());
  });

  // The second case shows that the final values are compared with those at opening, not that edits
  // are counted: 180 to 240 and back to 180 ends where it began.
  it.each<[string, () => Promise<void>]>([
    ['without an edit', async () => {}],
    [
      'after an edit and its undo',
      async () => {
        await edit('ftp-selector', 'edit-ftp-screen', { FTP: '240' });
        // Confirms that the first edit took effect; otherwise the undo would have nothing to undo
        // and the case would repeat the first one.
        expect(value('ftp-selector')).toBe('240');
        await edit('ftp-selector', 'edit-ftp-screen', { FTP: '180' });
      },
    ],
  ])('leaving %s sends nothing', async (_name, steps) => {
    // The steps are passed as a function because they need the open screen and so must run after
    // this line.
    await openScreen();
    await steps();
    await leave();
    expect(holders!.events).toEqual([]);
  });

  it('sends every final value to the member, the profile and the preferences, in that order, on leaving', async () => {
    // The stored theme goes in before the holders start recording, so its own PreferencesSubmit is
    // not among the events read below.
    await openScreen({ preferences: { themesZones: 'All Black' } });
    await edit('fcm-selection', 'edit-max-frequency', { 'Frecuencia cardíaca máxima': '' });
    expect(value('fcm-selection')).toBe('-');
    await edit('ftp-selector', 'edit-ftp-screen', { FTP: '200' });
    // Two edits have been accepted by now and still nothing has been sent, which shows that
    // accepting an editor does not save.
    expect(holders!.events).toEqual([]);
    await leave();
    // The cast only informs the compiler. The check of the constructor names that follows is what
    // proves the count of three and the order.
    const [user, profile, preferences] = holders!.events as [UserSubmit, ProfileSubmit, PreferencesSubmit];
    expect(holders!.events.map((e) => e?.constructor.name)).toEqual(['UserSubmit', 'ProfileSubmit', 'PreferencesSubmit']);
    expect([user.birthDate?.getTime(), user.gender]).toEqual([new Date(1988, 4, 14).getTime(), Gender.Female]);
    expect([profile.fitStatus, profile.weight, profile.ftp, profile.fcm?.(), profile.fcb?.()]).toEqual([2, 70, 200, undefined, 58]);
    // The preferences repeat the member's figures next to their own settings. They carry the age
    // in years, while the member event carries the birth date itself.
    const f = preferences.fields;
    expect([f.showOptimalRange, f.age, f.fitStatus, f.weight, f.gender, f.fcm?.(), f.fcb?.(), f.customZones?.()]).toEqual([
      false,
      wholeYearsSince(new Date(1988, 4, 14), new Date()),
      2,
      70,
      Gender.Female,
      undefined,
      58,
      undefined,
    ]);
  });

  it('draws the power zones of the FTP, "???" without any, and white texts on "All Black"', async () => {
    await openScreen({ preferences: { themesZones: 'All Black' } });
    // An FTP of 200 turns whole percentages into whole watts, so no rounding enters the expected
    // texts: zone 6 from 121 % to 150 % is 242 to 300.
    await edit('ftp-selector', 'edit-ftp-screen', { FTP: '200' });
    expect([7, 6, 5, 4, 3, 2, 1].map(powerText)).toEqual([
      'Zona 7. Más de 302W (Máximo)',
      'Zona 6. Entre 242W y 300W (Máximo)',
      'Zona 5. Entre 212W y 240W (Muy Intenso)',
      'Zona 4. Entre 182W y 210W (Intenso)',
      'Zona 3. Entre 152W y 180W (Moderado)',
      'Zona 2. Entre 112W y 150W (Suave)',
      'Zona 1. Menos de 110W (Muy suave)',
    ]);
    expect(screen.getByTestId('power-zone-3').style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByTestId('fc-zone-3').style.color).toBe('rgb(255, 255, 255)');
    // Zero is kept as an entry but gives no zones, so question marks take the place of the
    // figures. Zone 1 then shows two unknown bounds instead of its usual "Menos de".
    await edit('ftp-selector', 'edit-ftp-screen', { FTP: '0' });
    expect([7, 6, 1].map(powerText)).toEqual([
      'Zona 7. Más de ??? (Máximo)',
      'Zona 6. Entre ??? W y ??? W (Máximo)',
      'Zona 1. Entre ??? W y ??? W (Muy suave)',
    ]);
    // An emptied field puts the estimate back.
    await edit('ftp-selector', 'edit-ftp-screen', { FTP: '' });
    expect(value('ftp-selector')).toBe(String(demoEstimate));
  });

  it('asks before replacing an FTP of the member own: "AHORA NO" keeps it, "ADELANTE" works it out again', async () => {
    await openScreen();
    await edit('weight-selector', 'edit-weight-screen', { Peso: '80' });
    // Refusing keeps the FTP but not the old weight: the new 80 stays. It does not silence the
    // question either, as the next weight brings it up again.
    await answer('AHORA NO', 'Calcular FTP de forma automática');
    expect([value('weight-selector'), value('ftp-selector')]).toEqual(['80', '180']);
    await edit('weight-selector', 'edit-weight-screen', { Peso: '90' });
    await answer('ADELANTE', '¿Quiere actualizar su FTP de forma automática con su nuevo peso?');
    expect([value('weight-selector'), value('ftp-selector')]).toEqual([
      '90',
      String(Ftms.calculatePredeterminatedFtp(90, 2, Gender.Female)),
    ]);
    // The FTP is the estimate now: the next weight changes it without a question.
    await edit('weight-selector', 'edit-weight-screen', { Peso: '100' });
    // `edit` has returned with the editor closed and the pop-up would need an answer, so its
    // absence together with the new FTP on the next line shows that the recalculation went ahead
    // unasked.
    expect(screen.queryByTestId('display-pop-up')).toBeNull();
    expect(value('ftp-selector')).toBe(String(Ftms.calculatePredeterminatedFtp(100, 2, Gender.Female)));
  });

  it('a new sex with an FTP of the member own asks first; "AHORA NO" keeps the FTP and the zones follow the sex', async () => {
    await openScreen();
    // Remembered before the change so that the later comparison does not depend on how the zones
    // are calculated.
    const before = zoneText(5);
    tap('gender-selection');
    fireEvent.click(within(await screen.findByTestId('option-Hombre')).getByText('Hombre'));
    await answer('AHORA NO', 'Calcular zonas de entrenamiento y FTP de forma automática');
    expect([value('gender-selection'), value('ftp-selector')]).toEqual(['Hombre', '180']);
    // The own maximum of 186 keeps the zones as they were.
    expect(zoneText(5)).toBe(before);
  });

  it('a birth date accepted with "ADELANTE" clears the own maximum and puts the FTP estimate back', async () => {
    await openScreen();
    tap('age-selection');
    // The date is confirmed as it stands, and that alone brings up the question. Weight, level and
    // sex are unchanged, so the FTP returns to `demoEstimate`, and the resting rate of 58
    // survives.
    fireEvent.click(await screen.findByTestId('edit-age-continue'));
    await answer('ADELANTE', '¿Quiere actualizar sus zonas de entrenamiento y FTP de forma automática con sus nuevos datos?');
    expect([value('fcm-selection'), value('ftp-selector'), value('fcb-selection')]).toEqual(['-', String(demoEstimate), '58']);
  });

  it('a new level with the FTP at its estimate clears own zones and range bounds without a question', async () => {
    // The FTP is stored equal to its estimate so that no figure of the member's own needs a
    // question before the level changes. The range bounds are stored as functions, the form in
    // which the preference fields take values that may be cleared.
    await openScreen({
      profile: { id: '1', weight: 70, fit_status: 2, ftp: demoEstimate, fcm: 186, fcb: 58 },
      preferences: { showOptimalRange: true, optimalRangeBottomValue: () => 120, optimalRangeTopValue: () => 150 },
    });
    tap('fit-status');
    fireEvent.click(within(await screen.findByTestId('option-Alto')).getByText('Alto'));
    // No pop-up or editor helper does the waiting here, so the row is polled until the chosen
    // level arrives.
    await waitFor(() => expect(value('fit-status')).toBe('Alto'));
    expect(screen.queryByTestId('display-pop-up')).toBeNull();
    expect(value('ftp-selector')).toBe(String(Ftms.calculatePredeterminatedFtp(70, 3, Gender.Female)));
    // The resting rate now changes without a question too: nothing of the member's own is left to replace.
    await edit('fcb-selection', 'edit-basal-frequency', { 'Frecuencia cardíaca en reposo': '60' });
    expect(screen.queryByTestId('display-pop-up')).toBeNull();
    await leave();
    const preferences = holders!.events.find((e): e is PreferencesSubmit => e instanceof PreferencesSubmit)!;
    // Level 3 is "Alto", one above the stored 2. The bounds 120 and 150 from the fixture must be
    // gone.
    expect([
      preferences.fields.optimalRangeBottomValue?.(),
      preferences.fields.optimalRangeTopValue?.(),
      preferences.fields.fitStatus,
    ]).toEqual([undefined, undefined, 3]);
  });
});

describe('the zone table and its editor', () => {
  it('sets zone 3 to 130–150, moving zones 2 and 4, and the edit counts even with the same bounds again', async () => {
    // This profile has no resting rate, so the zones come from the maximum of 190 alone. The edit
    // must close up the neighbours: zone 2 ends at 129 and zone 4 starts at 151. Their outer ends,
    // 114 and 171, are 60 % and 90 % of 190.
    await openScreen({ profile: { id: '1', weight: 70, fit_status: 2, ftp: 180, fcm: 190 } });
    fireEvent.click(screen.getByTestId('fc-zone-3'));
    const editor = await screen.findByTestId('edit-zone');
    expect(editor.textContent).toContain('Marca las ppm que corresponden al inicio y fin de la zona 3');
    // The editor opens with the focus in the upper bound, although the lower one comes first in
    // the text.
    expect(document.activeElement).toBe(within(editor).getByRole('textbox', { name: 'Hasta' }));
    fireEvent.change(within(editor).getByRole('textbox', { name: 'Desde' }), { target: { value: '130' } });
    fireEvent.change(within(editor).getByRole('textbox', { name: 'Hasta' }), { target: { value: '150' } });
    fireEvent.click(within(editor).getByTestId('value-editor-accept'));
    await waitFor(() => expect(screen.queryByTestId('edit-zone')).toBeNull());
    expect([zoneText(2), zoneText(3), zoneText(4)]).toEqual([
      'Zona 2.  Entre 114ppm y 129ppm (Suave)',
      'Zona 3.  Entre 130ppm y 150ppm (Moderado)',
      'Zona 4.  Entre 151ppm y 171ppm (Intenso)',
    ]);
    await leave();
    const preferences = holders!.events.find((e): e is PreferencesSubmit => e instanceof PreferencesSubmit)!;
    // Index 2 is zone 3, saved with the two bounds as typed.
    expect(preferences.fields.customZones?.()?.toJson()[2]).toEqual([130, 150]);
  });

  it('closes without an edit when the bounds are confirmed unchanged', async () => {
    await openScreen();
    fireEvent.click(screen.getByTestId('fc-zone-2'));
    // Accepted without typing, so the editor hands back the bounds it opened with. That must not
    // turn the calculated zones into the member's own, and the empty event list shows that it did
    // not.
    fireEvent.click(within(await screen.findByTestId('edit-zone')).getByTestId('value-editor-accept'));
    await waitFor(() => expect(screen.queryByTestId('edit-zone')).toBeNull());
    await leave();
    expect(holders!.events).toEqual([]);
  });

  // Each row gives a lower and an upper text. They cover unreadable texts, a decimal that must not
  // be rounded, bounds that are too low, and equal bounds: 150 to 150 is no interval, since the
  // upper must be greater.
  it.each<[string, string, string]>([
    ['an empty bound', '', '150'],
    ['letters', 'abc', '150'],
    ['a decimal bound', '130.5', '150'],
    ['a lower bound of 0', '0', '150'],
    ['an upper bound of 1', '0', '1'],
    ['an upper bound not above the lower', '150', '150'],
  ])('refuses %s and stays open with the entries', async (_name, lower, upper) => {
    await openScreen();
    const before = zoneText(3);
    fireEvent.click(screen.getByTestId('fc-zone-3'));
    // The steps are written out instead of using `edit`, which would wait for an editor that has
    // to stay open here.
    const editor = await screen.findByTestId('edit-zone');
    fireEvent.change(within(editor).getByRole('textbox', { name: 'Desde' }), { target: { value: lower } });
    fireEvent.change(within(editor).getByRole('textbox', { name: 'Hasta' }), { target: { value: upper } });
    fireEvent.click(within(editor).getByTestId('value-editor-accept'));
    const popUp = await screen.findByTestId('display-pop-up');
    expect(popUp.textContent).toContain('Valores no permitidos');
    expect(popUp.textContent).toContain('El intervalo está mal definido.');
    fireEvent.click(within(popUp).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('display-pop-up')).toBeNull());
    // The editor is looked up again once the pop-up has closed. It still holds the refused text,
    // so the member can correct it, while the zone in the table is as before.
    expect((within(screen.getByTestId('edit-zone')).getByRole('textbox', { name: 'Desde' }) as HTMLInputElement).value).toBe(lower);
    expect(zoneText(3)).toBe(before);
  });
});

describe('the optimal range', () => {
  it('shows the range on the table, takes own bounds and keeps the proposal text', async () => {
    await openScreen();
    tap('show-range');
    const range = await screen.findByTestId('range-fc');
    // The expected figures can be followed by hand: 183 − 58 leaves a reserve of 125; 58 + 60 % of
    // it is 133, and 58 + 85 % is 164.25, shown as 164. The text is kept to show later that own
    // bounds do not change it.
    const proposal = within(range).getByTestId('range-fc-proposal').textContent;
    // Reserve (the member has both rates), between 58 and the formula's maximum of 183 rather than
    // the member's own 186, level 2.
    expect(proposal).toBe(
      'Tu rango de entrenamiento óptimo cuando entrenas con pulsómetro es entre 133 y 164 ppm, en base a tu estado de forma física.',
    );
    // The range is off at first, so the row with the own bounds is absent. The switch brings it up
    // with an empty text, as no bounds are stored yet.
    expect(within(range).queryByTestId('training-range')).toBeNull();
    fireEvent.click(within(screen.getByTestId('training-switch-range')).getByRole('switch'));
    await within(range).findByTestId('training-range');
    expect(within(screen.getByTestId('training-range')).getByTestId('default-tile-details').textContent).toBe('');

    fireEvent.click(within(screen.getByTestId('training-range')).getByRole('button'));
    const editor = await screen.findByTestId('custom-range-edit');
    fireEvent.change(within(editor).getByRole('textbox', { name: 'Desde' }), { target: { value: '120' } });
    fireEvent.change(within(editor).getByRole('textbox', { name: 'Hasta' }), { target: { value: '150' } });
    fireEvent.click(within(editor).getByTestId('value-editor-accept'));
    await waitFor(() => expect(screen.queryByTestId('custom-range-edit')).toBeNull());
    // The row shows the new bounds as soon as the editor closes, before anything is saved, because
    // both pages share one cubit.
    expect(within(screen.getByTestId('training-range')).getByTestId('default-tile-details').textContent).toBe('120ppm a 150ppm');
    expect(within(range).getByTestId('range-fc-proposal').textContent).toBe(proposal);

    fireEvent.click(within(range).getAllByTestId('app-bar-back')[0]!);
    await waitFor(() => expect(screen.queryByTestId('range-fc')).toBeNull());
    expect(value('show-range')).toBe('Visible');
    // Zones from the reserve: [122, 135], [135, 148], [148, 160]…; 120 lies below zone 1, 150 in zone 3.
    expect(Zones.fromFCMandFCB(186, 58).toJson().slice(0, 3)).toEqual([
      [122, 135],
      [135, 148],
      [148, 160],
    ]);
    // The lower bound of 120 lies under the table's start of 122, so its line is held at the edge,
    // 0, instead of going negative.
    expect(Number(screen.getByTestId('range-bottom-line').dataset.percent)).toBe(0);
    // Each of the five zones takes a fifth of the height. Two whole zones lie below 150, which is
    // 2 of the 12 beats into the zone from 148 to 160, so the line stands at (2 + 2/12) × 0.2,
    // about 0.433. Despite its name the attribute holds a fraction of 1. The comparison allows for
    // floating-point error.
    expect(Number(screen.getByTestId('range-top-line').dataset.percent)).toBeCloseTo((2 + 2 / 12) * 0.2, 10);

    await leave();
    const f = holders!.events.find((e): e is PreferencesSubmit => e instanceof PreferencesSubmit)!.fields;
    // The switch and both bounds are sent together when the zones screen itself is left; closing
    // the range page alone saved nothing.
    expect([f.showOptimalRange, f.optimalRangeBottomValue?.(), f.optimalRangeTopValue?.()]).toEqual([true, 120, 150]);
  });

  it('opens the explanation page', async () => {
    await openScreen();
    tap('show-range');
    fireEvent.click(within(await screen.findByTestId('range-fc')).getByText('Más información'));
    // The explanation opens on the root navigator, outside the tab, so it is looked up on the
    // whole screen and not within the range page.
    const page = await screen.findByTestId('range-explanation');
    expect(page.textContent).toContain('¿Qué es el rango óptimo?');
    expect(page.textContent).toContain('No pasa nada por salirse del rango');
  });
});
