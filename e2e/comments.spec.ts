import { expect, test, type Page, apiUrl } from './support/servers';
import { openClassDetails, openDemoPlainVideo } from './support/class_details';
import { signInFromStart } from './support/demo_member';
import { openedTabs, recordOpenedTabs } from './support/opened_tabs';
import { pullToRefresh } from './support/pull_to_refresh';
import { serverRequests } from './support/request_log';

// Class 101 of the stand-in: 19 comments, 10 a page. Pablo's root "8" has the replies "9", "10" and
// "11"; the demo member wrote the root "5" and the reply "2"; the demo member has not accepted the
// community rules.

test.beforeEach(async ({ request }) => {
  // Two tests expect their new comment to get the id "23", and others count requests exactly, so
  // nothing written by one test may reach the next.
  await request.post(`${apiUrl}/__test__/reset`);
});

/** The class's details; the development switch of simulated devices would cover the cards' menu buttons. */
async function openClass(page: Page) {
  // An added style tag lasts only as long as its document, so it goes in after the details are
  // open; a full page load later would bring the switch back.
  await openClassDetails(page, '101');
  await page.addStyleTag({ content: '#vexa-simulated-devices { display: none !important; }' });
}

async function openComments(page: Page) {
  await signInFromStart(page);
  await openClass(page);
  // The tab is found by its count as well, so this click fails if the class doesn't start with 19
  // comments.
  await page.getByRole('tab', { name: '19 Comentarios' }).click();
  const area = page.getByTestId('details-comments');
  // Without this wait a caller could scroll a list that is still empty, and the scroll would not
  // reach the end of the first page.
  await expect(area.getByTestId('comment-with-replies').first()).toBeVisible();
  return area;
}

/**
 * Matches the block of a root together with its shown replies. A reply is a card inside that
 * block, as "2" is inside "1", so look for it by its card.
 */
const listed = (page: Page, id: string) => page.locator(`[data-testid="comment-with-replies"][data-comment-id="${id}"]`);
const thread = (page: Page) => page.getByTestId('comment-thread');
/**
 * The path must be equal, so '/api/v2/comments' doesn't count likes or deletions of single
 * comments. The log is read once, at the call: wrap it in expect.poll when the request may still
 * be on its way.
 */
const requests = async (page: Page, method: string, path: string) =>
  (await serverRequests(page.request)).filter((r) => r.method === method && r.path === path);

/**
 * Jumps to the end as it stands now. Rows that load afterwards make the list longer, so reaching
 * the new end takes a second call.
 */
async function scrollListToEnd(page: Page) {
  await page.getByTestId('details-comments-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** Both pages of the list: the oldest root, "1", is on the second. */
async function showAll(page: Page) {
  // Being attached is enough here: it proves that the second page has arrived, wherever the list
  // is scrolled.
  await scrollListToEnd(page);
  await expect(listed(page, '1')).toBeAttached();
}

/**
 * The hook is optional in the type, and the "!" below makes a page without it throw, which fails
 * the test instead of skipping the press. The evaluate call also waits for the promise pressBack
 * returns.
 */
type HookedWindow = Window & { __vexaTest?: { pressBack(): Promise<void> } };
// The device's back button (a history entry the page pushed on its own would be skipped by the browser's).
const pressBack = (page: Page) => page.evaluate(() => (window as HookedWindow).__vexaTest!.pressBack());

test('the list pages on scrolling; a root with three replies shows two, its thread all in id order; back closes it, then leaves', async ({
  page,
}) => {
  await openComments(page);
  await showAll(page);
  // A GET with a cursor proves that root "1" came with a further request and not in one long first
  // answer.
  await expect.poll(async () => (await requests(page, 'GET', '/api/v2/comments')).some((r) => r.query['cursor'] !== undefined)).toBe(true);
  const root = listed(page, '8');
  await root.scrollIntoViewIfNeeded();
  // Three cards are the root and two of its three replies; the thread below shows four, the root
  // and all three.
  await expect(root.getByTestId('comment-card')).toHaveCount(3);
  await expect(root.getByTestId('comment-show-more')).toHaveText('VER LAS 3 RESPUESTAS');
  await expect(listed(page, '5').getByTestId('comment-show-more')).toHaveCount(0);

  await root.getByTestId('comment-show-more').click();
  await expect(thread(page).getByText('Respuestas')).toBeVisible();
  // This count waits until the thread is filled; evaluateAll below doesn't wait and reads whatever
  // cards are there.
  await expect(thread(page).getByTestId('comment-card')).toHaveCount(4);
  // Ids are compared as text, character by character: "10" and "11" come before "9" because "1"
  // sorts before "9". As numbers, 9 would come first.
  expect(
    await thread(page)
      .getByTestId('comment-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-comment-id'))),
  ).toEqual(['8', '10', '11', '9']);
  // Back is pressed only once the panel reports position 1, so that the press doesn't arrive while
  // it is still sliding up.
  await expect(page.getByTestId('sliding-up-panel-panel')).toHaveAttribute('data-position', '1');
  await pressBack(page);
  await expect(thread(page)).toHaveCount(0);
  await expect(page.getByTestId('training-class-details')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('training-class-details')).toHaveCount(0);
});

