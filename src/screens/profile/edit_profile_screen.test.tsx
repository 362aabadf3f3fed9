/*
 * Mounts the profile editor over loaded member and profile holders and checks its rows, the routes
 * they push and the path a picked photo takes. Each test starts with `open`, which loads the
 * holders, draws the screen under them and waits for the list; `emit` then forces a holder into a
 * state, while `picker` scripts the answer of the file chooser. What the screen sends is read from
 * the holders' `events`, what it logs from `records`. The setup before each test has to come
 * first, since it puts the scripted picker in the locator that the screen asks at tap time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../blocs/bloc_react';
import { NutritionConfigBloc } from '../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { ProfileError, ProfileRefresh, type ProfileState } from '../../features/profile/blocs/profile_bloc';
import { UserAvatarSubmit, UserFetch, UserLoaded, UserUninitialized, type UserState } from '../../features/user/blocs/user_bloc';
import type { JsonMap } from '../../features/user/models/json_fields';
import { User } from '../../features/user/models/user';
import { FilePicker, FilePickerPlatformError } from '../../platform/file_picker/file_picker';
import { ScriptedFilePicker } from '../../platform/file_picker/memory';
import { swapService } from '../../testing/services';
import type { NavigatorState } from '../../ui/navigator';
import { Log, LogLevel, type LogRecord } from '../../utils/log';
import { maxAvatarFileBytes } from '../../utils/avatar';
import { EditProfileScreen } from './edit_profile_screen';
import { loadMemberHolders, mountWithHolders, type MemberHolders } from './testing/member_holders';

/**
 * Null until `open` has loaded them, so the teardown has nothing to close when a test fails before
 * that.
 */
let holders: MemberHolders | null;
let root: NavigatorState;
let picker: ScriptedFilePicker;
let records: LogRecord[];
let nutritionConfig: NutritionConfigBloc | null = null;

beforeEach(() => {
  // Only `Date` is faked: the timers behind `findBy` and `waitFor` stay real. Months count from 0,
  // so this is 10 June 2025, and a birthday of 14 May 1988 has already passed that year: 2025 -
  // 1988 = 37, the age the first row case expects.
  vi.useFakeTimers({ now: new Date(2025, 5, 10, 12), toFake: ['Date'] });
  Log.setSink(() => {});
  records = [];
  Log.onRecord((record) => records.push(record));
  picker = new ScriptedFilePicker();
  swapService(FilePicker, picker);
  holders = null;
});

afterEach(async () => {
  vi.useRealTimers();
  // The nutrition holder was built from the member and profile holders, so it is closed before
  // them.
  await nutritionConfig?.close();
  nutritionConfig = null;
  await holders?.close();
});

/**
 * The cast gets at `emit` on either holder, and `act` lets React redraw before the next assertion
 * runs.
 */
const emit = (bloc: unknown, state: UserState | ProfileState) => act(() => (bloc as { emit(state: unknown): void }).emit(state));

async function open(
  user: JsonMap = { id: '1', full_name: 'Ana', login: 'ana@korvel.test', sex: 'f' },
  profile?: JsonMap,
): Promise<MemberHolders> {
  // Without a profile argument the key is left out altogether rather than passed as undefined.
  const loaded = await loadMemberHolders({ user, ...(profile ? { profile } : {}) });
  // Stored before anything is drawn, so the teardown closes the holders even when mounting throws.
  holders = loaded;
  // The main stack gives the editor the app-wide nutrition holder, which its nutrition row hands on.
  const config = new NutritionConfigBloc(null as never, loaded.profileBloc, loaded.userBloc);
  nutritionConfig = config;
  ({ root } = mountWithHolders(loaded, () => (
    <BlocProvider type={NutritionConfigBloc} value={config}>
      <EditProfileScreen />
    </BlocProvider>
  )));
  await screen.findByTestId('edit-profile-list');
  // Drawing the photo already logs an "Avatar:" line at INFO. Dropping what was logged so far lets
  // a test expect an exact list of lines for its own actions.
  records.length = 0;
  return loaded;
}

const rows = () => screen.getAllByTestId('edit-profile-row');
const row = (title: string) => rows().find((r) => r.dataset.row === title)!;
/**
 * An empty value gives '' and a row without a value element, such as the two wizard rows, gives
 * null; the expectations tell the two apart.
 */
const valueOf = (title: string) => within(row(title)).queryByTestId('edit-profile-value')?.textContent ?? null;
const tap = (title: string) => fireEvent.click(within(row(title)).getByText(title));
const top = () => root.routes[root.routes.length - 1]!;
const changePhoto = () => screen.getByRole('button', { name: 'Cambiar foto' });
/**
 * Zero-filled bytes do not decode as a picture, so this file suits only tests in which it is
 * refused before decoding.
 */
const photo = (bytes: number, type = 'image/jpeg') => new File([new Uint8Array(bytes)], 'foto.jpg', { type });
const shown = new Set([LogLevel.INFO, LogLevel.WARNING, LogLevel.SEVERE]);
const lines = () => records.filter((r) => shown.has(r.level)).map((r) => `${r.level} ${r.message}`);

