/*
 * Checks when the stored list is written, dropped and used in place of the server's answer. Every
 * test starts its own world and provider, and steers them through a delayed reply or
 * `world.probe.reachable`. Saves run in the row's queue, so a test has to poll or queue a read
 * before it looks at the row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProgramPlaylistsSearchFilters } from '../features/search_filters/common/program_playlists_search_filters';
import { startMemberWorld, type MemberWorld } from '../features/user/testing/member_world';
import { NoStoredProgramPlaylists, ProgramPlaylistProvider } from './program_playlist_provider';
import { programPlaylistRowPrefix, removeStoredRows } from './stored_row';

// The playlists provider of objective 1 against the stand-in server and a real database.

let world: MemberWorld;
let provider: ProgramPlaylistProvider;
const filters = new ProgramPlaylistsSearchFilters({ parentId: '1', limit: 50 });

beforeEach(async () => {
  world = await startMemberWorld();
  provider = new ProgramPlaylistProvider('1', { api: world.api, db: world.db, network: () => world.network });
});
afterEach(() => world.close());

describe('the stored playlists', () => {
  it('go at sign-out, and an answer whose request left before it is not stored after it', async () => {
    await provider.fetchCollection({ filters });
    await expect.poll(() => world.row('program_playlist_1')).not.toBeNull();
    await world.server.force({ method: 'GET', path: '/api/v2/program_playlists', delay_ms: 300 });
    const late = provider.fetchCollection({ filters });
    // Lets the request leave and take its mark before the removal, while the 300 ms delay holds
    // the answer back. The removal then raises the change count, so the late page's mark no longer
    // matches and its save is skipped.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await removeStoredRows(world.db, 'items', programPlaylistRowPrefix);
    // The caller still gets the late answer; only the storing is dropped.
    expect((await late).map((playlist) => playlist.title)).toEqual(['Mejora tu resistencia', 'Para empezar']);
    await provider.getLocalCollection().catch(() => null); // after the writes started before
    expect(await world.row('program_playlist_1')).toBeNull();
  });

  it('answer a first page offline, no later page, and raise without a row', async () => {
    world.probe.reachable = false;
    await expect(provider.fetchCollection({ filters })).rejects.toBeInstanceOf(NoStoredProgramPlaylists);
    world.probe.reachable = true;
    await provider.fetchCollection({ filters });
    world.probe.reachable = false;
    expect((await provider.fetchCollection({ filters })).map((playlist) => playlist.id)).toEqual(['1', '2']);
    // The first offline page already held the whole stored list, so a cursor yields nothing more.
    expect(await provider.fetchCollection({ filters, cursor: 'https://api.korvel.test/api/v2/program_playlists?cursor=bzoy' })).toEqual([]);
  });
});