test('a first reply asks for the rules: "RECHAZAR" keeps the text and sends nothing, "ACEPTAR" sends the acceptance and the reply', async ({
  page,
}) => {
  await openComments(page);
  await showAll(page);
  await listed(page, '8').getByTestId('comment-show-more').click();
  await thread(page).getByTestId('comment-form-placeholder').click();
  const form = page.getByTestId('comment-form-screen');
  await expect(form.getByTestId('comment-reply-strip')).toHaveText('Responder a Pablo Serrano');
  const field = form.getByTestId('comment-field');
  await expect(field).toBeFocused();
  await expect(form.getByTestId('comment-send')).toBeDisabled();
  await field.fill('Yo tres veces, con calma.');
  await form.getByTestId('comment-send').click();
  await page.getByRole('button', { name: 'RECHAZAR' }).click();
  await expect(page.getByTestId('community-rules-screen')).toHaveCount(0);
  await expect(field).toHaveValue('Yo tres veces, con calma.');
  // A missing request can't be waited for, so the log is read only after the rules have gone and
  // the text is seen to be kept.
  expect(await requests(page, 'POST', '/api/v2/comments')).toHaveLength(0);

  // The refusal is not remembered as an answer: the second send brings the rules up again.
  await form.getByTestId('comment-send').click();
  await page.getByTestId('community-rules-screen').getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(form).toHaveCount(0);
  // The reply "23" takes its place by id as text.
  await expect(thread(page).getByTestId('comment-card')).toHaveCount(5);
  await expect(thread(page).locator('[data-testid="comment-card"][data-comment-id="23"]')).toContainText('Yo tres veces, con calma.');
  expect(
    await thread(page)
      .getByTestId('comment-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-comment-id'))),
  ).toEqual(['8', '10', '11', '23', '9']);
  expect(await requests(page, 'PATCH', '/api/v2/user/accept_community_rules')).toHaveLength(1);
  // The total covers both sends, so a late request from the refused one would make it two.
  const posts = await requests(page, 'POST', '/api/v2/comments');
  expect(posts).toHaveLength(1);
  // The form was opened from the thread of "8", and parent_id is what ties the reply to that root.
  expect(JSON.parse(posts[0]!.body).data.attributes).toMatchObject({ comment: 'Yo tres veces, con calma.', parent_id: '8' });
  await thread(page).getByTestId('comment-thread-close').click();
  await expect(thread(page)).toHaveCount(0);
  // The list under the thread must count the new reply as well: 3 + 1 = 4.
  await expect(listed(page, '8').getByTestId('comment-show-more')).toHaveText('VER LAS 4 RESPUESTAS');
});

test('a like shows the spinner, then the count the server gives; a link opens a tab; escaped tags stay text', async ({ page }) => {
  // Recording starts before anything is opened, because the list of tabs is later compared as a
  // whole and must hold the one link only.
  await recordOpenedTabs(page);
  await openComments(page);
  await showAll(page);
  const card = listed(page, '7').getByTestId('comment-card').first();
  // The answer is held back for a second so that the spinner can be seen; a quick answer could
  // replace it before the check looks.
  await request(page).force({ method: 'POST', path: '/api/v2/comments/7/like', delay_ms: 1000 });
  await card.getByTestId('comment-like').click();
  await expect(card.getByRole('progressbar')).toBeVisible();
  await expect(listed(page, '7').getByTestId('comment-likes-count').first()).toHaveText('3');
  await expect(listed(page, '7').getByTestId('like-icon').first()).toHaveAttribute('data-tinted', 'true');

  await listed(page, '7').getByRole('link', { name: 'https://korvel.test/rutas/rodaje-suave' }).click();
  await expect.poll(() => openedTabs(page)).toEqual(['https://korvel.test/rutas/rodaje-suave']);

  // The comparison is on text content: if the tags were taken as markup, they would be missing
  // from it and this would fail.
  await expect(listed(page, '12').getByTestId('comment-text')).toHaveText('Escribí <b>fuerte</b> para resaltarlo y se ve tal cual.');
});

/**
 * Registers a behaviour for one method and path. A forced status is used up by one matching
 * request, which is why the retries in the failure test succeed without clearing anything. Tests
 * that take Playwright's own request fixture hide this function under the same name.
 */
