/*
 * Follows a recipe's details from opening to sharing and zooming, against a test server that is
 * reset before each test. Most tests sign in and then call openRecipe, which goes through a short
 * link; one takes the route through the category cards instead. Failures are staged from outside
 * the app, by a forced server reply or a replaced browser function. The zoom tests use Fingers to
 * send raw touch events, and compare positions measured before, during and after the pinch.
 */
import { expect, test, type CDPSession, type Page, apiUrl } from './support/servers';
import { signInFromStart } from './support/demo_member';
import { sharedTexts, stubShareSheet } from './support/share_sheet';
import { shortLinkUrl } from './support/short_links';

// A recipe's details as a member sees them on a phone: texts, portions, favourite, sharing and
// the pinch on its pictures (two touch points through the DevTools protocol).

test.use({ hasTouch: true });

/**
 * The id appears both in the route and in the query, so the two stay in step when built from one
 * argument.
 */
const recipeLink = (id: string) => `https://www.korvel.test/app/#/nutrition/recipe/${id}?recipe_id=${id}`;

/**
 * Callers sign in first, and the session has to survive this navigation. The portions row serves
 * as the sign that the recipe itself has loaded, not just its page frame.
 */
async function openRecipe(page: Page, id = '8'): Promise<void> {
  await page.goto(shortLinkUrl(recipeLink(id)));
  await expect(page.getByTestId('recipe-portions')).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ request }) => {
  await request.post(`${apiUrl}/__test__/reset`);
});

test('a recipe opened from a category card shows its texts, doubles its quantities, draws its steps’ pictures from the image cache and marks a favourite at once and back on a refusal', async ({
  page,
  request,
}) => {
  await signInFromStart(page);
  await page.getByTestId('home-screen').getByLabel('COMIDAS').click();
  const card = page.getByTestId('recipes-by-category').getByTestId('recipe-card').first();
  await expect(card.getByTestId('recipe-card-name')).toHaveText('Ensalada de garbanzos', { timeout: 15_000 });
  await card.click();
  const details = page.getByTestId('recipe-details');
  await expect(details.getByTestId('details-title')).toHaveText('Ensalada de garbanzos', { timeout: 15_000 });
  await expect(details.getByTestId('details-subtitle')).toHaveText('Lucía Ferrer');
  // An array given to toHaveText fixes the number and order of the matches too, so an extra tab
  // would fail.
  await expect(details.getByRole('tab')).toHaveText(['Receta', '0 Comentarios']);
  await expect(details.getByTestId('recipe-info')).toHaveText(/Fácil\s*420 kcal\s*15' min/);
  await expect(details.getByTestId('nutrition-category-label')).toHaveText([
    'Verduras Y Hortalizas',
    'Legumbres',
    'Aceites Y Grasas',
    'Condimentos',
  ]);
  await expect(details.getByTestId('recipe-nutrient')).toHaveText(['PROTEÍNAS17.0 g', 'GRASAS15.0 g', 'HIDRATOS DE CARBONO48.0 g']);
  await expect(details.getByTestId('recipe-portions')).toContainText('1 RACIÓN');
  const quantities = details.getByTestId('recipe-ingredient-quantity');
  await expect(quantities.nth(1)).toHaveText('1 unidad (~150 g)');
  await details.getByRole('button', { name: 'Más raciones' }).click();
  await expect(details.getByTestId('recipe-portions')).toContainText('2 RACIONES');
  await expect(quantities.nth(0)).toHaveText('400 g');
  // Doubling reaches both numbers and the noun: "1 unidad (~150 g)" becomes "2 unidades (~300 g)".
  await expect(quantities.nth(1)).toHaveText('2 unidades (~300 g)');
  await expect(details.getByText('PASOS')).toBeVisible();
  await expect(details.getByTestId('step-indicator')).toHaveText(['1', '2', '3']);

  // Each step's picture comes through the image cache, as wide as the page and as high as its own proportions make it.
  const picture = details.getByTestId('recipe-step-picture').first();
  await picture.scrollIntoViewIfNeeded();
  await expect(picture).toHaveAttribute('data-state', 'loaded');
  const img = picture.locator('img');
  // A blob address points at data held by the page, which tells a picture served through the cache
  // from one the img element fetches by its network address.
  expect(await img.getAttribute('src')).toMatch(/^blob:/);
  const [naturalWidth, naturalHeight] = await img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight]);
  const box = (await picture.boundingBox())!;
  // Height follows from the width and the file's own proportions: a file of 800 by 600 drawn 400
  // wide must be 300 high, within half a pixel.
  expect(box.height).toBeCloseTo((box.width * naturalHeight!) / naturalWidth!, 0);

  const favourite = details.getByTestId('recipe-favourite');
  await favourite.scrollIntoViewIfNeeded();
  await expect(favourite).toHaveText('Añadir favorito');
  // The forced refusal must be in place before the tap. Its 400 ms delay keeps the request open
  // long enough for the early label change to be observed.
  await request.post(`${apiUrl}/__test__/force`, { data: { path: '/api/v2/favourites', status: 500, delay_ms: 400 } });
  await favourite.click();
  // The order of these two checks is the point: the label first changes while the request is
  // pending, then returns once the 500 arrives. Checking just the last text could pass without the
  // label having changed.
  await expect(favourite).toHaveText('Quitar favorito');
  await expect(favourite).toHaveText('Añadir favorito');
});

