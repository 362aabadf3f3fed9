/*
 * Runs the objectives bloc through real requests and a real store, and checks the states it emits,
 * the requests it sends and the analytics events it logs. Each test gets a new world, a plan bloc
 * and an objectives bloc, whose states collect in `seen`. Most tests first call `loaded` to give
 * the bloc a list to compare with, then change something on the server or in the database, and let
 * `run` carry events through debounce and handlers. The last group calls the comparison and
 * ordering methods directly with lists made by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileBloc } from '../../features/profile/blocs/profile_bloc';
import { ProfileProvider } from '../../features/profile/providers/profile_provider';
import { ProfileProgramsProvider } from '../../features/profile/providers/profile_programs_provider';
import { startMemberWorld, type MemberWorld } from '../../features/user/testing/member_world';
import { tavoriTestServices, type TavoriTestServices } from '../../instrumentations/testing/tavori_test_services';
import { Program } from '../../models/program';
import { ProgramObjective } from '../../models/program_objective';
import { ProgramObjectivesProvider } from '../../providers/program_objectives_provider';
import { ProfileProgramPlaylistBloc } from '../program_playlists/profile_program_playlist_bloc';
import {
  ProgramObjectivesBloc,
  ProgramObjectivesChangeItem,
  ProgramObjectivesCompleted,
  ProgramObjectivesDelete,
  ProgramObjectivesFetch,
  ProgramObjectivesLoaded,
  type ProgramObjectivesEvent,
  type ProgramObjectivesState,
} from './program_objectives_bloc';

// The app-wide objectives holder against the stand-in server (the demo member's six objectives:
// 1 at 25 % of "Resistencia en bici", 2 chosen at 0 % of "Fuerza básica", 4 on "Mente en calma")
// and a real database with the demo profile stored (preference activities 1 and 41).

const OBJECTIVES = '/api/v2/profile_programs/get_objectives';
/**
 * Also the beginning of `OBJECTIVES`, so one prefix test in `requests` catches the plan, the
 * objectives and the abandon calls.
 */
const PLAN = '/api/v2/profile_programs';

let world: MemberWorld;
let services: TavoriTestServices;
let profiles: ProfileProvider;
let plan: ProfileProgramPlaylistBloc;
let bloc: ProgramObjectivesBloc;
let seen: ProgramObjectivesState[];

beforeEach(async () => {
  // The fake clock also moves along with real time, so real requests can finish while a test jumps
  // over the debounce.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  world = await startMemberWorld();
  services = tavoriTestServices();
  const options = { api: world.api, db: world.db, network: () => world.network };
  profiles = new ProfileProvider(options);
  await profiles.fetchItem('');
  plan = new ProfileProgramPlaylistBloc({ provider: new ProfileProgramsProvider(options) });
  bloc = new ProgramObjectivesBloc(new ProfileBloc({ provider: profiles }), {
    provider: new ProgramObjectivesProvider(options),
    instrumentation: services.instrumentation,
  });
  seen = [];
  bloc.stream.subscribe((state) => seen.push(state));
  // Empties the server's request log, so the profile fetch above is not counted among a test's
  // requests.
  await world.server.reset();
});
afterEach(async () => {
  // The blocs close before the world does, since their handlers use its server and database.
  await Promise.all([bloc.close(), plan.close()]);
  vi.useRealTimers();
  services.release();
  await world.close();
});

/**
 * Shortens a state to one line for comparison. States without a branch of their own are named
 * after their class: `ProgramObjectivesError` becomes "error".
 */
function label(state: ProgramObjectivesState): string {
  if (state instanceof ProgramObjectivesLoaded) return `loaded ${state.programObjectives.map((o) => o.id).join(',')}`;
  if (state instanceof ProgramObjectivesCompleted)
    return `completed ${state.programObjective.id} at ${String(state.programObjective.percent)}%`;
  return state.constructor.name.replace('ProgramObjectives', '').toLowerCase();
}
const labels = () => seen.map(label);

/** Adds the events, lets their debounce pass and waits for every handler (the plan's too). */
async function run(...events: ProgramObjectivesEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await vi.advanceTimersByTimeAsync(10);
  await bloc.settle();
  // A second round, for timers and handlers that the first one may have started. The plan is
  // awaited last because a choice or an abandon makes it read again.
  await vi.advanceTimersByTimeAsync(10);
  await bloc.settle();
  await plan.settle();
}

/**
 * Gives the bloc a first list, then forgets the states and requests this took. What a test sees
 * afterwards comes from its own steps, and the first request in the log is its own.
 */
async function loaded(): Promise<void> {
  await run(new ProgramObjectivesFetch());
  seen.length = 0;
  await world.server.reset();
}