function request(page: Page) {
  return {
    force: (behaviour: Record<string, unknown>) => page.request.post(`${apiUrl}/__test__/force`, { data: behaviour }),
  };
}

test('an edit keeps send disabled until the text changes; deleting an own reply in the thread reloads it', async ({ page }) => {
  await openComments(page);
  await showAll(page);
  // The root's own card comes first in its block, before those of its replies.
  const own = listed(page, '5').getByTestId('comment-card').first();
  await own.getByTestId('comment-menu-button').click();
  await page.getByRole('menuitem', { name: 'Modificar' }).click();
  const form = page.getByTestId('comment-form-screen');
  await expect(form.getByTestId('comment-field')).toHaveValue(
    'La repito cada lunes: me deja las piernas frescas para el resto de la semana.',
  );
  await expect(form.getByTestId('comment-reply-strip')).toHaveCount(0);
  await expect(form.getByTestId('comment-send')).toBeDisabled();
  await form.getByTestId('comment-field').fill('La repito cada lunes.');
  await form.getByTestId('comment-send').click();
  // An edit passes through the same rules question as a new comment, since this member has not
  // answered it yet.
  await page.getByTestId('community-rules-screen').getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(form).toHaveCount(0);
  await expect(listed(page, '5').getByTestId('comment-text').first()).toHaveText('La repito cada lunes.');

  await listed(page, '1').getByTestId('comment-card').first().click();
  const reply = thread(page).locator('[data-testid="comment-card"][data-comment-id="2"]');
  // The short limits make a missing menu or dialog fail at its own step instead of using up the
  // whole test's time.
  await reply.getByTestId('comment-menu-button').click({ timeout: 5000 });
  await page.getByRole('menuitem', { name: 'Eliminar' }).click({ timeout: 5000 });
  // The menu entry and this button differ only in case, which getByRole ignores by default; the
  // role tells them apart.
  await page.getByRole('button', { name: 'ELIMINAR' }).click({ timeout: 5000 });
  await expect(reply).toHaveCount(0);
  // Only the root "1" is left in the thread.
  await expect(thread(page).getByTestId('comment-card')).toHaveCount(1);
  expect(await requests(page, 'DELETE', '/api/v2/comments/2')).toHaveLength(1);
});

test('a failed list shows the error and "REINTENTAR" loads it; a refused comment keeps its text under the error', async ({ page }) => {
  await signInFromStart(page);
  // Set after the sign-in and before the class opens, so that the first request for the list is
  // the one that fails.
  await request(page).force({ method: 'GET', path: '/api/v2/comments', status: 500 });
  await openClass(page);
  await page.getByRole('tab', { name: '19 Comentarios' }).click();
  const error = page.getByTestId('details-comments-error');
  await expect(error).toContainText('Ha ocurrido un error obteniendo los comentarios.');
  await error.getByRole('button', { name: 'REINTENTAR' }).click();
  await expect(listed(page, '19')).toBeVisible();

  await page.getByTestId('details-comments').getByTestId('comment-form-placeholder').first().click();
  const form = page.getByTestId('comment-form-screen');
  await expect(form.getByTestId('comment-field')).toHaveAttribute('placeholder', 'Escribe un comentario...');
  // No failure is forced for this send: the length of the text alone gets it refused.
  const long = 'a'.repeat(2001);
  await form.getByTestId('comment-field').fill(long);
  await form.getByTestId('comment-send').click();
  await page.getByTestId('community-rules-screen').getByRole('button', { name: 'ACEPTAR' }).click();
  const dialog = page.getByTestId('display-pop-up');
  await expect(dialog).toContainText('Ha ocurrido un error');
  await expect(dialog).toContainText('No se ha podido enviar el comentario.');
  await dialog.getByRole('button', { name: 'ENTENDIDO' }).click();
  await expect(form.getByTestId('comment-field')).toHaveValue(long);

  // The member's record is read again after the acceptance: the rules are not asked twice.
  await expect
    .poll(async () => {
      // The reading counts only if its seq is higher than that of the acceptance, since an earlier
      // one would still say the rules are open. Until the acceptance is logged the result is false
      // and the poll goes on. The sends below expect no rules page, so they wait for this.
      const log = await serverRequests(page.request);
      const accepted = log.find((r) => r.path === '/api/v2/user/accept_community_rules');
      return accepted !== undefined && log.some((r) => r.method === 'GET' && r.path.startsWith('/api/v2/user') && r.seq > accepted.seq);
    })
    .toBe(true);
  await request(page).force({ method: 'POST', path: '/api/v2/comments', status: 500 });
  await form.getByTestId('comment-field').fill('Muy buena.');
  await form.getByTestId('comment-send').click();
  await expect(page.getByTestId('display-pop-up')).toContainText('No se ha podido enviar el comentario.');
  // A click aims at the middle of an element by default, where the pop-up may stand; the corner
  // hits the barrier itself.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('display-pop-up')).toHaveCount(0);
  await expect(form.getByTestId('comment-field')).toHaveValue('Muy buena.');
  await form.getByTestId('comment-send').click();
  await expect(form).toHaveCount(0);
  // The two failed sends used up no id: the first stored comment is still "23".
  await expect(listed(page, '23')).toBeVisible();
});

