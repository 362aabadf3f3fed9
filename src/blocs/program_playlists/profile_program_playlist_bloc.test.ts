/*
 * Runs the weekly plan bloc through real reads and commands and checks what it emits, what it asks
 * of the server, what it stores and what it reports. Each test gets a new world, analytics
 * services and bloc, and a subscriber records the emitted states in order. Events go in through
 * `run`, which waits until the bloc has settled; `labels` then turns the recorded states into
 * short strings to compare. Most tests start with `loaded`, which holds and stores the demo week
 * and clears the records, so that the expectations cover only what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileProgramsProvider } from '../../features/profile/providers/profile_programs_provider';
import { startMemberWorld, type MemberWorld } from '../../features/user/testing/member_world';
import { tavoriTestServices, type TavoriTestServices } from '../../instrumentations/testing/tavori_test_services';
import { TavoriInstrumentation } from '../../instrumentations/tavori_instrumentation';
import { ProfileProgramItem } from '../../models/profile_program_item';
import {
  ProfileProgramPlaylistAddItem,
  ProfileProgramPlaylistBloc,
  ProfileProgramPlaylistChangeItem,
  ProfileProgramPlaylistDeleteItem,
  ProfileProgramPlaylistFetch,
  ProfileProgramPlaylistLoaded,
  ProfileProgramPlaylistRegenerate,
  type ProfileProgramPlaylistEvent,
  type ProfileProgramPlaylistState,
} from './profile_program_playlist_bloc';

// The app-wide weekly plan holder against the stand-in server (the demo week: items 1 to 7) and
// a real database.

const PLAN = '/api/v2/profile_programs';

let world: MemberWorld;
let services: TavoriTestServices;
let bloc: ProfileProgramPlaylistBloc;
let seen: ProfileProgramPlaylistState[];
/** The first item's class at each emission (a change replaces items in the held list later). */
let firstClasses: (string | undefined)[];

// The world comes first, because `newBloc` takes its api and database from it. The subscription is
// made before a test can add an event, so no emission is missed.
beforeEach(async () => {
  world = await startMemberWorld();
  services = tavoriTestServices();
  bloc = newBloc(services.instrumentation);
  seen = [];
  firstClasses = [];
  bloc.stream.subscribe((state) => {
    seen.push(state);
    if (state instanceof ProfileProgramPlaylistLoaded) firstClasses.push(state.items[0]?.targetId);
  });
});
// Real timers come back before the closes, so that nothing awaited there hangs on a faked clock.
// The bloc closes before the world whose database it uses.
afterEach(async () => {
  vi.useRealTimers();
  await bloc.close();
  services.release();
  await world.close();
});

function newBloc(instrumentation?: TavoriInstrumentation): ProfileProgramPlaylistBloc {
  // The network is passed as a function, so `world.network` is looked up when the provider asks,
  // not when it is built.
  const provider = new ProfileProgramsProvider({ api: world.api, db: world.db, network: () => world.network });
  return new ProfileProgramPlaylistBloc({ provider, ...(instrumentation ? { instrumentation } : {}) });
}

/** A state as "loaded <item ids>", or its kind. */
function label(state: ProfileProgramPlaylistState): string {
  // An item without an id shows as "-", and an empty plan gives "loaded " with the space left at
  // the end. Labels are made when asked for, from the state objects themselves, so a list altered
  // in place shows its later content.
  if (state instanceof ProfileProgramPlaylistLoaded) return `loaded ${state.items.map((item) => item.id ?? '-').join(',')}`;
  // Built from the class name: the prefix goes and the rest is lowercased, so
  // `ProfileProgramPlaylistError` would read "error". Renaming a state class changes the labels
  // expected below.
  return state.constructor.name.replace('ProfileProgramPlaylist', '').toLowerCase();
}
const labels = () => seen.map(label);

/**
 * The events are added one after another with no wait between them, so two events in one call can
 * overlap in the bloc.
 */
async function run(...events: ProfileProgramPlaylistEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settle();
}

/** The demo week read, stored and held; what follows is seen afresh. */
async function loaded(): Promise<ProfileProgramItem[]> {
  await run(new ProfileProgramPlaylistFetch());
  seen.length = 0;
  firstClasses.length = 0;
  // The reset comes after the read, so that this GET is not among the requests a test counts.
  // Answers are forced only after this helper, or its own read would meet them.
  await world.server.reset();
  return (bloc.state as ProfileProgramPlaylistLoaded).items;
}

