/*
 * Drives the training-zones screen through the browser and judges the result by the PATCH requests
 * the test server logged. The navigation helpers go from the profile tab to the zones and back,
 * and `edit` carries one editor from its row to confirmation. The request helpers cut the log down
 * to member writes and unpack their JSON attributes. Both tests treat leaving the zones screen as
 * the moment of saving, so they make their edits, leave, and then poll the log until the awaited
 * write shows up.
 */
import { signInFromStart } from './support/demo_member';
import { apiUrl, expect, test, type APIRequestContext, type Page } from './support/servers';
import { serverRequests, type LoggedRequest } from './support/request_log';

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

/**
 * The closing slash demands something after the family: `/api/v2/user/7` matches, `/api/v2/user`
 * and `/api/v2/users/7` do not. Without the `g` flag `test` keeps no position between calls, so
 * sharing one expression is harmless.
 */
const memberPatch = /^\/api\/v2\/(user|profile|app_preferences)\//;

async function memberPatches(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await serverRequests(request)).filter((r) => r.method === 'PATCH' && memberPatch.test(r.path));
}

/**
 * An absent patch or a missing level of the JSON gives `{}`, so a poll that runs before the
 * request has arrived reads `undefined` attributes and tries again instead of throwing.
 */
function attributesOf(patch: LoggedRequest | undefined): Record<string, unknown> {
  return ((JSON.parse(patch?.body ?? '{}') as { data?: { attributes?: Record<string, unknown> } }).data?.attributes ?? {}) as Record<
    string,
    unknown
  >;
}

/**
 * Scoped to the row because several rows carry a details element with the same test id.
 */
const details = (page: Page, row: string) => page.getByTestId(row).getByTestId('default-tile-details');

async function openPreferences(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-preferences').click();
}

async function openTrainingZones(page: Page): Promise<void> {
  await page.getByTestId('preferences-list').locator('[data-entry="Zonas de entrenamiento"]').click();
  await expect(page.getByTestId('training-zones-body')).toBeVisible();
}

async function leaveTrainingZones(page: Page): Promise<void> {
  // `first()` satisfies Playwright's strict mode, which rejects a click on a locator with several
  // matches.
  await page.getByTestId('training-zones').getByTestId('app-bar-back').first().click();
  await expect(page.getByTestId('training-zones')).toHaveCount(0);
  await expect(page.getByTestId('preferences-list')).toBeVisible();
}

/** Opens an editor page from its row, fills its fields and confirms. */
async function edit(page: Page, row: string, editor: string, fields: Record<string, string>): Promise<void> {
  // `fields` maps an input's accessible name to its new text; `fill` replaces what was there. The
  // closing wait keeps the next step from touching the row behind an editor that is still open,
  // and an editor that does not close fails here.
  await page.getByTestId(row).click();
  const form = page.getByTestId(editor);
  for (const [label, text] of Object.entries(fields)) await form.getByRole('textbox', { name: label }).fill(text);
  await form.getByTestId('value-editor-accept').click();
  await expect(form).toHaveCount(0);
}

