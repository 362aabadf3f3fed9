/*
 * Each test signs in, reaches the screen through `openMyClasses` and works with the shared
 * locators, which keep the member's own cells apart from the cards of pending shares. Own classes
 * are counted against `ownTitles`, so that list has to match what the server holds after the reset
 * that runs before each test. Where the query or the body matters, the request log is read as well
 * as the screen.
 */
import { signInFromStart } from './support/demo_member';
import { serverRequests } from './support/request_log';
import { apiUrl, expect, test, type Page } from './support/servers';

// "Mis clases" of the demo member against the stand-in server: the own classes, the live search,
// the collection filter, the pending shares and the selection.

// Tall enough for the windowed list to build every cell of the demo member's few classes.
test.use({ viewport: { width: 412, height: 2800 } });

test.beforeEach(async ({ request }) => {
  // The tests accept, delete and tag classes on the server, and without the reset those changes
  // would reach the next test.
  await request.post(`${apiUrl}/__test__/reset`);
});

/**
 * The order here carries no meaning, because the titles are compared sorted. The length serves as
 * the cell count of the unfiltered list, so a class added to the demo data has to be added here
 * too.
 */
const ownTitles = ['Mi subida favorita', 'Mi rodaje de los martes', 'Mis series de fuerza', 'Mi paseo del domingo', 'Cuestas con Ana'];

async function openMyClasses(page: Page): Promise<void> {
  await signInFromStart(page);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-my-classes').click();
  await expect(page.getByTestId('user-classes-screen')).toBeVisible();
}

const list = (page: Page) => page.getByTestId('search-cell-collection');
/**
 * The cards of pending shares use the same title test id, so the `year-group` ancestor is what
 * limits this to own classes.
 */
const ownCells = (page: Page) => list(page).locator('[data-testid="year-group"] [data-testid="training-header-title"]');
const pending = (page: Page) => page.getByTestId('pending-shares');
const pendingCards = (page: Page) => page.getByTestId('shared-with-me-card');

test('lists the own classes under the pending shares; the search runs as typed and hides the shares', async ({ page }) => {
  await openMyClasses(page);
  await expect(page.getByTestId('my-classes-title')).toHaveText('Mis clases');
  // `allTextContents` doesn't wait for the list to load, hence the poll. The titles are copied
  // before sorting because `sort` changes an array in place and the constant is shared by the
  // tests.
  await expect.poll(async () => (await ownCells(page).allTextContents()).sort()).toEqual([...ownTitles].sort());
  await expect(page.getByTestId('pending-shares-header')).toHaveText('CLASES PENDIENTES');
  await expect(pendingCards(page).getByTestId('training-header-title')).toHaveText(['Intervalos de Marta', 'Paseo largo de Pablo']);
  await expect(pendingCards(page).getByTestId('sharing-user-title')).toHaveText(['Marta Vidal', 'Pablo Serrano']);

  await page.getByTestId('my-classes-search').click();
  const field = page.getByTestId('my-classes-search-field');
  await expect(field).toBeFocused();
  // The text is typed key by key, which is what makes this a check of searching while typing;
  // `fill` would set it in one go.
  await field.pressSequentially('rodaje');
  await expect(ownCells(page)).toHaveText(['Mi rodaje de los martes']);
  await expect(pending(page)).toHaveCount(0);
  // Typing can send several searches, so only the last one is looked at. Requests with no search
  // text, such as a plain load of the list, are filtered out. The log is read once without a poll,
  // after the narrowed list has been seen.
  const searches = (await serverRequests(page.request)).filter((r) => r.path === '/api/v2/training_classes' && r.query['filters[search]']);
  expect(searches.at(-1)?.query['filters[official]']).toBe('0');

  await field.fill('zzz');
  await expect(page.getByTestId('my-classes-empty')).toHaveText('No se han encontrado resultados');

  await page.getByTestId('my-classes-search-close').click();
  await expect(field).toHaveCount(0);
  // Closing the search has to drop its text too: the list was empty for "zzz" and must be back to
  // five classes, with both shares shown again.
  await expect.poll(() => ownCells(page).count()).toBe(ownTitles.length);
  await expect(pendingCards(page)).toHaveCount(2);
});

test('a collection pill filters the list and hides the shares; tapping it again shows every own class', async ({ page }) => {
  await openMyClasses(page);
  await expect.poll(() => ownCells(page).count()).toBe(ownTitles.length);
  // The locator is looked up again at each use, so the test counts on the same pill staying first
  // once it is pressed.
  const pill = page.getByTestId('user-tag-pill').first();
  await pill.click();
  await expect(pill).toHaveAttribute('aria-pressed', 'true');
  await expect(pending(page)).toHaveCount(0);
  // The id comes from the pill itself, so the test doesn't depend on which collection is first. If
  // the attribute were missing, the null would not equal an absent query value and the poll below
  // would fail.
  const tagId = await pill.getAttribute('data-tag-id');
  await expect
    .poll(async () =>
      (await serverRequests(page.request)).some((r) => r.path === '/api/v2/training_classes' && r.query['filters[tag_id]'] === tagId),
    )
    .toBe(true);
  await pill.click();
  await expect(pill).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => ownCells(page).count()).toBe(ownTitles.length);
  await expect(pendingCards(page)).toHaveCount(2);
});