/**
 * Keeps only calls under the plan path and cuts that path off: a GET of the plan itself becomes
 * "GET /", a POST to its `generate_new_week` becomes "POST /generate_new_week".
 */
const requests = async () =>
  (await world.requests()).filter((r) => r.path.startsWith(PLAN)).map((r) => `${r.method} ${r.path.slice(PLAN.length) || '/'}`);
const storedIds = async () => ((await bloc.provider.getLocalCollection()) ?? []).map((item) => item.id);
const ALL = 'loaded 1,2,3,4,5,6,7';

describe('reading the plan', () => {
  it('emits the stored week, then the server’s', async () => {
    await loaded();
    // Overwrites the stored row with a single item 9, so the stored week and the server's can be
    // told apart; otherwise both emissions would carry the same label.
    await world.db.save('items', 'profile_programs', { id: 'profile_programs', data: JSON.stringify([{ id: '9', day: 1 }]) });
    await run(new ProfileProgramPlaylistFetch([1, 41]));
    expect(labels()).toEqual(['loaded 9', ALL]);
    expect(await requests()).toEqual(['GET /']);
  });

  it.each<[string, boolean, string[]]>([
    ['with a stored week emits it twice', true, [ALL, ALL]],
    ['without one emits one empty plan', false, ['loaded ']],
  ])('offline, %s', async (_case, storedBefore, expected) => {
    // The week must be read while the server can still be reached, so this goes before the probe
    // is switched off.
    if (storedBefore) await loaded();
    world.probe.reachable = false;
    await run(new ProfileProgramPlaylistFetch());
    expect(labels()).toEqual(expected);
  });

  it('on a 401 ends the session after the stored week, reports it and shows the error', async () => {
    await loaded();
    const grants: unknown[] = [];
    // Subscribed after the first load, so the list holds only later grants; a single null means
    // the session was ended once.
    services.session.auth.subscribe((grant) => grants.push(grant));
    await world.server.force({ method: 'GET', path: PLAN, status: 401 });
    await run(new ProfileProgramPlaylistFetch());
    expect(labels()).toEqual([ALL, 'error']);
    expect(grants).toEqual([null]);
    expect(world.crashes.reports.map((report) => report.reason)).toEqual(['Error on ProfileProgramPlaylistFetch']);
  });
});