test('a recipe shows its texts, doubles its quantities, marks a favourite at once and back on a refusal, and shares its kept link', async ({
  page,
  request,
}) => {
  // Put in place before signing in, so texts handed to the share sheet are recorded by the time
  // the button is tapped.
  await stubShareSheet(page);
  await signInFromStart(page);
  await openRecipe(page);
  const details = page.getByTestId('recipe-details');
  await expect(details.getByTestId('details-title')).toHaveText('Salmón al horno con verduras');
  await expect(details.getByTestId('details-subtitle')).toHaveText('Marcos Ibáñez');
  await expect(details.getByRole('tab')).toHaveText(['Receta', '0 Comentarios']);
  await expect(details.getByTestId('recipe-info')).toHaveText(/Media\s*520 kcal\s*35' min/);
  await expect(details.getByTestId('nutrition-category-label').first()).toBeVisible();
  await expect(details.getByTestId('recipe-nutrient')).toHaveText(['PROTEÍNAS34.0 g', 'GRASAS30.0 g', 'HIDRATOS DE CARBONO18.0 g']);
  await expect(details.getByTestId('recipe-portions')).toContainText('1 RACIÓN');
  const quantities = details.getByTestId('recipe-ingredient-quantity');
  await expect(quantities.first()).toHaveText('2 unidades (~300 g)');
  await details.getByRole('button', { name: 'Más raciones' }).click();
  await expect(details.getByTestId('recipe-portions')).toContainText('2 RACIONES');
  // The starting quantity here is already plural, so doubling changes the numbers alone: 2 and 300
  // g become 4 and 600 g.
  await expect(quantities.first()).toHaveText('4 unidades (~600 g)');
  await expect(details.getByText('PASOS')).toBeVisible();
  await expect(details.getByTestId('step-indicator')).toHaveText(['1', '2', '3', '4']);

  const favourite = details.getByTestId('recipe-favourite');
  await expect(favourite).toHaveText('Añadir favorito');
  await request.post(`${apiUrl}/__test__/force`, { data: { path: '/api/v2/favourites', status: 500, delay_ms: 400 } });
  await favourite.click();
  await expect(favourite).toHaveText('Quitar favorito');
  await expect(favourite).toHaveText('Añadir favorito');

  await details.getByTestId('recipe-share').click();
  // The text arrives some time after the tap, so the list is polled rather than read once.
  await expect.poll(() => sharedTexts(page)).toHaveLength(1);
  const [first] = await sharedTexts(page);
  // The pattern is anchored at both ends, so nothing may surround the message. The link is matched
  // loosely, as an address without spaces.
  expect(first).toMatch(
    /^¡Hola! Demo Korvel ha pensado que esta receta te puede gustar: Salmón al horno con verduras\. Puedes ver toda su información pinchando en este enlace: http\S+$/,
  );
  await details.getByTestId('recipe-share').click();
  // The second text must equal the first in full, link included, so a newly made link with another
  // address would fail.
  await expect.poll(() => sharedTexts(page)).toEqual([first, first]);
});

test('a recipe whose link cannot be made says so in a snack bar and shares nothing', async ({ page }) => {
  await stubShareSheet(page);
  // The short-link service fails for recipe links (it encodes their long form with btoa).
  await page.addInitScript(() => {
    // The built-in function is saved before it is overwritten; otherwise the replacement would
    // call itself for the texts it lets through.
    const encode = window.btoa.bind(window);
    window.btoa = (text: string) => {
      // Other uses of btoa on the page keep working, so the failure is confined to sharing a
      // recipe. An init script runs again on each page load, so this also holds after openRecipe
      // navigates.
      if (text.includes('compartirReceta')) throw new Error('dynamic links down');
      return encode(text);
    };
  });
  await signInFromStart(page);
  await openRecipe(page);
  await page.getByTestId('recipe-share').click();
  await expect(
    page.getByText('No ha sido posible compartir el enlace a esta receta. Comprueba tu conexión o vuelve a intentarlo más tarde.'),
  ).toBeVisible();
  // Read after the message has appeared, when the attempt has already failed. Read straight after
  // the tap, an empty list would prove nothing.
  expect(await sharedTexts(page)).toEqual([]);
});

/**
 * Positions are in CSS pixels from the viewport's corner, as boundingBox gives them, so a centre
 * worked out from a box can be used unchanged.
 */
interface Point {
  readonly x: number;
  readonly y: number;
}

/** Two (or one) fingers on the screen, moved and lifted through the DevTools protocol. */
class Fingers {
  /**
   * The session belongs to one page, so the touches land there; the caller creates it and hands it
   * in.
   */
  constructor(private readonly cdp: CDPSession) {}

  /**
   * A finger's id is its position in the list plus one. The list must keep its order from start
   * through the moves, or the fingers would swap identities; lift uses the same numbering.
   */
  private points(points: readonly Point[]) {
    return points.map((point, index) => ({ x: point.x, y: point.y, id: index + 1, radiusX: 1, radiusY: 1, force: 1 }));
  }

  start(points: readonly Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points(points) });
  }

  move(points: readonly Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points(points) });
  }

  /** Lifts the finger `id` (1 or 2) alone: Chromium releases the points a touchEnd lists. */
  lift(id: number, point: Point) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [{ x: point.x, y: point.y, id, radiusX: 1, radiusY: 1, force: 1 }],
    });
  }

  /** Lifts every finger at once. */
  end() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Fingers from `from` apart to `to` apart, across the centre, in steps. */
  async pinch(centre: Point, from: number, to: number, steps = 6) {
    // Half the spread goes to each side, so the midpoint stays still: a spread of 60 puts the
    // fingers 30 left and 30 right of the centre.
    const at = (spread: number): Point[] => [
      { x: centre.x - spread / 2, y: centre.y },
      { x: centre.x + spread / 2, y: centre.y },
    ];
    await this.start(at(from));
    // Going from 60 to 220 in six steps adds about 26.7 each time, and the last step lands exactly
    // on 220. The fingers stay down afterwards, so the caller has to lift them.
    for (let step = 1; step <= steps; step++) await this.move(at(from + ((to - from) * step) / steps));
  }
}

