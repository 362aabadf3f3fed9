/*
 * Registers one test per demo class, which signs in, waits for the service worker and opens the
 * same class five times, checking at each opening that the worker controls the page and the title
 * fits.
 */
import { apiUrl, expect, test } from './support/servers';
import { signInFromStart } from './support/demo_member';
import { openClassDetails } from './support/class_details';

// A class link opened again and again, with the app's files served by its service worker: each
// time the class it names, never another page.

const demoClasses: [string, string][] = [
  ['201', 'Ciclismo en streaming'],
  ['202', 'Caminar con música'],
  ['203', 'Equilibrio'],
  ['204', 'Meditación guiada'],
  ['205', 'Carrera continua'],
  ['206', 'Fuerza con intervalos'],
  ['207', 'Vídeo de estiramientos'],
];

test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

for (const [id, title] of demoClasses) {
  test(`with the service worker serving the app, the link of class ${id} opens its own class, five times over`, async ({ page }) => {
    test.setTimeout(120_000);
    await signInFromStart(page);
    // `ready` tells that a worker is active, not that it controls this page, which is why the
    // controller is checked after each opening.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    for (let time = 0; time < 5; time++) {
      await openClassDetails(page, id);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expect(page.getByTestId('details-title')).toContainText(title);
      // Exactly one details screen: repeated openings must not pile up.
      await expect(page.getByTestId('training-class-details')).toHaveCount(1);
    }
  });
}
