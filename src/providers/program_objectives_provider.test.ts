/*
 * Checks how `ProgramObjectivesProvider` reads, stores and changes the objectives by comparing
 * three views: what a call returns, what the table row holds and which requests the server
 * recorded. Most reading tests first fetch a good list so that the row is filled, then provoke an
 * empty, unreadable or refused answer and check that the row is unchanged. The second group covers
 * the two writes, where an error status from the server and a missing network must end
 * differently.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Unauthorized } from '../api/exceptions';
import { ProgramObjectivesFilters } from '../features/search_filters/common/program_objectives_filters';
import { startMemberWorld, type MemberWorld } from '../features/user/testing/member_world';
import { ProgramObjectivesProvider } from './program_objectives_provider';

// The objectives provider against the stand-in server (the demo member's six objectives) and a
// real database.

const OBJECTIVES = '/api/v2/profile_programs/get_objectives';

let world: MemberWorld;
let provider: ProgramObjectivesProvider;

beforeEach(async () => {
  world = await startMemberWorld();
  provider = new ProgramObjectivesProvider({ api: world.api, db: world.db, network: () => world.network });
});
afterEach(() => world.close());

/**
 * The ids as they stand in the row, read past the provider's own decoding. Fetching does not
 * promise that its save has finished, so a read through the provider comes first and waits its
 * turn behind that save; a bare load could see the old row.
 */
const storedIds = async () => {
  await provider.getLocalCollection(); // after the writes started before
  const row = await world.db.load('items', 'program_objectives');
  return row === null ? null : (JSON.parse(String(row['data'])) as Record<string, unknown>[]).map((objective) => objective['id']);
};
/**
 * The `data` member of each matching POST body, so a test compares the complete resource sent and
 * an extra attribute would fail it.
 */
const posted = async (path: string) =>
  (await world.requests()).filter((r) => r.method === 'POST' && r.path === path).map((r) => (JSON.parse(r.body) as { data: unknown }).data);
/**
 * Rejects with a `TypeError`, as `fetch` does when no answer can be had. That is no
 * `ApiRequestFailure`, the one error that `change` and `delete` absorb.
 */
const noNetwork = () => Promise.reject(new TypeError('fetch failed'));