test('accepting a shared class closes its message and refreshes both lists', async ({ page }) => {
  await openMyClasses(page);
  await expect(pendingCards(page)).toHaveCount(2);
  // The first card is the class shared by Marta, so Pablo's must be the one left after accepting.
  await pendingCards(page).first().getByTestId('search-cell-non-official').click();
  const sheet = page.getByTestId('share-request-accept-reject-screen');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('share-accept').click();
  const message = page.getByTestId('display-pop-up');
  await expect(message).toContainText('Clase aceptada.');
  await expect(message).toContainText('La clase ha sido aceptada correctamente.');
  await message.getByRole('button', { name: 'ENTENDIDO' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(pendingCards(page)).toHaveCount(1);
  await expect(pendingCards(page).getByTestId('training-header-title')).toHaveText('Paseo largo de Pablo');
  // The accepted class has to move from one list to the other: the shares drop from two to one and
  // the title turns up among the own cells.
  await expect(ownCells(page).filter({ hasText: 'Intervalos de Marta' })).toHaveCount(1);
});

test('choosing two classes hides the shares; "ELIMINAR" deletes both and leaves the choice', async ({ page }) => {
  await openMyClasses(page);
  await expect.poll(() => ownCells(page).count()).toBe(ownTitles.length);
  await page.getByTestId('my-classes-options').click();
  await page.getByTestId('select-classes').click();
  await expect(page.getByTestId('my-classes-title')).toHaveText('Seleccionar clases');
  // With nothing chosen there is nothing to delete, so the button starts disabled.
  await expect(page.getByTestId('my-classes-delete')).toBeDisabled();
  await expect(pending(page)).toHaveCount(0);

  // `hasText` matches part of the cell's text, so a title must not occur within another cell. The
  // overlay is searched from the cell's parent (`xpath=..`), which also reaches layers lying
  // beside the cell.
  const cell = (title: string) => list(page).locator('[data-testid="search-cell-non-official"]', { hasText: title });
  // While choosing, the cell's check layer takes the tap.
  const choose = (title: string) => cell(title).locator('xpath=..').getByTestId('selectable-overlay').click();
  await choose('Mi rodaje de los martes');
  await expect(page.getByTestId('my-classes-title')).toHaveText('1 clase seleccionada');
  await choose('Mi paseo del domingo');
  await expect(page.getByTestId('my-classes-title')).toHaveText('2 clases seleccionadas');

  await page.getByTestId('my-classes-delete').click();
  const question = page.getByTestId('display-pop-up');
  await expect(question).toContainText('¿Estás seguro de que quieres eliminar las clases seleccionadas?');
  await question.getByRole('button', { name: 'ELIMINAR' }).click();
  await expect(page.getByText('Clases eliminadas correctamente')).toBeVisible();
  await expect(page.getByTestId('my-classes-title')).toHaveText('Mis clases');
  // Five own classes less the two deleted leaves three.
  await expect(ownCells(page)).toHaveCount(ownTitles.length - 2);
  await expect(cell('Mi rodaje de los martes')).toHaveCount(0);
  const deletes = (await serverRequests(page.request)).filter(
    (r) => r.method === 'DELETE' && r.path.startsWith('/api/v2/training_classes'),
  );
  // Both classes have to go in a single request, not one request for each.
  expect(deletes).toHaveLength(1);
  // Parsing and writing the body again puts it on one line, which the pattern needs because `.`
  // doesn't match a line break. The ids may come in either order, and the quotes require strings
  // and keep 146 from matching inside a longer number.
  expect(JSON.stringify(JSON.parse(deletes[0]!.body))).toMatch(/"146".*"148"|"148".*"146"/);
  // The shares were hidden during the choice, so seeing both again shows that the choice has
  // ended.
  await expect(pendingCards(page)).toHaveCount(2);
});

test('two chosen classes are put in a collection with one bulk update, and the choice ends', async ({ page }) => {
  await openMyClasses(page);
  await expect.poll(() => ownCells(page).count()).toBe(ownTitles.length);
  await page.getByTestId('my-classes-options').click();
  await page.getByTestId('select-classes').click();
  const cell = (title: string) => list(page).locator('[data-testid="search-cell-non-official"]', { hasText: title });
  // The taps run one after the other, since each has to land before the title can count two
  // classes.
  for (const title of ['Mi rodaje de los martes', 'Mi paseo del domingo'])
    await cell(title).locator('xpath=..').getByTestId('selectable-overlay').click();
  await expect(page.getByTestId('my-classes-title')).toHaveText('2 clases seleccionadas');
  await page.getByTestId('my-classes-edit-collections').click();
  const tagging = page.getByTestId('edit-classes-tags-screen');
  await expect(tagging).toBeVisible();
  await tagging.getByTestId('flat-user-tag').first().click();
  // No save button is pressed here: going back is the last step before the update is expected.
  await tagging.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('my-classes-title')).toHaveText('Mis clases');
  await expect
    .poll(async () => (await serverRequests(page.request)).filter((r) => r.path === '/api/v2/user_taggings/bulk_update').length)
    .toBe(1);
  const [update] = (await serverRequests(page.request)).filter((r) => r.path === '/api/v2/user_taggings/bulk_update');
  const classes = (JSON.parse(update!.body) as { data: { relationships: { training_classes: { data: { id: string }[] } } } }).data
    .relationships.training_classes.data;
  // Sorted because the order in which the ids are sent doesn't matter.
  expect(classes.map((c) => c.id).sort()).toEqual(['146', '148']);
});