test('pinching the cover lifts it at its place over the darkened screen and eases it back when a finger lifts', async ({ page }) => {
  await signInFromStart(page);
  await openRecipe(page);
  const cover = page.getByTestId('recipe-cover');
  // The cover must be loaded before it is measured and pinched, as the boxes taken next are the
  // reference for the later comparisons.
  await expect(page.getByTestId('recipe-cover-image')).toHaveAttribute('data-state', 'loaded');
  const before = (await cover.boundingBox())!;
  const favouriteBefore = (await page.getByTestId('recipe-favourite').boundingBox())!;
  const scroll = page.getByTestId('recipe-tab-scroll');
  const centre = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
  const fingers = new Fingers(await page.context().newCDPSession(page));
  const layer = page.getByTestId('zoom-layer');

  // A one-finger pan and a shrinking pinch never lift it.
  await fingers.start([centre]);
  // The finger travels from 20 to 100 pixels sideways, far enough to count as a real pan rather
  // than a tap.
  for (let step = 1; step <= 5; step++) await fingers.move([{ x: centre.x + step * 20, y: centre.y }]);
  await expect(cover).toHaveAttribute('data-zoom', 'rest');
  await fingers.end();
  await fingers.pinch(centre, 200, 60);
  // Shows that the page did register two fingers, so the missing layer checked next is not just
  // the result of touches that went unnoticed.
  await expect(scroll).toHaveAttribute('data-fingers', '2');
  await expect(layer).toHaveCount(0);
  await fingers.end();
  await expect(scroll).toHaveAttribute('data-fingers', '');
  await expect(cover).toHaveAttribute('data-zoom', 'rest');

  // Spreading lifts it where it was, over a 65 % black backdrop; the page neither scrolls nor reflows.
  await fingers.pinch(centre, 60, 220);
  await expect(layer).toHaveCount(1);
  const lifted = (await page.getByTestId('zoom-lifted').boundingBox())!;
  // Compares position and size with the resting cover, allowing one pixel for rounding.
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(lifted[key] - before[key])).toBeLessThanOrEqual(1);
  await expect(layer.getByTestId('zoom-backdrop')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.65)');
  expect(await scroll.evaluate((element) => element.scrollTop)).toBe(0);
  expect((await cover.boundingBox())!).toEqual(before);
  expect((await page.getByTestId('recipe-favourite').boundingBox())!.y).toBe(favouriteBefore.y);

  // Taps on the lifted layer do nothing: the back button under it is not pressed.
  await page.mouse.click(20, 28);
  await expect(page.getByTestId('recipe-details')).toBeVisible();
  await expect(layer).toHaveCount(1);

  // Lifting one finger eases it back within 400 ms and a frame, the backdrop gone with the layer.
  await page.evaluate(() => {
    // The removal time is taken inside the page with its own clock, so the polling of the test
    // runner does not stretch it. The observer has to be set up before the finger lifts, or the
    // removal could be missed.
    const times = ((window as unknown as { __zoom: { removed?: number } }).__zoom = {} as { removed?: number });
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-testid="zoom-layer"]')) {
        times.removed = performance.now();
        // Stops after the first removal, so later page changes cannot overwrite the recorded time.
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Read before the lift is sent, so the measured span also holds the trip to the browser. That
  // can only lengthen it, which is why the upper limit is much looser than the lower one.
  const released = await page.evaluate(() => performance.now());
  // The pinch ended 220 apart, so the second finger rests 110 to the right of the centre and is
  // lifted right there.
  await fingers.lift(2, { x: centre.x + 110, y: centre.y });
  await expect(layer).toHaveCount(0);
  await expect(cover).toHaveAttribute('data-zoom', 'rest');
  await expect(page.getByTestId('zoom-backdrop')).toHaveCount(0);
  const removed = await page.evaluate(() => (window as unknown as { __zoom: { removed: number } }).__zoom.removed);
  expect(removed - released).toBeGreaterThanOrEqual(380);
  expect(removed - released).toBeLessThan(1000);
  // The first finger is still down; releasing it lets the next pinch begin with no touches left
  // over.
  await fingers.end();

  // Both fingers lifted at once bring it back too.
  await fingers.pinch(centre, 60, 220);
  // The layer must be seen before the fingers lift, otherwise the zero count that follows would
  // pass even if nothing had been lifted.
  await expect(layer).toHaveCount(1);
  await fingers.end();
  await expect(layer).toHaveCount(0);
  await expect(cover).toHaveAttribute('data-zoom', 'rest');
  await expect(scroll).toHaveAttribute('data-fingers', '');
});

