/*
 * Drives a member through opening and leaving a plain video class, then checks the order of the
 * resulting API calls in the server's request log.
 */
import { apiUrl, expect, test } from './support/servers';
import { openDemoPlainVideo } from './support/class_details';
import { signInFromStart } from './support/demo_member';
import { serverRequests } from './support/request_log';

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('leaving a plain video class by its back arrow posts its training, then reads the weekly plan again', async ({ page, request }) => {
  await signInFromStart(page);
  const screen = await openDemoPlainVideo(page);

  await screen.getByTestId('video-progress-back').click();
  await expect(screen).toHaveCount(0);
  // Reads the log afresh on each call, so polling sees requests that arrive after the screen has
  // gone.
  const planRoad = async () =>
    (await serverRequests(request))
      .filter(
        (r) => (r.method === 'POST' && r.path === '/api/v2/trainings') || (r.method === 'GET' && r.path === '/api/v2/profile_programs'),
      )
      .map((r) => `${r.method} ${r.path}`);
  // The whole list must match in order: a plan read logged before the post, or a repeat of either,
  // fails.
  await expect.poll(planRoad).toEqual(['POST /api/v2/trainings', 'GET /api/v2/profile_programs']);
  const read = (await serverRequests(request)).find((r) => r.method === 'GET' && r.path === '/api/v2/profile_programs')!;
  // Other query parameters may be present; only `include` is pinned.
  expect(read.query).toMatchObject({ include: 'training_class,trainer' });
});
