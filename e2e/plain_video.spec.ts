/*
 * Plays one plain video class in the browser from sign-in to the back arrow that ends it, with a
 * trip into full screen and back on the way. The picture is checked through page elements, the
 * orientation through a hook on the window, and the saved training through the server's request
 * log. The server is reset first, because the last step counts posts.
 */
import { apiUrl, expect, test, type Locator, type Page } from './support/servers';
import { openDemoPlainVideo } from './support/class_details';
import { signInFromStart } from './support/demo_member';
import { serverRequests } from './support/request_log';

interface Hooks {
  preferredOrientations(): string[];
}
type HookedWindow = Window & { __vexaTest?: Hooks };

/**
 * Presses a control of a video view: its controls hide by themselves while the video plays, so a
 * tap on the video brings them back first when needed.
 */
async function pressControl(view: Locator, name: string): Promise<void> {
  // The controls can hide again between the check and the click. The one-second limit makes that
  // click fail early, so toPass repeats both steps instead of hanging on a hidden button.
  await expect(async () => {
    if ((await view.getAttribute('data-controls')) === 'hidden') await view.click();
    await view.getByRole('button', { name, exact: true }).click({ timeout: 1_000 });
  }).toPass();
}

const orientations = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.preferredOrientations());

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('a plain video class opens on its own screen, plays in full screen and is recorded once by its back arrow', async ({
  page,
  request,
}) => {
  await signInFromStart(page);
  const screen = await openDemoPlainVideo(page);
  const video = screen.locator('video');
  await expect(video).toHaveAttribute('src', /\/media\/demo\/video_hd\.mp4\?v=1&access_token=.+/);
  // A video stops being paused as soon as play is requested, so only a time above 0 shows that it
  // moves.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0)).toBe(true);
  await expect(screen.getByTestId('video-progress-comments-count')).toHaveText('1 Comentario');
  await expect(screen.getByText('Perfecto para soltar las piernas después de rodar.')).toBeVisible();

  // Full screen on a phone: landscape while it shows, portrait once it closes, the same video playing.
  await pressControl(screen.getByTestId('integrated-video'), 'Pantalla completa');
  const fullScreen = page.getByTestId('full-integrated-video');
  await expect(fullScreen.locator('video')).toBeVisible();
  await expect.poll(() => orientations(page)).toEqual(['landscapeRight', 'landscapeLeft']);
  await pressControl(fullScreen.getByTestId('integrated-video'), 'Salir de pantalla completa');
  await expect(fullScreen).toHaveCount(0);
  await expect.poll(() => orientations(page)).toEqual(['portraitUp']);
  await expect(screen.locator('video')).toHaveCount(1);

  await screen.getByTestId('video-progress-back').click();
  await expect(screen).toHaveCount(0);
  // Fetches the log anew on each call, which lets the poll below see late requests.
  const posts = async () => (await serverRequests(request)).filter((r) => r.method === 'POST' && r.path === '/api/v2/trainings');
  await expect.poll(async () => (await posts()).length).toBe(1);
  // The poll has already seen one post, so index 0 exists.
  const posted = JSON.parse((await posts())[0]!.body) as { data: { attributes: Record<string, unknown> } };
  expect(posted.data.attributes).toMatchObject({
    training_class_id: 207,
    category_nr: 51,
    trainer_rating: 5,
    training_class_rating: 5,
    difficulty_rating: 5,
    done: true,
  });
  // Nothing more arrives later.
  await page.waitForTimeout(500);
  // The poll ends at the first post; a duplicate sent a moment later shows up only in this second
  // count.
  expect(await posts()).toHaveLength(1);
});