test('a step’s picture lifted by a pinch comes back drawn at once at its own height, the page unchanged', async ({ page }) => {
  await signInFromStart(page);
  await openRecipe(page, '7');
  const step = page.getByTestId('recipe-step-image').first();
  const picture = step.getByTestId('recipe-step-picture');
  await step.scrollIntoViewIfNeeded();
  await expect(picture).toHaveAttribute('data-state', 'loaded');
  const scroll = page.getByTestId('recipe-tab-scroll');
  // The full scroll height shows whether content anywhere on the page grew or shrank, even outside
  // the visible part.
  const heightBefore = await scroll.evaluate((element) => element.scrollHeight);
  const before = (await step.boundingBox())!;
  // Counts the frames that draw a step picture as loading (a spinner in the placeholder's height).
  await page.evaluate(() => {
    // Sampling starts once the picture has loaded, so its first load is not counted. Checking on
    // each animation frame catches a brief return to loading that the polling assertions could
    // miss.
    const counter = ((window as unknown as { __loading: { frames: number } }).__loading = { frames: 0 });
    const sample = () => {
      // Searches the whole document, so it covers the copy in the lifted layer as well as the
      // picture in the page.
      if (document.querySelector('[data-testid="recipe-step-picture"][data-state="loading"]')) counter.frames++;
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });

  const fingers = new Fingers(await page.context().newCDPSession(page));
  const centre = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
  await fingers.pinch(centre, 60, 220);
  const layer = page.getByTestId('zoom-layer');
  await expect(layer).toHaveCount(1);
  const lifted = (await page.getByTestId('zoom-lifted').boundingBox())!;
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(lifted[key] - before[key])).toBeLessThanOrEqual(1);
  await expect(layer.getByTestId('recipe-step-picture')).toHaveAttribute('data-state', 'loaded');
  await fingers.end();
  await expect(layer).toHaveCount(0);
  await expect(step).toHaveAttribute('data-zoom', 'rest');
  await expect(picture).toHaveAttribute('data-state', 'loaded');
  // Exact equality, unlike the one-pixel allowance while lifted: once back, the step must take up
  // the same box as before.
  expect((await step.boundingBox())!).toEqual(before);
  expect(await scroll.evaluate((element) => element.scrollHeight)).toBe(heightBefore);
  // A single sampled frame in the loading state, at any time during the lift or the return, fails
  // the test.
  expect(await page.evaluate(() => (window as unknown as { __loading: { frames: number } }).__loading.frames)).toBe(0);
});