test('leaving the training zones unchanged, or after an edit and its undo, sends nothing', async ({ page, request }) => {
  await signInFromStart(page);
  await openPreferences(page);
  await openTrainingZones(page);
  // Clears what signing in and navigating have logged, so the empty list expected at the end
  // covers just the two visits that follow.
  await request.delete(`${apiUrl}/__test__/requests`);
  await leaveTrainingZones(page);
  await openTrainingZones(page);
  await edit(page, 'fcb-selection', 'edit-basal-frequency', { 'Frecuencia cardíaca en reposo': '62' });
  await expect(details(page, 'fcb-selection')).toHaveText('62');
  // 58 is the resting rate the member starts with, so 62 and then 58 adds up to no change.
  await edit(page, 'fcb-selection', 'edit-basal-frequency', { 'Frecuencia cardíaca en reposo': '58' });
  await leaveTrainingZones(page);
  // A change of the preferences screen is sent after the preferences' 2 s wait, later than the
  // member's and the profile's would be: once it has arrived, nothing else was sent before it.
  await page.getByTestId('graph-switch').getByRole('switch').click();
  await expect
    .poll(
      async () =>
        (await memberPatches(request)).some((p) => p.path.startsWith('/api/v2/app_preferences/') && attributesOf(p).graph_mode === 'watts'),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  // The switch above produced a preferences PATCH of its own, hence the filter on that family.
  expect((await memberPatches(request)).filter((p) => !p.path.startsWith('/api/v2/app_preferences/'))).toEqual([]);
});

test('the weight, a zone and an own optimal range are saved to the member, the profile and the preferences on leaving', async ({
  page,
  request,
}) => {
  await signInFromStart(page);
  await openPreferences(page);
  await openTrainingZones(page);
  // Fixes the starting values, so that the 180 and 186 found in the saved profile can be read as
  // kept.
  await expect(details(page, 'ftp-selector')).toHaveText('180');
  await expect(details(page, 'fcm-selection')).toHaveText('186');

  // An FTP of the member's own: the new weight asks, and "AHORA NO" keeps the FTP.
  await edit(page, 'weight-selector', 'edit-weight-screen', { Peso: '75' });
  const popUp = page.getByTestId('display-pop-up');
  await expect(popUp).toContainText('Calcular FTP de forma automática');
  await popUp.getByRole('button', { name: 'AHORA NO' }).click();
  await expect(popUp).toHaveCount(0);
  await expect(details(page, 'weight-selector')).toHaveText('75');
  await expect(details(page, 'ftp-selector')).toHaveText('180');

  await page.getByTestId('fc-zone-3').click();
  const zoneEditor = page.getByTestId('edit-zone');
  await zoneEditor.getByRole('textbox', { name: 'Desde' }).fill('130');
  await zoneEditor.getByRole('textbox', { name: 'Hasta' }).fill('150');
  await zoneEditor.getByTestId('value-editor-accept').click();
  await expect(zoneEditor).toHaveCount(0);
  await expect(page.getByTestId('fc-zone-3')).toHaveText('Zona 3.  Entre 130ppm y 150ppm (Moderado)');
  // The neighbours give way to the edited zone without gap or overlap: 130 to 150 makes zone 2 end
  // at 129 and zone 4 start at 151.
  await expect(page.getByTestId('fc-zone-2')).toContainText('y 129ppm');
  await expect(page.getByTestId('fc-zone-4')).toContainText('Entre 151ppm');

  await page.getByTestId('show-range').click();
  const range = page.getByTestId('range-fc');
  await range.getByTestId('training-switch-range').getByRole('switch').click();
  await range.getByTestId('training-range').click();
  const rangeEditor = page.getByTestId('custom-range-edit');
  await rangeEditor.getByRole('textbox', { name: 'Desde' }).fill('120');
  await rangeEditor.getByRole('textbox', { name: 'Hasta' }).fill('150');
  await rangeEditor.getByTestId('value-editor-accept').click();
  await expect(range.getByTestId('training-range').getByTestId('default-tile-details')).toHaveText('120ppm a 150ppm');
  await range.getByTestId('app-bar-back').click();
  await expect(range).toHaveCount(0);
  await expect(details(page, 'show-range')).toHaveText('Visible');
  await expect(page.getByTestId('range-top-line')).toBeVisible();
  await expect(page.getByTestId('range-bottom-line')).toBeVisible();

  await leaveTrainingZones(page);
  // The newest patch of a family counts when there are several; with none, `at(-1)` gives
  // `undefined`, which the poll takes as not yet sent.
  const last = (patches: LoggedRequest[], family: string) => patches.filter((p) => p.path.startsWith(`/api/v2/${family}/`)).at(-1);
  await expect
    .poll(
      async () => {
        const patches = await memberPatches(request);
        // The member's and the profile's are sent within a second; the preferences after their 2 s wait.
        return [
          last(patches, 'user') !== undefined,
          last(patches, 'profile') !== undefined,
          attributesOf(last(patches, 'app_preferences')).hr_optim_range_visible,
        ];
      },
      { timeout: 15_000 },
    )
    .toEqual([true, true, true]);
  const patches = await memberPatches(request);
  expect(attributesOf(last(patches, 'user'))).toMatchObject({ birthday: '1988-05-14', sex: 'f' });
  // Weight is the edited value; the other four were not changed, yet they are expected in the same
  // patch.
  expect(attributesOf(last(patches, 'profile'))).toMatchObject({ weight: 75, ftp: 180, fit_status: 2, fcm: 186, fcb: 58 });
  const preferences = attributesOf(last(patches, 'app_preferences'));
  expect(preferences).toMatchObject({ hr_optim_range_visible: true, hr_optim_range_min: 120, hr_optim_range_max: 150 });
  // The keys of `hr_zones` count from 0, so the screen's zone 3 is stored under '2'.
  expect((preferences.hr_zones as Record<string, unknown>)['2']).toEqual({ min: 130, max: 150 });
});
