/*
 * Renders the viewer inside a navigator on an in-memory platform and checks which video source the
 * page plays and how the instructions panel answers taps, drags and flings. The platform, the
 * downloader and the list of log messages are renewed before each test. Downloads hang unless a
 * test replaces fetch, and a player becomes ready when the test finishes its initialization. The
 * panel's height is faked as 300 pixels, and the expected positions and the 40 % limit of 120
 * pixels follow from it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExercisesVideoDownloader } from '../../features/training_class_exercises/exercises_video_downloader';
import type { TrainingClassExercise } from '../../features/training_class_exercises/models/training_class_exercise';
import { exercise } from '../../features/training_class_exercises/testing/exercises';
import { getIt } from '../../locator';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { swapService } from '../../testing/services';
import { createNavigatorKey, Navigator } from '../../ui/navigator';
import { PageRoute } from '../../ui/navigator/page_route';
import { Log } from '../../utils/log';
import { ExercisesViewerScreen } from './exercises_viewer_screen';

let platform: MemoryPlatform;
let downloader: ExercisesVideoDownloader;
let lines: string[];
const panelHeight = 300;

beforeEach(() => {
  // The platform comes first because the downloader is built on its documents.
  platform = installMemoryPlatform(getIt);
  downloader = swapService(ExercisesVideoDownloader, new ExercisesVideoDownloader(platform.documents));
  // The videos arrive when a test says so.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  lines = [];
  Log.setSink(() => {});
  Log.onRecord((record) => lines.push(record.message));
  // The original is kept before the spy takes its place; calling the method by name inside the
  // mock would recurse without end. The mock is a plain function, not an arrow, because it needs
  // the measured element as its this.
  const measure = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'exercise-panel' ? new DOMRect(0, 0, 400, panelHeight) : measure.call(this);
  });
});

// Stubbed globals need their own call, as restoring the mocks does not bring the real fetch back.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * One exercise with a description and steps, hence with a panel to open, and one with neither.
 */
const described = exercise('1', { name: 'plancha frontal', description: 'Antebrazos en el suelo.', steps: ['Apoya', 'Eleva'] });
const plain = exercise('2', { name: 'estiramientos' });

function show(exercises: readonly TrainingClassExercise[], initialIndex = 0) {
  renderStrict(<Navigator home={() => <ExercisesViewerScreen exercises={exercises} initialIndex={initialIndex} />} />);
}

const page = () => screen.getByTestId('exercise-page');
const panel = () => screen.getByTestId('exercise-panel');
const bottomInfo = () => screen.getByTestId('exercise-bottom-info');

/** A vertical drag on the page by `by` pixels over `ms` milliseconds, released after `hold` more. */
function drag(by: number, ms: number, { release = true, hold = 0 } = {}) {
  // Four evenly spaced moves make the gesture. For −100 pixels in 1000 ms they reach y = 475, 450,
  // 425 and 400, at 250 ms intervals. The release repeats the last position, and a hold delays it
  // so that the finger rests first and the release does not count as a fling.
  const target = page();
  const send = (type: string, y: number, time: number) => {
    const event = new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: 200, clientY: y, pointerType: 'mouse', button: 0 });
    // The browser stamps events itself; the gesture's speed is read from these stamps.
    Object.defineProperty(event, 'timeStamp', { value: 1000 + time });
    fireEvent(target, event);
  };
  send('pointerdown', 500, 0);
  for (let step = 1; step <= 4; step++) send('pointermove', 500 + (by * step) / 4, (ms * step) / 4);
  if (release) send('pointerup', 500 + by, ms + hold);
}

describe('the exercises viewer', () => {
  it('opens on the given exercise, plays only its video, silent and looping, and shows its picture until then', async () => {
    const exercises = [described, plain, exercise('3', { name: 'sentadillas', video: 'https://media.test/3.mp4/?access_token=t' })];
    show(exercises, 2);
    expect(within(bottomInfo()).getByText('Sentadillas')).toBeTruthy();
    // The exercise has to be on screen to get a player, so the two other exercises add none. The
    // wait is needed because the source is found asynchronously.
    await waitFor(() => expect(platform.videoPlayers.players).toHaveLength(1));
    const player = platform.videoPlayers.last!;
    expect(player.sourceText).toBe('https://media.test/3.mp4/?access_token=t');
    expect(screen.getByTestId('exercise-picture').dataset.visible).toBe('true');
    act(() => player.finishInitialization({ duration: 8, width: 640, height: 360 }));
    // Waits until all three calls are there; the next check then fixes their order, leaving out
    // whatever other calls the player recorded. Muting comes before playing, so no sound slips
    // out.
    await waitFor(() => expect(player.calls).toEqual(expect.arrayContaining(['setVolume 0', 'play', 'setLooping true'])));
    expect(player.calls.filter((call) => ['setVolume 0', 'play', 'setLooping true'].includes(call))).toEqual([
      'setVolume 0',
      'play',
      'setLooping true',
    ]);
    expect(screen.getByTestId('exercise-picture').dataset.visible).toBe('false');
    expect(lines).toContain('Video from online');
  });

  it.each([
    ['plays the kept file', false, 'file'],
    ['falls back to the online video when the kept file is gone', true, 'network'],
  ])('%s', async (_what, removeFile, kind) => {
    // Replaces the hanging fetch, so this download can finish.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('vídeo')));
    downloader.download(described);
    // The copy must be kept before the viewer is shown, since the page chooses its exercise once,
    // at its first activation.
    await downloader.settle();
    const path = downloader.downloadedCopy('1')!.urlOffline!;
    // Removes the file but not the cache's entry for it, so the page still picks the kept copy and
    // the missing file is noticed when its source is looked up.
    if (removeFile) await platform.documents.delete(path);
    show([described]);
    await waitFor(() => expect(platform.videoPlayers.players).toHaveLength(1));
    expect(platform.videoPlayers.last!.source).toEqual(kind === 'file' ? { kind, path } : { kind, url: described.urlOnline });
    expect(lines.includes('File does not exist ❌')).toBe(removeFile);
  });

  it('asks the cache to keep the video of the page it shows', () => {
    const download = vi.spyOn(downloader, 'download');
    show([described, plain], 1);
    expect(download).toHaveBeenCalledWith(plain);
  });

  it('closes with the cross', async () => {
    const key = createNavigatorKey();
    renderStrict(<Navigator navigatorKey={key} home={() => <p>Detalles</p>} />);
    // The viewer is pushed above another page, so that the cross has something to return to.
    act(() => void key.current!.push(new PageRoute({ builder: () => <ExercisesViewerScreen exercises={[plain]} initialIndex={0} /> })));
    fireEvent.click(await screen.findByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByTestId('exercises-viewer')).toBeNull());
    expect(screen.getByText('Detalles')).toBeTruthy();
  });
});