test('a feed reply opens its thread at once and back leaves the details; a seen comment marks its unread entry read once', async ({
  page,
}) => {
  await signInFromStart(page);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('feeds-screen').getByTestId('feed-card').first().click();
  await expect(thread(page).locator('[data-testid="comment-card"][data-comment-id="5"]').first()).toBeVisible();
  await expect(page.getByTestId('sliding-up-panel-panel')).toHaveAttribute('data-position', '1');
  // One press leaves the details here, unlike a thread opened from the list, where the first press
  // only closes the thread.
  await pressBack(page);
  await expect(page.getByTestId('training-class-details')).toHaveCount(0);

  // The like of the demo member's reply "2" is unread until the reply has been seen in the list.
  await openClass(page);
  await page.getByRole('tab', { name: '19 Comentarios' }).click();
  await showAll(page);
  // The second page has made the list longer since the last scroll, and the reply must really be
  // in view to count as seen.
  await scrollListToEnd(page);
  await expect(listed(page, '1').locator('[data-testid="comment-card"][data-comment-id="2"]')).toBeInViewport();
  // The seen ids go out when a thread opens or its close button is pressed.
  const openAndClose = async () => {
    await listed(page, '1').getByTestId('comment-card').first().click();
    await expect(page.getByTestId('sliding-up-panel-panel')).toHaveAttribute('data-position', '1');
    await thread(page).getByTestId('comment-thread-close').click();
    await expect(thread(page)).toHaveCount(0);
  };
  // Two rounds, because one that forgot what it had already sent would send the entry again in the
  // second.
  await openAndClose();
  await openAndClose();
  await expect.poll(async () => (await requests(page, 'PATCH', '/api/v2/feeds/11')).length).toBe(1);
  await scrollListToEnd(page);
  await openAndClose();
  // The poll above stops at the first request it finds; this check, after one more round, catches
  // a repeated one.
  expect(await requests(page, 'PATCH', '/api/v2/feeds/11')).toHaveLength(1);
});

test("the plain video's comments scroll with its header, and open a thread there", async ({ page }) => {
  await signInFromStart(page);
  const screen = await openDemoPlainVideo(page);
  const scroller = screen.getByTestId('video-progress-scroll');
  const card = scroller.locator('[data-testid="comment-card"][data-comment-id="3"]');
  await expect(card).toBeVisible();
  // The box is measured from the top of the viewport, so scrolling down by 120 must make y
  // smaller. It would be null for a hidden card, hence the visibility check first.
  const before = (await card.boundingBox())!.y;
  await scroller.evaluate((el) => el.scrollBy(0, 120));
  await expect.poll(async () => (await card.boundingBox())!.y).toBeLessThan(before);
  await card.click();
  await expect(thread(page).getByText('Respuestas')).toBeVisible();
  await expect(thread(page)).toBeInViewport();
});

test("a pull at the top of the plain video's screen refreshes its comments", async ({ page, request }) => {
  await signInFromStart(page);
  const screen = await openDemoPlainVideo(page);
  const list = screen.getByTestId('details-comments-list');
  await expect(list.locator('[data-testid="comment-card"][data-comment-id="3"]')).toBeVisible();
  // Seeded only after the list has loaded, so nothing but the refresh can bring "40" in. The null
  // parent_id makes it a root.
  const seeded = await request.post(`${apiUrl}/__test__/seed`, {
    data: {
      resources: {
        comments: [
          {
            id: '40',
            attributes: {
              comment: 'Me ha venido genial después de la tirada larga.',
              parent_id: null,
              commentable_id: '207',
              commentable_type: 'TrainingClass',
              likes_count: 0,
              created_at: '2024-05-01T09:00:00Z',
              user_id: '3',
            },
          },
        ],
      },
    },
  });
  // A refused seed would otherwise look like a refresh that doesn't work.
  expect(seeded.ok()).toBe(true);
  await pullToRefresh(page, 'details-comments-list');
  await expect(list.getByTestId('comment-with-replies').first()).toHaveAttribute('data-comment-id', '40');
  await expect(list.locator('[data-testid="comment-card"][data-comment-id="40"]')).toContainText('Me ha venido genial');
  await expect(list).toHaveAttribute('data-refreshing', 'false');
});
