import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../locator';
import { Session } from '../../models/session';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { Media } from '../../features/training_classes/models/media';
import { TrainingClass } from '../../features/training_classes/models/training_class';
import { standInAppApi } from '../../testing/stand_in_app_api';
import { plainVideoMedia } from '../play/video_choice';
import { VideoProgressDetailsState } from './video_progress_details_state';

const world = standInAppApi();
let platform: MemoryPlatform;
let opened: VideoProgressDetailsState[] = [];

// The user id stored here is the one `automaticAnnotate` reads back from the session when it
// builds a training.
beforeEach(async () => {
  platform = installMemoryPlatform(getIt);
  await Session.currentSession.setCurrentUserId('1');
  opened = [];
});
// Tests that dispose their state themselves may leave it in the list, because a second `dispose`
// returns at once.
afterEach(() => {
  for (const state of opened) state.dispose();
});

/**
 * The type becomes the file name, so a player's address tells which medium was chosen. The `?v=1`
 * makes the token join with `&` rather than start a query.
 */
const media = (type: string) => ({ type, url: `/media/demo/${type}.mp4?v=1`, size: 1000 });

/** A class as a card gives it, read in full. */
function plainVideo(fields: Record<string, unknown> = {}): TrainingClass {
  // Category 51 equals `plainVideoCategory`, which `annotate` requires. The overrides are spread
  // last, so a test can replace the category, the id or the media.
  return TrainingClass.fromJson({
    id: '207',
    title: 'Vídeo de estiramientos',
    short_title: 'Vídeo de estiramientos',
    subtitle: 'Clase de prueba del reproductor',
    category_nr: 51,
    media: [media('video_hd'), media('video_sd')],
    trainer: { id: '1', full_name: 'Lucía Ferrer' },
    published_at: '2024-04-01T08:00:00Z',
    ...fields,
  });
}

/**
 * The null third argument means no program playlist goes with a submission. The state is
 * registered before `start`, so it gets disposed even when starting throws.
 */
function open(trainingClass: TrainingClass, given: Media | null = null): VideoProgressDetailsState {
  const state = new VideoProgressDetailsState(trainingClass, given, null);
  opened.push(state);
  state.start();
  return state;
}

const trainingPosts = async () => (await world().server.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/trainings');

describe('the plain video screen', () => {
  // The type must begin with "video_": plain "video" and "hls" do not count, so a class with only
  // those yields null.
  it.each([
    ['the last "video_hd"', ['video_sd', 'video_hd', 'audio'], 'video_hd'],
    ['"video_hd" after another', ['video_hd', 'video_sd'], 'video_hd'],
    ['only "video_sd"', ['music', 'video_sd'], 'video_sd'],
    ['no "video_" media', ['video', 'hls', 'music'], null],
  ])('plays %s', (_case, types, chosen) => {
    expect(plainVideoMedia(types.map((type) => Media.fromJson(media(type))))?.type ?? null).toBe(chosen);
  });

  it('plays the chosen video with the access token once it has loaded, or shows the error when it cannot', async () => {
    const playing = open(plainVideo());
    // The player already exists when `open` returns: the class carries its media, so the wait for
    // a loaded class ends without anything to await.
    const player = platform.videoPlayers.players[0]!;
    expect(player.sourceText).toMatch(/^https?:\/\/[^/]+\/media\/demo\/video_hd\.mp4\?v=1&access_token=test-token$/);
    expect(playing.view()).toMatchObject({ initialized: false, error: false });
    player.finishInitialization({ duration: 10, width: 1280, height: 720 });
    // The state calls `play` before it sets `initialized`, so once the flag is seen the player can
    // be checked for playing.
    await vi.waitFor(() => expect(playing.view().initialized).toBe(true));
    expect(player.value.isPlaying).toBe(true);

    // The given medium wins over the class's own: these media would lead to "video_hd", yet the
    // address below holds "video_sd". Its player is the second one, as the first state is still
    // open.
    const failing = open(plainVideo(), Media.fromJson(media('video_sd')));
    const failed = platform.videoPlayers.players[1]!;
    expect(failed.sourceText).toMatch(/\/media\/demo\/video_sd\.mp4\?v=1&access_token=test-token$/);
    failed.failInitialization();
    await vi.waitFor(() => expect(failing.view().error).toBe(true));
    expect(failing.view().initialized).toBe(false);
  });

  it('keeps loading without a video of its own', async () => {
    const state = open(plainVideo({ media: [media('video'), media('music')] }));
    expect(platform.videoPlayers.players).toHaveLength(0);
    expect(state.view()).toMatchObject({ controller: null, initialized: false, error: false });
  });

  it('posts one training rated 5 when left by its back arrow, although the screen closes at once', async () => {
    const before = Date.now();
    const state = open(plainVideo());
    // `annotate` must come before `dispose`: it registers its pending submission synchronously,
    // and `dispose` waits only for those registered by then. In the reverse order the holder would
    // close with nothing to wait for.
    state.annotate();
    state.dispose();
    expect(state.newTrainingBloc.isClosed).toBe(false);
    await vi.waitFor(async () => expect(await trainingPosts()).toHaveLength(1));
    const posted = JSON.parse((await trainingPosts())[0]!.body) as { data: { attributes: Record<string, unknown> } };
    expect(posted.data.attributes).toMatchObject({
      training_class_id: 207,
      category_nr: 51,
      trainer_rating: 5,
      training_class_rating: 5,
      difficulty_rating: 5,
      done: true,
      delete: false,
      trainer_name: 'Lucía Ferrer',
    });
    // The lower bound leaves one second of slack, enough for a date written without milliseconds:
    // 12:00:00.900 sent as 12:00:00 lies 900 ms before the start.
    const date = Date.parse(String(posted.data.attributes.training_date));
    expect(date).toBeGreaterThanOrEqual(before - 1000);
    expect(date).toBeLessThanOrEqual(Date.now());
    await vi.waitFor(() => expect(state.newTrainingBloc.isClosed).toBe(true));
  });

  // Each case fails one of the two conditions in `annotate`: category 1 is not 51, and a class
  // known by id alone has not reached the loaded state.
  it.each([
    ['a class of another category', plainVideo({ id: '101', category_nr: 1 })],
    // Known by its id only (a link): loading.
    ['a class not loaded yet', new TrainingClass('207')],
  ])('records nothing for %s', async (_case, trainingClass) => {
    const state = open(trainingClass);
    state.annotate();
    state.dispose();
    await vi.waitFor(() => expect(state.newTrainingBloc.isClosed).toBe(true));
    // An absence cannot be polled for, so a stray post gets 300 ms to arrive before the requests
    // are counted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await trainingPosts()).toHaveLength(0);
  });
});