describe('the instructions panel', () => {
  it('starts hidden below the bottom edge, numbers the steps from 1 and opens with a tap on the bottom block', () => {
    show([described]);
    expect(panel()).toHaveStyle({ bottom: `-${panelHeight}px` });
    expect(
      within(panel())
        .getAllByTestId('exercise-step')
        .map((step) => step.textContent),
    ).toEqual(['1Apoya', '2Eleva']);
    expect(within(bottomInfo()).getByText('Leer instrucciones del ejercicio')).toBeTruthy();
    fireEvent.click(bottomInfo());
    expect(page().dataset.expanded).toBe('true');
    expect(panel()).toHaveStyle({ bottom: '0px' });
  });

  it('snaps back after a short slow drag, and opens after a fast upward fling from a small one', () => {
    show([described]);
    // 100 of 300 pixels is a third, below the 40 % limit, and the 200 ms rest takes the fling
    // away.
    drag(-100, 1000, { hold: 200 });
    expect(page().dataset.expanded).toBe('false');
    expect(panel()).toHaveStyle({ bottom: `-${panelHeight}px` });
    // 40 pixels in 40 ms is about 1000 pixels per second upwards. The fling adds 1000 × 0.1666 ≈
    // 167 to the 40 already pulled, well past 120.
    drag(-40, 40);
    expect(page().dataset.expanded).toBe('true');
  });

  it('opens after a slow drag past 40 % of its height', () => {
    show([described]);
    // 130 of 300 pixels is about 43 %, enough without any fling.
    drag(-130, 1000, { hold: 200 });
    expect(page().dataset.expanded).toBe('true');
  });

  // The block hides below an offset of −10, so −8 keeps it and −20 hides it. The finger stays
  // down, because a release would send the panel to one of its ends; the bottoms expected are −292
  // and −280.
  it.each([
    [-8, 'false'],
    [-20, 'true'],
  ])('pulled up by %d px hides the bottom block: %s', (by, hidden) => {
    show([described]);
    drag(by, 1000, { release: false });
    expect(panel()).toHaveStyle({ bottom: `${-panelHeight - by}px` });
    expect(bottomInfo().dataset.hidden).toBe(hidden);
  });

  it('closes with a tap anywhere once open, bringing the bottom block back', () => {
    show([described]);
    fireEvent.click(bottomInfo());
    // Opening by tap sets the offset to −300, which is below −10 too, so the block hides without a
    // drag.
    expect(bottomInfo().dataset.hidden).toBe('true');
    fireEvent.click(page());
    expect(page().dataset.expanded).toBe('false');
    expect(bottomInfo().dataset.hidden).toBe('false');
  });

  // These events go to the panel's content, not the page, and pin its closing distance between the
  // two pulls: 15 pixels leave it open, 30 close it.
  it.each([
    [30, 'false'],
    [15, 'true'],
  ])('once open, closes when its content is pulled down %d px from the top: expanded %s', (by, expanded) => {
    show([described]);
    fireEvent.click(bottomInfo());
    const content = screen.getByTestId('exercise-panel-content');
    const send = (type: string, y: number) =>
      fireEvent(content, new PointerEvent(type, { bubbles: true, pointerId: 2, clientY: y, pointerType: 'mouse' }));
    send('pointerdown', 100);
    send('pointermove', 100 + by);
    send('pointerup', 100 + by);
    expect(page().dataset.expanded).toBe(expanded);
  });

  it('does not exist for an exercise without description and steps: no way to it, drags and taps do nothing', () => {
    show([plain]);
    expect(within(bottomInfo()).queryByText('Leer instrucciones del ejercicio')).toBeNull();
    expect(screen.queryByTestId('exercise-chevron')).toBeNull();
    fireEvent.click(bottomInfo());
    // On an exercise with instructions this pull would open the panel by distance alone, 250 being
    // more than 120.
    drag(-250, 100);
    expect(page().dataset.expanded).toBe('false');
    expect(panel()).toHaveStyle({ bottom: `-${panelHeight}px` });
  });
});