describe('the commands', () => {
  it('adds a class: the old list, then the week with the new item, and logs it', async () => {
    await loaded();
    // The week already uses ids 1 to 7, so the new item is number 8. Placed on day 3 it ends up
    // between items 4 and 5 once the server's week is read.
    await run(new ProfileProgramPlaylistAddItem(new ProfileProgramItem({ day: 3, position: 1 }), '112', 'Piernas y glúteos'));
    // The stored week has the new item appended; the server's has it in its day.
    expect(labels()).toEqual([ALL, 'loaded 1,2,3,4,5,6,7,8', 'loaded 1,2,3,4,8,5,6,7']);
    expect(await requests()).toEqual(['POST /add_profile_program_item', 'GET /']);
    expect(services.analytics.events).toEqual([
      { name: 'add_extra_class', parameters: { training_class_id: '112', training_class_title: 'Piernas y glúteos' } },
    ]);
  });

  it('changes a class in the held list itself, reads nothing again, logs the item as it was, and the stored week stays a list', async () => {
    const items = await loaded();
    // Taken before the change, because the bloc replaces the entry at index 0. This object still
    // has class 101, which the logged event must name as the old one.
    const before = items[0]!;
    await run(new ProfileProgramPlaylistChangeItem(before, '116', 'Subida al puerto'));
    expect(labels()).toEqual([ALL]);
    const state = bloc.state as ProfileProgramPlaylistLoaded;
    // Identity, not equality: the change is made inside the array already held, so earlier loaded
    // states that share it show the new class as well.
    expect(state.items).toBe(items);
    expect(state.items[0]).toMatchObject({ id: '1', targetId: '116', completed: false });
    expect(await requests()).toEqual(['POST /change_profile_program_item']);
    expect(services.analytics.events).toEqual([
      {
        name: 'change_compatible_class',
        parameters: {
          objective: 'Resistencia',
          program: 'Resistencia en bici',
          old_training_class_id: '101',
          old_training_class_title: 'Rodaje suave',
          new_training_class_id: '116',
          new_training_class_title: 'Subida al puerto',
        },
      },
    ]);
    // Only the ids are compared here; that the new class is stored too is checked in the test of a
    // crossing read.
    expect(await storedIds()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('removes a class: the old list, then the week without it, and logs it', async () => {
    const items = await loaded();
    await run(new ProfileProgramPlaylistDeleteItem(items[1]!, '113', 'Estiramientos'));
    // The last two labels match because taking item 2 out moves no other item, unlike an addition,
    // whose item first stands at the end.
    expect(labels()).toEqual([ALL, 'loaded 1,3,4,5,6,7', 'loaded 1,3,4,5,6,7']);
    expect(await requests()).toEqual(['POST /delete_program_playlist_item', 'GET /']);
    expect(services.analytics.events.map((event) => event.name)).toEqual(['delete_extra_class']);
  });

  it('makes a new week: submitting, then the new week', async () => {
    await loaded();
    await run(new ProfileProgramPlaylistRegenerate());
    // The demo member trains three days, all taken by the programs followed first.
    expect(labels()).toEqual(['submitting', 'loaded 1,2,3']);
    expect((bloc.state as ProfileProgramPlaylistLoaded).items.map((item) => item.programName ?? null)).toEqual([
      'Resistencia en bici',
      'Resistencia en bici',
      'Fuerza básica',
    ]);
    expect(await requests()).toEqual(['POST /generate_new_week', 'GET /']);
  });

  it.each<[string, string, (items: ProfileProgramItem[]) => ProfileProgramPlaylistEvent, string]>([
    [
      'an addition',
      'add_profile_program_item',
      () => new ProfileProgramPlaylistAddItem(new ProfileProgramItem({ day: 1 }), '112', 'x'),
      'AddItem',
    ],
    ['a change', 'change_profile_program_item', (items) => new ProfileProgramPlaylistChangeItem(items[0]!, '116', 'x'), 'ChangeItem'],
    ['a removal', 'delete_program_playlist_item', (items) => new ProfileProgramPlaylistDeleteItem(items[0]!, '101', 'x'), 'DeleteItem'],
    ['a new week', 'generate_new_week', () => new ProfileProgramPlaylistRegenerate(), 'Regenerate'],
  ])('shows the error of %s answered with 500, reports it and leaves the stored week', async (_case, action, event, name) => {
    // The table is built before a bloc exists, so its rows hold functions that make the event from
    // the list loaded here.
    const items = await loaded();
    await world.server.force({ method: 'POST', path: `${PLAN}/${action}`, status: 500 });
    await run(event(items));
    // Only the last label is checked, since the states before the error differ by command: a new
    // week passes through "submitting" first.
    expect(labels().at(-1)).toBe('error');
    expect(world.crashes.reports.map((report) => report.reason)).toEqual([`Error on ProfileProgramPlaylist${name}`]);
    expect(await storedIds()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // A command is logged only once the server has accepted it, so a 500 leaves no event.
    expect(services.analytics.events).toEqual([]);
  });

  it('ends the session when a new week’s read is refused, and reports nothing', async () => {
    await loaded();
    // Only the GET is refused: the week is generated first, and the failure comes from the read
    // that follows. Unlike a plain fetch answered with 401, this leaves no crash report.
    await world.server.force({ method: 'GET', path: PLAN, status: 401 });
    await run(new ProfileProgramPlaylistRegenerate());
    expect(labels()).toEqual(['submitting', 'error']);
    expect(services.signedOut()).toBe(true);
    expect(world.crashes.reports).toEqual([]);
  });

  it.each<[string, () => Promise<void>, string[]]>([
    ['nothing read yet', () => Promise.resolve(), []],
    [
      'a new week being made',
      async () => {
        // The delay keeps the generation unfinished while the commands arrive; the event is added
        // without waiting for it to settle.
        await world.server.force({ method: 'POST', path: `${PLAN}/generate_new_week`, delay_ms: 300 });
        bloc.add(new ProfileProgramPlaylistRegenerate());
      },
      ['loaded 1,2,3'],
    ],
    [
      'an error shown',
      async () => {
        await world.server.force({ method: 'GET', path: PLAN, status: 401 });
        await run(new ProfileProgramPlaylistFetch());
      },
      [],
    ],
  ])('ignores commands with %s', async (_case, prepare, after) => {
    await prepare();
    expect(bloc.state).not.toBeInstanceOf(ProfileProgramPlaylistLoaded);
    // The three command paths end in "_item" and `generate_new_week` does not, so the generation's
    // own POST is not counted as a command.
    const commandsBefore = (await requests()).filter((request) => request.endsWith('_item'));
    // Cleared after the preparation, so its "submitting" or "error" is not counted. What may still
    // arrive is the week being made, hence "loaded 1,2,3" in that row.
    seen.length = 0;
    const item = new ProfileProgramItem({ id: '1', day: 1, position: 0 });
    await run(
      new ProfileProgramPlaylistAddItem(item, '112', 'x'),
      new ProfileProgramPlaylistChangeItem(item, '116', 'x'),
      new ProfileProgramPlaylistDeleteItem(item, '101', 'x'),
    );
    expect(labels()).toEqual(after);
    expect((await requests()).filter((request) => request.endsWith('_item'))).toEqual(commandsBefore);
  });
});

describe('commands and reads that cross', () => {
  it('keeps a change that succeeded while a slow read was under way, on screen and stored', async () => {
    // With `shouldAdvanceTime` the faked clock also moves along with real time, so awaits that
    // depend on timers still finish between the explicit advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const items = await loaded();
    // The week as the server had it when the slow read left, answered after the change.
    const week = (await (await fetch(`${world.server.url}${PLAN}?include=training_class,trainer`)).json()) as unknown;
    // The forced body is the week fetched just above, with class 101 in item 1. If the bloc showed
    // it as it came, `firstClasses` would contain a 101 after the 116.
    await world.server.force({ method: 'GET', path: PLAN, delay_ms: 2_000, status: 200, body: week });
    // The read and the change are added back to back, so the change is answered while the read is
    // still waiting.
    bloc.add(new ProfileProgramPlaylistFetch());
    bloc.add(new ProfileProgramPlaylistChangeItem(items[0]!, '116', 'Subida al puerto'));
    await vi.advanceTimersByTimeAsync(2_000);
    await bloc.settle();
    const shown = (bloc.state as ProfileProgramPlaylistLoaded).items;
    expect(shown[0]).toMatchObject({ id: '1', targetId: '116' });
    // The stored week, the change, then the week read again: nothing puts the old class back.
    expect(firstClasses).toEqual(['101', '116', '116']);
    expect((await bloc.provider.getLocalCollection())?.[0]).toMatchObject({ id: '1', targetId: '116' });
  });

  it.each<[string, (items: ProfileProgramItem[]) => ProfileProgramPlaylistEvent, string, string]>([
    [
      'an addition',
      () => new ProfileProgramPlaylistAddItem(new ProfileProgramItem({ day: 3, position: 1 }), '112', 'x'),
      'add_profile_program_item',
      'loaded 1,2,3,4,8,5,6,7',
    ],
    ['a change', (items) => new ProfileProgramPlaylistChangeItem(items[0]!, '116', 'x'), 'change_profile_program_item', ALL],
    [
      'a removal',
      (items) => new ProfileProgramPlaylistDeleteItem(items[1]!, '113', 'x'),
      'delete_program_playlist_item',
      'loaded 1,3,4,5,6,7',
    ],
  ])('sends %s tapped twice once, and shows no error', async (_case, event, action, last) => {
    const items = await loaded();
    // The delay keeps the first command unanswered when its twin is handled.
    await world.server.force({ method: 'POST', path: `${PLAN}/${action}`, delay_ms: 100 });
    // Calling `event` twice makes two separate event objects, so the repeat has to be recognised
    // by content and not by identity. For an addition even the item is a new object.
    await run(event(items), event(items));
    expect((await requests()).filter((request) => request.endsWith(action))).toHaveLength(1);
    expect(labels()).not.toContain('error');
    expect(labels().at(-1)).toBe(last);
  });

  it('sends two additions of different classes on one day both', async () => {
    await loaded();
    // Both additions share this one item and differ only in the class, 112 and 111, so the class
    // has to count when a repeat is recognised.
    const item = new ProfileProgramItem({ day: 3, position: 1 });
    await run(new ProfileProgramPlaylistAddItem(item, '112', 'x'), new ProfileProgramPlaylistAddItem(item, '111', 'y'));
    expect((await requests()).filter((request) => request.endsWith('add_profile_program_item'))).toHaveLength(2);
  });
});