describe('reading the objectives', () => {
  it('asks without a query, reads the six objectives with their programs in the server’s order and stores them', async () => {
    // Filters are passed on purpose: the provider's remote read takes no arguments, so they must
    // leave no trace in the query.
    const objectives = await provider.fetchCollection({ filters: new ProgramObjectivesFilters([1, 41]) });
    const request = (await world.requests()).find((r) => r.path === OBJECTIVES)!;
    expect(request.search).toBe('');
    expect(objectives.map((o) => `${o.id} ${o.title} ${o.program?.name} ${o.percent}% ${o.active ? 'activo' : '-'}`)).toEqual([
      '1 Resistencia Resistencia en bici 25% activo',
      '2 Fuerza Fuerza básica 0% activo',
      '3 Flexibilidad Flexibilidad cada semana 0% -',
      '4 Mente Mente en calma 0% activo',
      '5 Resistencia Correr cada semana 0% -',
      '6 Resistencia Caminar cada semana 0% -',
    ]);
    // An objective holds its activity ids as numbers, while its program, checked next, holds them
    // as text.
    expect(objectives.map((o) => o.activityIds)).toEqual([[1], [41], [11], [21], [31], [2]]);
    expect(objectives[0]!.program).toMatchObject({ id: '1', numTrainings: 8, isDefault: false, activityIds: ['1'] });
    expect(objectives[0]!.program?.roadMap?.map((step) => step.toExercise)).toEqual(['2', '4', '8']);
    expect(objectives[2]!.program?.isDefault).toBe(true);
    expect(await storedIds()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(provider.hasMore).toBe(false);
  });

  it('reads its stored list back equal to the server’s, and answers it offline; none without a row', async () => {
    // Without a row the answer is null, which keeps "never stored" apart from an empty list.
    expect(await provider.getLocalCollection()).toBeNull();
    const objectives = await provider.fetchCollection();
    world.probe.reachable = false;
    const offline = await provider.fetchCollection();
    // The two lists come from different decoders, `fromResource` for the server and `fromJson` for
    // the row, so their JSON is compared to show that storing loses nothing of it.
    expect(offline.map((o) => o.toJson())).toEqual(objectives.map((o) => o.toJson()));
  });

  it('returns an empty answer unstored, and the stored list stays', async () => {
    await provider.fetchCollection();
    // Empties the server's list only; the row in the local database is untouched.
    world.server.store.clear('program_objectives');
    expect(await provider.fetchCollection()).toEqual([]);
    expect(await storedIds()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('records the next link and has-more of the answer', async () => {
    const body = {
      data: [{ type: 'program_objectives', id: '1', attributes: { id: '1', title: 'Resistencia' } }],
      links: { next: 'https://api.korvel.test/api/v2/profile_programs/get_objectives?cursor=b2', self: 'x' },
    };
    await world.server.force({ method: 'GET', path: OBJECTIVES, status: 200, body });
    await provider.fetchCollection();
    // The cursor is the whole href of the next link, not just its "b2" part.
    expect([provider.nextCursor, provider.hasMore]).toEqual([
      'https://api.korvel.test/api/v2/profile_programs/get_objectives?cursor=b2',
      true,
    ]);
  });

  // Each case gives one attribute the wrong JSON type: a number for a flag, then text for a
  // number. Neither is converted; decoding throws.
  it.each<[string, Record<string, unknown>]>([
    ['"active": 1', { active: 1 }],
    ['"percent": "10"', { percent: '10' }],
  ])('logs an answer with %s, stores nothing and answers the stored list', async (_case, attributes) => {
    await provider.fetchCollection();
    const body = { data: [{ type: 'program_objectives', id: '1', attributes: { id: '1', title: 'Resistencia', ...attributes } }] };
    await world.server.force({ method: 'GET', path: OBJECTIVES, status: 200, body });
    // The single unreadable objective fails the whole answer before any save, so the six ids can
    // only come from the row stored by the first fetch.
    const objectives = await provider.fetchCollection();
    expect(objectives.map((o) => o.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(await storedIds()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(world.severe.some((line) => line.startsWith('Objective 1 from the server cannot be read'))).toBe(true);
  });

  it('passes a 401 on as Unauthorized, and the stored list stays', async () => {
    await provider.fetchCollection();
    await world.server.force({ method: 'GET', path: OBJECTIVES, status: 401 });
    // A stored list exists, yet it is not answered: the 401 is turned into `Unauthorized`, which
    // is not covered by the fallback used for unreadable answers.
    await expect(provider.fetchCollection()).rejects.toBeInstanceOf(Unauthorized);
    expect(await storedIds()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('raises a damaged stored list as a failed read, with a log line', async () => {
    // The closing brace is missing, so `JSON.parse` throws. The provider logs this and raises it
    // again, so a damaged row is not mistaken for an absent one.
    await world.db.save('items', 'program_objectives', { id: 'program_objectives', data: '{"id": 1' });
    await expect(provider.getLocalCollection()).rejects.toThrow();
    expect(world.severe.some((line) => line.startsWith('The stored program objectives cannot be read'))).toBe(true);
  });
});

describe('choosing and abandoning', () => {
  it('posts the choice as a new "profile_programs" with its "program_id", then reads the list, which shows it', async () => {
    const objectives = await provider.change('7', new ProgramObjectivesFilters([41]));
    expect(await posted('/api/v2/profile_programs')).toEqual([{ type: 'profile_programs', attributes: { program_id: '7' } }]);
    // Program 7 belongs to objective 2, whose program was "Fuerza básica" in the first test; the
    // new name shows that the list was read after the post.
    expect(objectives[1]).toMatchObject({ id: '2', active: true, complete: false, percent: 0 });
    expect(objectives[1]!.program?.name).toBe('Fuerza total 2.0');
  });

  it.each<[string, number]>([
    ['an unknown program', 0],
    ['a server failure', 500],
  ])('reports nothing of a choice refused for %s and reads the list all the same', async (_case, status) => {
    // Status 0 means that no answer is forced: the server itself refuses program 999. With 500 the
    // id is the valid 7, so only the forced status can cause the failure.
    if (status) await world.server.force({ method: 'POST', path: '/api/v2/profile_programs', status });
    const objectives = await provider.change(status ? '7' : '999');
    expect(objectives).toHaveLength(6);
    expect(world.crashes.reports).toEqual([]);
    // Exactly one post and then one read: the refused choice is not retried, and it does not stop
    // the list from being fetched.
    expect((await world.requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/v2/profile_programs', `GET ${OBJECTIVES}`]);
  });

  it('passes on a choice that met no network', async () => {
    world.api.configure({ fetch: noNetwork });
    await expect(provider.change('7')).rejects.toThrow();
  });

  it.each<[string, string, number | null, boolean]>([
    ['taken', '2', null, true],
    ['of an unknown objective', '99', null, false],
    ['answered with 500', '2', 500, false],
  ])('abandons an objective %s', async (_case, objectiveId, status, expected) => {
    // With a null status the server decides for itself, accepting objective 2 and refusing the
    // unknown 99.
    if (status) await world.server.force({ method: 'POST', path: '/api/v2/profile_programs/delete_objective', status });
    // A refusal gives false whether the client throws an `ApiRequestFailure` or returns a failed
    // response, since `delete` handles both.
    expect(await provider.delete(objectiveId)).toBe(expected);
    expect(await posted('/api/v2/profile_programs/delete_objective')).toEqual([
      { type: 'profile_program_playlist', attributes: { objective_id: objectiveId } },
    ]);
  });

  it('passes on an abandon that met no network', async () => {
    world.api.configure({ fetch: noNetwork });
    // False is kept for an answer with an error status; with no answer at all the outcome is
    // unknown, so the error reaches the caller.
    await expect(provider.delete('2')).rejects.toThrow();
  });
});
