/*
 * Follows collections through the screens and down to the requests they cause, read back from the
 * server's log. The first test carries one collection from creation through a rename, a refused
 * move and two accepted ones, then deletes another and leaves the tagging screen, which sends the
 * class's tags. The second deletes a collection from its own screen and checks the home tab. Each
 * step in the first test depends on the list the previous one left, so their order matters.
 */
import { openClassDetails } from './support/class_details';
import { signInFromStart } from './support/demo_member';
import { serverRequests } from './support/request_log';
import { apiUrl, expect, test, type Page } from './support/servers';

// The member's collections: the tag editor and the class tagging opened from a class's details,
// and the screen of one collection opened from the home tab.

test.beforeEach(async ({ request }) => {
  // Both tests count on the collections this restores: their names and order, and the ids '1' and
  // '2' compared at the end of each test.
  await request.post(`${apiUrl}/__test__/reset`);
});

const rows = (page: Page) => page.getByTestId('collections-list').getByTestId('flat-user-tag');
/**
 * The name matches as a part of the row's text, so 'Tardes' would also find 'Tardes largas'; it
 * must be unique in the list at the time of use.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const chosen = (page: Page) => page.getByTestId('added-tags-input').getByTestId('user-tag-pill');

/**
 * Ends by checking the five starting rows, the base for the orders expected later.
 */
async function openTagging(page: Page): Promise<void> {
  await openClassDetails(page, '101');
  await page.getByTestId('details-options').click();
  await page.getByTestId('details-edit-tags').click();
  await expect(page.getByTestId('edit-classes-tags-screen')).toBeVisible();
  await expect(rows(page)).toHaveText(['Para el lunes', 'Cortas', 'Fin de semana', 'Recuperación', 'Retos']);
}

/**
 * Moves the row up from the keyboard as a quick member does: space on its handle, the up arrow
 * `places` times and space again, without waiting in between; each key counts.
 */
async function moveUp(page: Page, name: string, places = 1): Promise<void> {
  // The locator looks the row up by name at each use, so it still finds the handle after the row
  // has changed places.
  const handle = row(page, name).getByTestId('drag-handle');
  await handle.focus();
  await page.keyboard.press('Space');
  for (let place = 0; place < places; place++) await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Space');
  // The one wait of the move: the handle no longer being pressed means the row was dropped, so a
  // following move starts from rest.
  await expect(handle).not.toHaveAttribute('aria-pressed', 'true');
}

