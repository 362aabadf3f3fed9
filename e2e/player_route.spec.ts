/*
 * Plays classes in the app by sending the player page's messages from the test, and checks what
 * the app makes of them. Each test signs in, starts a class through play and feeds messages to the
 * page's frame with emit. The results are read from the screens, the window's test hooks
 * (analytics events, wake lock) and the request log of the server, which posts filters. The server
 * and its log are shared, so they are reset before each test. Within a test the log keeps growing,
 * also across a reload, and later counts include the earlier requests.
 */
import { apiUrl, expect, test, type APIRequestContext, type Frame, type Page } from './support/servers';
import { signInFromStart } from './support/demo_member';
import { openClassDetails, playFromDetails, startedByApp } from './support/class_details';

/**
 * The body is the raw text of the request, so a test parses it before looking at the attributes.
 */
interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: string;
}

interface Hooks {
  pressBack(): Promise<void>;
  wakeLockEnabled(): Promise<boolean>;
  analyticsEvents(): { name: string; parameters: Record<string, unknown> }[];
}
/**
 * The hooks are optional on the window, and the helpers below assert them with "!". Called before
 * the app has installed them, they throw inside the page.
 */
type HookedWindow = Window & { __vexaTest?: Hooks };

/** The stand-in page's own hooks (public/player/player.html). */
type StandInWindow = Window & { standin: { emit(fragment: string): void } };

/**
 * Fetches the whole log on each call, so it can be polled, and keeps the log's order: index 0 is
 * the first matching request. The path has to match exactly. Requests answered with a forced error
 * are counted too, which the first test relies on.
 */
async function posts(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const body = (await (await request.get(`${apiUrl}/__test__/requests`)).json()) as { requests: LoggedRequest[] };
  return body.requests.filter((logged) => logged.method === 'POST' && logged.path === path);
}

const events = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.analyticsEvents());
// The device's back button.
const pressBack = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.pressBack());
const wakeLockOn = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.wakeLockEnabled());

/**
 * Plays the class with the media tile of that type from its details (opened through its link
 * unless they are shown already); answers the player page's frame once it has started the page.
 */
async function play(page: Page, classId: string | null, media: string): Promise<Frame> {
  // With null the details must already be on screen, as they are after the back button has left a
  // class.
  if (classId !== null) await openClassDetails(page, classId);
  const frame = await playFromDetails(page, media);
  // The app answers the page's "ready" by starting it.
  await emit(frame, 'ready');
  // Waiting here puts the messages a test sends next after the app's start of the page.
  await startedByApp(frame);
  return frame;
}

/**
 * The fragment travels as an argument because the function runs inside the frame, where variables
 * of the test don't exist.
 */
function emit(frame: Frame, fragment: string): Promise<void> {
  return frame.evaluate((word) => (window as unknown as StandInWindow).standin.emit(word), fragment);
}

// The tests count requests from zero, down to expecting none, so nothing logged by an earlier test
// may remain.
test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('a class at "/player" records and ends on the new-training screen, ends by back without recording, and keeps a failed play record', async ({
  page,
  request,
}) => {
  // Set before the class is played, so that the first play record already meets the error.
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'POST', path: '/api/v2/plays', status: 500 } });
  await signInFromStart(page);
  const frame = await play(page, '201', 'hls');
  expect(await wakeLockOn(page)).toBe(true);

  // The play record is posted at once; the forced failure keeps it on the device.
  await emit(frame, 'sgae');
  // The failed post is in the log as well, so one entry means that the attempt was made, not that
  // the server kept the record.
  await expect.poll(async () => (await posts(request, '/api/v2/plays')).length).toBe(1);
  await emit(frame, 'addTrainingData/add_training_data?a=1&b=x%20y');
  await emit(frame, 'end&seconds=1200&kcal=300');
  // The new-training screen takes the results: the ratings of a played class, no manual rows.
  const screen = page.getByTestId('new-training-screen');
  await expect(screen.getByText('Valora la clase')).toBeVisible();
  await expect(screen.getByText('Intensidad', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('difficulty-rating-message')).toHaveText('Bien, ha sido perfecta');
  await expect(screen.getByTestId('class-rating-message')).toHaveText('Bien, me ha gustado');
  await expect(screen.getByText('Día', { exact: true })).toHaveCount(0);
  await expect(screen.getByTestId('annotate-button')).toBeEnabled();
  // The screen stays awake on the results too; the lock goes only when back leaves them, as
  // checked further down.
  await expect.poll(() => wakeLockOn(page)).toBe(true);
  const recorded = await events(page);
  // The event carries the 1200 seconds as the page reported them, while the posted training of the
  // next test has them capped at 60.
  expect(recorded.some((event) => event.name.startsWith('done_class_') && event.parameters.value === 1200)).toBe(true);
  expect(recorded.find((event) => event.name === 'play_end')?.parameters).toMatchObject({ item_done: 'true', value: 1200 });

  // Back from the results (once the player's view is gone); a second play left by back without
  // recording ends the class.
  await expect(page.getByTestId('web-view')).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByTestId('training-class-details')).toBeVisible();
  await expect.poll(() => wakeLockOn(page)).toBe(false);
  // Back has returned to the details of class 201, so null plays it again without opening its
  // link.
  await play(page, null, 'hls');
  await pressBack(page);
  await expect(page.getByTestId('training-class-details')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => wakeLockOn(page)).toBe(false);
  // Both plays have ended by now: the first through the page's "end" message with item_done
  // 'true', the second through back with 'false'. They are text, not booleans.
  const ends = (await events(page)).filter((event) => event.name === 'play_end');
  expect(ends).toHaveLength(2);
  expect(ends[1]?.parameters).toMatchObject({ item_done: 'false' });
  // The results were left by back without a press of the annotate button, and the second play sent
  // no end, so no training is posted.
  expect(await posts(request, '/api/v2/trainings')).toHaveLength(0);

  // The next start sends the kept play record.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  // Two in all: the attempt that failed before the reload and the one sent after it.
  await expect.poll(async () => (await posts(request, '/api/v2/plays')).length).toBe(2);
  const resent = JSON.parse((await posts(request, '/api/v2/plays'))[1]!.body) as { data: { attributes: { plays: unknown[] } } };
  // One record although the class was played twice, since only the first play sent "sgae", the
  // message that brings about a record.
  expect(resent.data.attributes.plays).toHaveLength(1);
  expect(resent.data.attributes.plays[0]).toMatchObject({ download_type: 'hls' });
  // Compared as text, so the id may be a number or a string.
  expect(String((resent.data.attributes.plays[0] as { training_class_id: unknown }).training_class_id)).toBe('201');
});

