/*
 * Opens the exercises of a strength class and checks which video plays and from where, the network
 * or the copy kept in the browser's private file system. Playback is read from the video elements
 * themselves, and kept copies are judged by their file size. The offline test depends on its
 * order: the copy must be complete before the connection is cut, and both caches must be filled
 * before the deletion is checked.
 */
import { statSync } from 'node:fs';
import { signInFromStart } from './support/demo_member';
import { openClassDetails } from './support/class_details';
import { opfsSize } from './support/opfs';
import { apiUrl, expect, test, type Page } from './support/servers';

// The demo strength class 103 has four exercises, in the order its progression uses them:
// "Plancha frontal" (video_sd), "Sentadillas" (video_hd), "Estiramientos" (video_sd) and
// "Respiración diafragmática" (video_hd), which the progression does not name.

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

/** One line per video element in the page: "playing" or "stopped", then its source. */
function videos(page: Page): Promise<string> {
  // A video counts as playing when it is not paused, has data for its current frame (readyState 2
  // or more) and has moved past time zero. One that was started but is still loading is therefore
  // reported as stopped.
  return page.evaluate(() =>
    [...document.querySelectorAll('video')]
      .map(
        (video) =>
          `${!video.paused && video.readyState >= 2 && video.currentTime > 0 ? 'playing' : 'stopped'} ${video.dataset.videoSource}`,
      )
      .join('\n'),
  );
}

async function openExercise(page: Page, index: number): Promise<void> {
  // The index counts from zero, so 2 opens the third card.
  await page.getByTestId('exercise-card').nth(index).getByRole('button').click();
  await expect(page.getByTestId('exercises-viewer')).toBeVisible();
}

async function closeViewer(page: Page): Promise<void> {
  await page.getByTestId('exercises-viewer-close').click();
  await expect(page.getByTestId('exercises-viewer')).toHaveCount(0);
}

/**
 * Folder names and then the file name, as opfsSize takes them. The exercise opened with index 0 is
 * kept under id 1.
 */
const keptVideo = (id: string) => ['documents', 'tmp', 'exercises_videos', `${id}.mp4`];
const classMusic = ['documents', 'player', 'cache', '41', '103.mp3'];

test('the viewer opened on the third exercise plays only its video; a swipe releases it and starts the next', async ({ page }) => {
  await signInFromStart(page);
  await openClassDetails(page, '103');
  await expect(page.getByTestId('exercise-card')).toHaveCount(4);
  await openExercise(page, 2);
  const active = page.locator('[data-testid="exercise-page"][data-active="true"]');
  await expect(active.getByTestId('exercise-bottom-info')).toContainText('Estiramientos');
  await expect(active.getByText('Leer instrucciones del ejercicio')).toHaveCount(0);
  // The pattern has to span the whole text and \S does not match a line break, so a second video
  // element, even a stopped one, would fail it.
  await expect.poll(() => videos(page), { timeout: 15_000 }).toMatch(/^playing \S+\/video_sd\.mp4\/\?access_token=\S+$/);

  const box = (await page.getByTestId('exercises-viewer').boundingBox())!;
  // The swipe runs leftwards at a third of the height, from 80 % to 10 % of the width: in a viewer
  // 400 pixels wide from 320 over 200 to 40. The steps give the page a series of moves instead of
  // one jump.
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
  await expect(active.getByTestId('exercise-bottom-info')).toContainText('Respiración diafragmática');
  // The next page was built during the swipe and asked for its video to be kept: it plays the kept copy once that is complete.
  await expect
    .poll(() => videos(page), { timeout: 15_000 })
    .toMatch(/^playing (\S+\/video_hd\.mp4\/\?access_token=\S+|\/documents\/tmp\/exercises_videos\/4\.mp4)$/);

  // Its instructions slide up from the bottom block and a tap closes them.
  await active.getByText('Leer instrucciones del ejercicio').click();
  await expect(active).toHaveAttribute('data-expanded', 'true');
  await expect(active.getByTestId('exercise-panel')).toContainText('Inspira por la nariz');
  await active.click({ position: { x: 20, y: 120 } });
  await expect(active).toHaveAttribute('data-expanded', 'false');

  await closeViewer(page);
  await expect(page.getByTestId('training-class-details')).toBeVisible();
});

test('a kept exercise video plays with the network off, and deleting the offline classes empties both caches', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await signInFromStart(page);
  await openClassDetails(page, '103');
  await openExercise(page, 0);
  // Waits for the full size, since a partly written copy could not be relied on once the network
  // is off.
  await expect.poll(() => opfsSize(page, keptVideo('1')), { timeout: 20_000 }).toBe(statSync('server/media/demo/video_sd.mp4').size);
  await closeViewer(page);

  await context.setOffline(true);
  await openExercise(page, 0);
  // An exact match on the local path: a network address, or a further video element, would not
  // pass.
  await expect.poll(() => videos(page), { timeout: 15_000 }).toBe('playing /documents/tmp/exercises_videos/1.mp4');
  await closeViewer(page);
  // The music download that follows needs the connection back.
  await context.setOffline(false);

  // A downloaded class as well: its music.
  await page.getByTestId('details-download').click();
  await expect(page.getByText('DESCARGAR CLASE')).toBeVisible();
  await page.getByTestId('media-asset-music').click();
  await expect(page.getByTestId('media-asset-music').getByTestId('media-status')).toHaveText('Descargada', { timeout: 20_000 });
  expect(await opfsSize(page, classMusic)).toBe(statSync('server/media/demo/music.mp3').size);

  await page.goto('/');
  await page.getByRole('tab', { name: 'Perfil' }).click({ timeout: 15_000 });
  await page.getByTestId('profile-preferences').click();
  await page.getByTestId('preferences-list').locator('[data-entry="Borrar clases offline"]').click();
  await page.getByRole('button', { name: 'ELIMINAR' }).click();
  // A size of -1 stands for a file that is gone. It is polled because the deletion may still be
  // running after the click.
  await expect.poll(() => opfsSize(page, keptVideo('1'))).toBe(-1);
  await expect.poll(() => opfsSize(page, classMusic)).toBe(-1);
});