test('a collection is created, renamed, recoloured, reordered and deleted, and leaving tags the class once', async ({ page, request }) => {
  await signInFromStart(page);
  await openTagging(page);
  await expect(chosen(page)).toHaveText(['Para el lunes']);

  await page.getByTestId('new-collection').click();
  await expect(page.getByText('Crear colección')).toBeVisible();
  await page.getByTestId('collection-name').fill('Tardes');
  await page.getByTestId('color-violet').click();
  await page.getByTestId('accept-collection').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Colección creada correctamente');
  await expect(page.getByTestId('edit-my-tag-screen')).toHaveCount(0);
  // A new collection is added to the class at once and goes to the end of both lists.
  await expect(chosen(page)).toHaveText(['Para el lunes', 'Tardes']);
  await expect(rows(page)).toHaveText(['Para el lunes', 'Cortas', 'Fin de semana', 'Recuperación', 'Retos', 'Tardes']);

  await row(page, 'Tardes').getByTestId('edit-collection').click();
  await expect(page.getByText('Modificar colección')).toBeVisible();
  await page.getByTestId('collection-name').fill('Tardes largas');
  await page.getByTestId('color-green').click();
  await page.getByTestId('accept-collection').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Colección editada correctamente');
  await expect(page.getByTestId('edit-my-tag-screen')).toHaveCount(0);
  await expect(chosen(page)).toHaveText(['Para el lunes', 'Tardes largas']);
  // The numeric id in the pattern keeps requests to /user_tags/position out. One match means that
  // the new name and colour travel together.
  const renamed = (await serverRequests(request)).filter((r) => r.method === 'PATCH' && /^\/api\/v2\/user_tags\/\d+$/.test(r.path));
  expect(renamed).toHaveLength(1);
  // `properties` is JSON held as a string inside the JSON body, so it is compared as text.
  expect(JSON.parse(renamed[0]!.body).data.attributes).toMatchObject({ name: 'Tardes largas', properties: '{"color":"green"}' });

  // A refused move comes back; an accepted one stays.
  await request.post(`${apiUrl}/__test__/force`, { data: { method: 'PATCH', path: '/api/v2/user_tags/position', status: 500 } });
  const positionPatches = async () => (await serverRequests(request)).filter((r) => r.path === '/api/v2/user_tags/position').length;
  await moveUp(page, 'Tardes largas');
  // Waiting for the request shows that the move was really tried; the order expected next is the
  // same as if nothing had happened.
  await expect.poll(positionPatches).toBe(1);
  await expect(rows(page)).toHaveText(['Para el lunes', 'Cortas', 'Fin de semana', 'Recuperación', 'Retos', 'Tardes largas']);
  await moveUp(page, 'Tardes largas');
  await expect(rows(page)).toHaveText(['Para el lunes', 'Cortas', 'Fin de semana', 'Recuperación', 'Tardes largas', 'Retos']);
  // From index 4 two places up to index 2, past 'Recuperación' and 'Fin de semana'.
  await moveUp(page, 'Tardes largas', 2);
  await expect(rows(page)).toHaveText(['Para el lunes', 'Cortas', 'Tardes largas', 'Fin de semana', 'Recuperación', 'Retos']);
  // One refused move and two accepted ones: the move over two places sends a single request, not
  // one per arrow key.
  await expect.poll(positionPatches).toBe(3);
  const order = JSON.parse((await serverRequests(request)).filter((r) => r.path === '/api/v2/user_tags/position').at(-1)!.body);
  // The last request holds the whole list, numbered from 0 without gaps, not just the row that
  // moved.
  expect(order.data.map((tag: { attributes: { position: number } }) => tag.attributes.position)).toEqual([0, 1, 2, 3, 4, 5]);

  await row(page, 'Cortas').getByTestId('edit-collection').click();
  await page.getByTestId('delete-collection').click();
  await page.getByTestId('display-pop-up').getByRole('button', { name: 'ELIMINAR', exact: true }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Colección eliminada correctamente');
  await expect(rows(page)).toHaveText(['Para el lunes', 'Tardes largas', 'Fin de semana', 'Recuperación', 'Retos']);

  await page.getByTestId('edit-classes-tags-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('edit-classes-tags-screen')).toBeHidden();
  await expect
    .poll(async () => (await serverRequests(request)).filter((r) => r.path === '/api/v2/user_taggings/bulk_update').length)
    .toBe(1);
  const tagging = (await serverRequests(request)).find((r) => r.path === '/api/v2/user_taggings/bulk_update')!;
  const relationships = JSON.parse(tagging.body).data.relationships;
  expect(relationships.training_classes.data).toEqual([{ id: '101', type: 'training_classes' }]);
  // '1' is 'Para el lunes', tagged from the start. Index 2 of the last position request is 'Tardes
  // largas', whose id is taken from there because the server gave it during the test; deleting
  // 'Cortas' afterwards does not shift that saved list.
  expect(relationships.user_tags.data.map((d: { id: string }) => d.id)).toEqual(['1', order.data[2].id]);
});

test('the collection screen shows its collection and returns to the home tab when the collection is deleted', async ({ page, request }) => {
  await signInFromStart(page);
  await page.getByTestId('own-collections-section').getByText('CORTAS').click();
  await expect(page.getByTestId('collection-title')).toHaveText('Cortas');
  await expect(page.getByTestId('search-cell').first()).toBeVisible();

  await page.getByTestId('collection-menu').click();
  await page.getByText('Eliminar colección').click();
  await expect(page.getByText('¿Estás seguro de que quieres eliminar esta colección?')).toBeVisible();
  await page.getByTestId('display-pop-up').getByRole('button', { name: 'ELIMINAR', exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('collection-screen')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toHaveText('Colección eliminada correctamente');
  // toHaveText compares the text content with its case, so the capitals are in the cards' text
  // itself and not just a style.
  await expect(page.getByTestId('own-collections-section').getByTestId('collection-card')).toHaveText([
    'PARA EL LUNES',
    'FIN DE SEMANA',
    'RECUPERACIÓN',
    'RETOS',
  ]);
  // Exactly one deletion, and of the right collection: '2' is the id of 'Cortas'.
  expect(
    (await serverRequests(request)).filter((r) => r.method === 'DELETE' && r.path.startsWith('/api/v2/user_tags')).map((r) => r.path),
  ).toEqual(['/api/v2/user_tags/2']);
});