describe('EditProfileScreen', () => {
  it.each<[string, JsonMap, Record<string, string | null>]>([
    [
      'a woman with a birthday',
      { id: '1', full_name: 'Ana', login: 'ana@korvel.test', sex: 'f', birthday: '1988-05-14' },
      { Nombre: 'Ana', Email: 'ana@korvel.test', Sexo: 'Mujer', Edad: '37' },
    ],
    ['an empty sex and no birthday', { id: '1', full_name: 'Luis', login: 'l@korvel.test', sex: '' }, { Sexo: 'Hombre', Edad: '' }],
    ['a sex stored as "x"', { id: '1', sex: 'x' }, { Sexo: 'Hombre' }],
  ])('shows %s in its rows', async (_case, user, expected) => {
    await open(user);
    // The comparison fixes the order of the rows as well as their presence.
    expect(rows().map((r) => r.dataset.row)).toEqual([
      'Nombre',
      'Email',
      'Sexo',
      'Edad',
      'Configurar datos para el tavori',
      'Configurar datos para nutrición',
    ]);
    for (const [title, value] of Object.entries(expected)) expect(valueOf(title)).toBe(value);
  });

  it('is a spinner until the member is loaded', async () => {
    const loaded = await open();
    emit(loaded.userBloc, new UserUninitialized());
    expect(screen.queryByTestId('edit-profile-list')).toBeNull();
    expect(screen.getByTestId('edit-profile-screen').querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['Nombre', '/edit_name', true],
    ['Email', '/change-email', true],
    ['Sexo', '/edit-gender', false],
    ['Edad', '/edit_age', true],
    ['Configurar datos para nutrición', '/nutrition/config', true],
  ])('"%s" opens %s on the root navigator', async (title, name, opaque) => {
    await open();
    // `void` drops the boolean that `fireEvent` returns, so `act` gets a callback without a
    // result.
    act(() => void tap(title));
    expect(top().settings.name).toBe(name);
    expect(top().opaque).toBe(opaque);
  });

  it.each<[string, JsonMap, boolean]>([
    ['a member who never started a plan', { id: '1' }, true],
    ['a member with a plan', { id: '1', started_on: '2025-01-06' }, false],
  ])(
    'the Tavori row opens the wizard for %s and, once it closes, reloads the member and then the profile',
    async (_case, profile, first) => {
      const loaded = await open(undefined, profile);
      act(() => void tap('Configurar datos para el tavori'));
      expect(top().settings).toEqual({ name: '/tavori/config', arguments: { firstConfig: first } });
      // Nothing may be sent while the wizard is still open; the pop below settles the push the
      // screen is waiting on.
      expect(loaded.events).toEqual([]);
      act(() => void root.pop());
      // The reloads may set off further events, so at least two are awaited and only the first two
      // are compared, in order.
      await waitFor(() => expect(loaded.events.length).toBeGreaterThanOrEqual(2));
      expect(loaded.events.slice(0, 2).map((event) => (event as object).constructor)).toEqual([UserFetch, ProfileRefresh]);
    },
  );

  it('the Tavori row opens nothing while the profile is not loaded', async () => {
    const loaded = await open();
    // An error state is not a loaded profile, so the handler returns before its push and the first
    // route stays alone.
    emit(loaded.profileBloc, new ProfileError());
    act(() => void tap('Configurar datos para el tavori'));
    expect(root.routes).toHaveLength(1);
  });

  describe('the photo', () => {
    const member = new User({ id: '1', avatarUrl: 'http://127.0.0.1/avatars/1?v=1' });

    it.each<[string, UserState, boolean, boolean]>([
      ['while it is sent', new UserLoaded(member, { isSubmittingAvatar: true }), true, false],
      ['after a failed upload', new UserLoaded(member, { hasErrorAvatar: true }), false, true],
    ])('%s', async (_case, state, spinner, enabled) => {
      const loaded = await open();
      emit(loaded.userBloc, state);
      const block = screen.getByTestId('edit-profile-photo');
      expect(within(block).queryByTestId('edit-profile-photo-spinner') !== null).toBe(spinner);
      // After a failure the picture the member already had is drawn again.
      if (!spinner) expect(block.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1/avatars/1?v=1');
      expect(changePhoto().hasAttribute('disabled')).toBe(!enabled);
    });

    it('a cancelled picker changes nothing and logs nothing', async () => {
      const loaded = await open();
      picker.cancel();
      fireEvent.click(changePhoto());
      await waitFor(() => expect(picker.picks).toEqual([{ imageQuality: 30 }]));
      // The pick has been recorded by now, but the code after its `await` may not have run. This
      // turn lets it go on, so the empty lists below mean something.
      await act(() => Promise.resolve());
      expect(loaded.events).toEqual([]);
      expect(lines()).toEqual([]);
    });

    it('a picker the platform does not offer logs "Unsupported operation" and sends nothing', async () => {
      const loaded = await open();
      picker.fail(new FilePickerPlatformError('no picker here'));
      fireEvent.click(changePhoto());
      await waitFor(() => expect(lines()).toEqual(['WARNING Unsupported operation']));
      expect(records[0]?.error).toBeInstanceOf(FilePickerPlatformError);
      expect(loaded.events).toEqual([]);
    });

    it.each<[string, File]>([
      ['(safety) a file over 20 MB', photo(maxAvatarFileBytes + 1)],
      ['(safety) a file that is not an image', photo(10, 'application/pdf')],
    ])('%s is refused before decoding with a warning, and nothing is sent', async (_case, file) => {
      const loaded = await open();
      picker.choose(file);
      fireEvent.click(changePhoto());
      await waitFor(() => expect(lines()).toHaveLength(1));
      expect(lines()[0]).toMatch(/^WARNING The picked photo was refused/);
      // Only the upload event is looked for, so other events would not fail this case.
      expect(loaded.events.some((event) => event instanceof UserAvatarSubmit)).toBe(false);
    });
  });
});