/**
 * Keeps the calls under `PLAN` and cuts that prefix off: a GET of `OBJECTIVES` reads "GET
 * /get_objectives", and a POST to `PLAN` itself leaves nothing, so it reads "POST /". Posted
 * trainings are left out.
 */
const requests = async () =>
  (await world.requests()).filter((r) => r.path.startsWith(PLAN)).map((r) => `${r.method} ${r.path.slice(PLAN.length) || '/'}`);
const events = () => services.analytics.events.map((event) => event.name);

/** A training of the class posted by the member, as the player posts it. */
async function train(classId: number, times = 1): Promise<void> {
  // The trainings go straight to the server, past the bloc, which learns of the progress only at
  // its next read. The status check makes a failed preparation show here and not as a missing
  // event later.
  for (let i = 0; i < times; i++) {
    const response = await fetch(`${world.server.url}/api/v2/trainings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/vnd.api+json' },
      body: JSON.stringify({ data: { type: 'trainings', attributes: { training_class_id: classId, seconds: 1800 } } }),
    });
    expect(response.status).toBe(201);
  }
}

describe('reading the objectives', () => {
  it('first emits the list with the mind objective last and logs nothing, asking without a query', async () => {
    await run(new ProgramObjectivesFetch());
    expect(labels()).toEqual(['loaded 1,2,3,5,6,4']);
    expect(events()).toEqual([]);
    expect((await world.requests()).find((r) => r.path === OBJECTIVES)?.search).toBe('');
    expect((bloc.state as ProgramObjectivesLoaded).profile.preferenceActivities).toEqual([1, 41]);
  });

  // Training 103 raises objective 2, whose old percent was 0. In the event name the spaces of
  // "Fuerza básica" become underscores and the accented letter is dropped.
  it('logs the first class of a program once a posted training raises it from 0 %', async () => {
    await loaded();
    await train(103);
    await run(new ProgramObjectivesFetch());
    expect(events()).toEqual(['start_force_Fuerza_bsica']);
    expect(labels()).toEqual(['loaded 1,2,3,5,6,4']);
  });

  it('logs a finished program after its last training and shows the objective as it was', async () => {
    await loaded();
    await train(102, 6);
    await run(new ProgramObjectivesFetch());
    expect(events()).toEqual(['done_res_Resistencia_en_bici']);
    // The completed state takes the place of the loaded one and carries the objective from the
    // list held before, hence 25 % and not the new value.
    expect(labels()).toEqual(['completed 1 at 25%']);
    // The next read has nothing held to compare with: it neither logs nor completes anything.
    await run(new ProgramObjectivesFetch());
    expect(events()).toHaveLength(1);
    expect(labels().at(-1)).toBe('loaded 1,2,3,5,6,4');
  });

  it('reports a change seen by two overlapping reads once', async () => {
    await loaded();
    await train(103);
    await train(102, 6);
    // The delay keeps the first read open while the second starts. Both then find the same
    // progress against the same earlier list, and only one of them may report it.
    await world.server.force({ method: 'GET', path: OBJECTIVES, delay_ms: 50 });
    bloc.add(new ProgramObjectivesFetch());
    await vi.advanceTimersByTimeAsync(20);
    bloc.add(new ProgramObjectivesFetch());
    await vi.advanceTimersByTimeAsync(100);
    await bloc.settle();
    expect((await world.requests()).filter((r) => r.path === OBJECTIVES)).toHaveLength(2);
    // The start before the finish, each once; the completed state once.
    expect(events()).toEqual(['start_force_Fuerza_bsica', 'done_res_Resistencia_en_bici']);
    expect(labels().filter((entry) => entry.startsWith('completed'))).toHaveLength(1);
  });

  // The two rows stand on either side of the debounce: 5 ms falls within it and 20 ms outside.
  it.each<[string, number, number]>([
    ['closer together than the debounce make one request', 5, 1],
    ['farther apart make two', 20, 2],
  ])('Fetches %s', async (_case, apart, reads) => {
    // The clock moves only when told, so that nothing else comes between the two events.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    bloc.add(new ProgramObjectivesFetch());
    await vi.advanceTimersByTimeAsync(apart);
    bloc.add(new ProgramObjectivesFetch());
    await vi.advanceTimersByTimeAsync(20);
    // The debounce has passed by now; with real timers back, the requests can finish at their own
    // pace.
    vi.useRealTimers();
    await bloc.settle();
    expect((await world.requests()).filter((r) => r.path === OBJECTIVES)).toHaveLength(reads);
  });

  // The reply has status 200, so only its content can be refused. Had it been accepted, the label
  // would be "loaded 1".
  it('answers the stored list when the server’s breaks the reading rules', async () => {
    await loaded();
    const body = { data: [{ type: 'program_objectives', id: '1', attributes: { id: '1', title: 'Resistencia', active: 1 } }] };
    await world.server.force({ method: 'GET', path: OBJECTIVES, status: 200, body });
    await run(new ProgramObjectivesFetch());
    expect(labels()).toEqual(['loaded 1,2,3,5,6,4']);
    expect(events()).toEqual([]);
  });

  // The last column tells whether the member is signed out, which only the refused session does.
  // In all three cases nothing is emitted, not even an error, so the list already shown stays.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the session is refused', () => world.server.force({ method: 'GET', path: OBJECTIVES, status: 401 }), true],
    ['no profile is stored', () => world.db.deleteItem('items', 'profile'), false],
    [
      'the profile has no preference activities',
      async () => {
        // Only this one field changes, so the read fails on the missing activities and not on a
        // missing profile.
        const row = (await world.row('profile'))!;
        await world.db.save('items', 'profile', { id: 'profile', data: JSON.stringify({ ...row, preference_activities: null }) });
      },
      false,
    ],
  ])('keeps its state, logged, when %s', async (_case, prepare, signsOut) => {
    await loaded();
    await prepare();
    await run(new ProgramObjectivesFetch());
    expect(labels()).toEqual([]);
    expect(bloc.state).toBeInstanceOf(ProgramObjectivesLoaded);
    expect(world.severe.some((line) => line.startsWith('Error mapping ProgramObjectives'))).toBe(true);
    expect(services.signedOut()).toBe(signsOut);
  });
});

describe('choosing and abandoning', () => {
  // The activities passed with the event are not part of the posted body. After a choice the list
  // keeps the server's order, with 4 in its place, while a plain read moves the mind objective to
  // the end.
  it('posts a choice with activities, reads the objectives and the plan, and shows the server’s order', async () => {
    await loaded();
    await run(new ProgramObjectivesChangeItem('7', plan, [41]));
    expect(await requests()).toEqual(['POST /', `GET /get_objectives`, 'GET /']);
    const body = JSON.parse((await world.requests())[0]!.body) as unknown;
    expect(body).toEqual({ data: { type: 'profile_programs', attributes: { program_id: '7' } } });
    expect(labels()).toEqual(['loaded 1,2,3,4,5,6']);
    expect((bloc.state as ProgramObjectivesLoaded).programObjectives[1]?.program?.name).toBe('Fuerza total 2.0');
    expect(events()).toEqual([]);
  });

  // A refused choice does not stop the sequence: the same two reads follow, and the list comes
  // from them.
  it('still reads the objectives and the plan after a choice answered with 500, and shows the list', async () => {
    await loaded();
    await world.server.force({ method: 'POST', path: PLAN, status: 500 });
    await run(new ProgramObjectivesChangeItem('7', plan, [41]));
    expect(await requests()).toEqual(['POST /', `GET /get_objectives`, 'GET /']);
    expect(labels()).toEqual(['loaded 1,2,3,4,5,6']);
  });

  // There is no `loaded` here, so the bloc holds no profile yet and has to take the stored one.
  // The null plan means there is no plan bloc to refresh.
  it('takes the stored profile for a choice with its own activities before any read kept one', async () => {
    await run(new ProgramObjectivesChangeItem('7', null, [41]));
    expect(labels()).toEqual(['loaded 1,2,3,4,5,6']);
    expect((bloc.state as ProgramObjectivesLoaded).profile.id).toBe('1');
  });

  // The same troubles as for a plain read end differently here: a choice emits an error state, and
  // a 401 does not sign the member out.
  it.each<[string, () => Promise<unknown>]>([
    ['no profile is stored at all', () => world.db.deleteItem('items', 'profile')],
    ['the session is refused', () => world.server.force({ method: 'GET', path: OBJECTIVES, status: 401 })],
  ])('shows the error of a choice when %s, without signing out', async (_case, prepare) => {
    await prepare();
    await run(new ProgramObjectivesChangeItem('7', null, [41]));
    expect(labels()).toEqual(['error']);
    expect(world.severe.some((line) => line.startsWith('Error changing objective item'))).toBe(true);
    expect(services.signedOut()).toBe(false);
  });

  // The abandoned objective stays in the list under its id, now inactive, so the number of entries
  // does not change.
  it('abandons an objective: the reload from uninitialised, the objectives and the plan read, then the list', async () => {
    await loaded();
    await run(new ProgramObjectivesDelete('2', plan));
    const body = JSON.parse((await world.requests())[0]!.body) as unknown;
    expect(body).toEqual({ data: { type: 'profile_program_playlist', attributes: { objective_id: '2' } } });
    expect(await requests()).toEqual(['POST /delete_objective', 'GET /get_objectives', 'GET /']);
    expect(labels()).toEqual(['uninitialized', 'loaded 1,2,3,4,5,6']);
    expect((bloc.state as ProgramObjectivesLoaded).programObjectives[1]).toMatchObject({ active: false });
  });

  // Unlike a refused choice, a refused abandon ends the sequence: no read follows and the shown
  // list stays.
  it('does nothing when an abandon is answered with 500', async () => {
    await loaded();
    await world.server.force({ method: 'POST', path: `${PLAN}/delete_objective`, status: 500 });
    await run(new ProgramObjectivesDelete('2', plan));
    expect(labels()).toEqual([]);
    expect(await requests()).toEqual(['POST /delete_objective']);
  });

  it('shows the error of an abandon that met no network', async () => {
    await loaded();
    // Set after `loaded`, which needs the real server. A rejected fetch leads to the error state,
    // where an answer of 500 leads to none.
    world.api.configure({ fetch: () => Promise.reject(new TypeError('fetch failed')) });
    await run(new ProgramObjectivesDelete('2', plan));
    expect(labels()).toEqual(['error']);
  });
});

describe('the comparisons', () => {
  // Percent and program are left out altogether when not wanted, because an absent percent is a
  // case of its own, different from 0.
  const objective = (id: string, fields: { percent?: number; complete?: boolean; isDefault?: boolean; program?: false } = {}) =>
    new ProgramObjective({
      id,
      title: id === '2' ? 'Fuerza' : 'Resistencia',
      ...(fields.percent === undefined ? {} : { percent: fields.percent }),
      complete: fields.complete ?? false,
      ...(fields.program === false ? {} : { program: new Program({ name: `Programa ${id}`, isDefault: fields.isDefault ?? false }) }),
    });

  // Each row gives the old list, the new list, and the ids expected as started and finished. A
  // start needs an old percent of exactly 0; an absent one does not count. The old entry's program
  // decides: in the default and the missing program rows the new entry has an ordinary program,
  // yet nothing is found.
  it.each<[string, ProgramObjective[] | null, ProgramObjective[], string | null, string | null]>([
    ['a first read', null, [objective('2', { percent: 10 })], null, null],
    ['a start', [objective('2', { percent: 0 })], [objective('2', { percent: 10 })], '2', null],
    ['a finish', [objective('1', { percent: 90 })], [objective('1', { percent: 100, complete: true })], null, '1'],
    [
      'a default program',
      [objective('1', { percent: 0, isDefault: true })],
      [objective('1', { percent: 100, complete: true })],
      null,
      null,
    ],
    ['no program', [objective('1', { percent: 0, program: false })], [objective('1', { percent: 10 })], null, null],
    ['an absent percent', [objective('2')], [objective('2', { percent: 10 })], null, null],
    [
      'both in one read',
      [objective('2', { percent: 0 }), objective('1', { percent: 90 })],
      [objective('2', { percent: 10 }), objective('1', { complete: true, percent: 100 })],
      '2',
      '1',
    ],
    [
      'two starts, the last one winning',
      [objective('2', { percent: 0 }), objective('5', { percent: 0 })],
      [objective('2', { percent: 10 }), objective('5', { percent: 10 })],
      '5',
      null,
    ],
  ])('finds for %s the start %s and the finish %s', (_case, oldList, newList, start, finish) => {
    expect(bloc.firstClassDone(oldList, newList)?.id ?? null).toBe(start);
    expect(bloc.completedProgram(oldList, newList)?.id ?? null).toBe(finish);
  });

  // Compares by identity: the very object of the old list comes back, with its 90 %.
  it('gives the old list’s version of a finished objective', () => {
    const before = objective('1', { percent: 90 });
    expect(bloc.completedProgram([before], [objective('1', { percent: 100, complete: true })])).toBe(before);
  });

  // An objective counts as the mind one through activity 21 or through the id 4 alone. The others
  // keep their order, as the last row shows: 2 stays before 1, so nothing is sorted by id.
  it.each<[string, ProgramObjective[], string[]]>([
    ['the mind category', [new ProgramObjective({ id: '9', activityIds: [21] }), objective('1'), objective('2')], ['1', '2', '9']],
    ['the mind objective id', [objective('1'), new ProgramObjective({ id: '4' }), objective('2')], ['1', '2', '4']],
    ['no mind objective', [objective('2'), objective('1')], ['2', '1']],
  ])('orders by %s, in place', (_case, list, ids) => {
    // The same array comes back, so a caller's own list is reordered too.
    expect(bloc.orderProgramObjectiveList(list)).toBe(list);
    expect(list.map((o) => o.id)).toEqual(ids);
  });
});