test('the new-training screen posts the rated training once and is replaced by its summary', async ({ page, request }) => {
  await signInFromStart(page);
  const frame = await play(page, '201', 'hls');
  await emit(frame, 'sgae');
  await emit(frame, 'end&seconds=1200&kcal=300');
  // This press submits the training; the ratings stay as the screen offers them, which gives the
  // two fives below.
  await page.getByTestId('new-training-screen').getByTestId('annotate-button').click();
  await expect(page.getByTestId('training-summary-screen')).toBeVisible();
  await expect.poll(async () => (await posts(request, '/api/v2/trainings')).length).toBe(1);
  const posted = JSON.parse((await posts(request, '/api/v2/trainings'))[0]!.body) as { data: { attributes: Record<string, unknown> } };
  // The played seconds are capped at the demo class's length of a minute.
  expect(posted.data.attributes).toMatchObject({
    training_class_id: 201,
    seconds: 60,
    kcal: 300,
    training_class_rating: 5,
    difficulty_rating: 5,
  });
  await expect.poll(() => wakeLockOn(page)).toBe(false);
});

// No results screen and no press here: the "end" message alone leads to the post, and the ratings
// are filled in without the member.
test('a plain video class posts one automatic training with ratings 5 and goes back to the first page', async ({ page, request }) => {
  await signInFromStart(page);
  const frame = await play(page, '207', 'video_hd');
  await emit(frame, 'end&seconds=30');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(async () => (await posts(request, '/api/v2/trainings')).length).toBe(1);
  const posted = JSON.parse((await posts(request, '/api/v2/trainings'))[0]!.body) as { data: { attributes: Record<string, unknown> } };
  expect(posted.data.attributes).toMatchObject({
    training_class_id: 207,
    category_nr: 51,
    trainer_rating: 5,
    training_class_rating: 5,
    difficulty_rating: 5,
    delete: false,
    done: true,
    sync_status: false,
    is_sync: false,
  });
});

test('a second display that changes mode is rebuilt with the graph, the zooms and the recorded progressions', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // signing in for the app to find the setting when it starts.
  await page.addInitScript(() => window.localStorage.setItem('vexa.simulated_external_display', '1'));
  await signInFromStart(page);
  // The wait begins before the class is played, because the display's window may open during play
  // and an event that has passed is not delivered again.
  const firstDisplay = page.context().waitForEvent('page');
  const frame = await play(page, '202', 'music');
  const display = await firstDisplay;
  await expect(display.frameLocator('iframe').getByTestId('class-title')).toHaveText('Caminar');

  await emit(frame, 'setGraph/fc/zona');
  await emit(frame, 'zoom/3');
  await emit(frame, 'zoom-block/2');
  await emit(frame, 'second_5');
  await expect(display.frameLocator('iframe').getByTestId('clock-elapsed')).toHaveText('0:05');
  // Waiting until the display shows the last zoom makes sure the messages have arrived before the
  // mode changes.
  await expect(display.frameLocator('iframe').getByTestId('profile')).toHaveAttribute('data-zoom-block', '2');

  const rebuilt = page.context().waitForEvent('page');
  await display.getByRole('button', { name: 'Cambiar el modo de pantalla' }).click();
  const next = await rebuilt;
  await expect(next.frameLocator('iframe').getByTestId('class-title')).toHaveText('Caminar');
  // The main frame comes first in the list, so index 1 is the iframe with the class.
  const options = await next.frames()[1]!.evaluate(() => {
    const o = (window as unknown as { OPTIONS: Record<string, Record<string, unknown>> }).OPTIONS;
    return { graph: o.graph, ftms: o.ftms, cardio: o.cardio };
  });
  // The values are compared strictly. The zooms are the text after the slash, "zoom/3" giving '3'
  // and not 3, and the subtype is expected with a space in front.
  expect(options.graph).toMatchObject({ preferred_graph_type: 'fc', preferred_graph_subtype: ' zona', zoom_graph: '3', zoom_block: '2' });
  // No message of this test touched the automatic mode, so the rebuilt page starts with an empty
  // progression.
  expect(options.ftms).toMatchObject({ autoMode: false, increment: 0, progression: [] });
  expect(options.cardio).toMatchObject({ enabled: false, progression: [] });
  expect(await wakeLockOn(page)).toBe(true);
});
