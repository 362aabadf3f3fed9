/*
 * Opens sections of the widget catalogue one at a time and compares what they draw with exact
 * sizes, colours, texts and row counts. A test usually starts with `openSection`, measures through
 * `box`, and ends its layout checks with `shoot`, which saves a picture of the whole section.
 * Measurements assume the phone viewport of 412 by 915, so `shoot` puts that size back after
 * enlarging it. The paged-list tests go further and scroll in small steps while reading the
 * requests the demo recorded on `window`.
 */
import { expect, test, type Locator, type Page } from './support/servers';

async function openSection(page: Page, id: string) {
  // The section's id serves both as the path and, prefixed, as the test id that shows it has
  // rendered.
  await page.goto(`/catalogue/${id}`);
  await expect(page.getByTestId(`catalogue-${id}`)).toBeVisible();
  // Fonts change text widths; measure only once they are in.
  await page.evaluate(() => document.fonts.ready);
}

async function shoot(page: Page, id: string) {
  // Rectangles are relative to the viewport, so the bottom edge equals the section's full extent
  // only when the catalogue is scrolled to the top.
  await page.getByTestId('catalogue').evaluate((el) => el.scrollTo(0, 0));
  const height = await page.getByTestId(`catalogue-${id}`).evaluate((el) => Math.ceil(el.getBoundingClientRect().bottom) + 32);
  // Grows the viewport to fit the section but never below the phone's height: a bottom at 1400.2
  // gives 1401 + 32 = 1433, one at 600 gives 915.
  await page.setViewportSize({ width: 412, height: Math.max(915, height) });
  await page.screenshot({ path: `test-results/ui-kit-${id}.png`, animations: 'disabled' });
  // Restores the phone size, since later measurements would otherwise run in the enlarged
  // viewport.
  await page.setViewportSize({ width: 412, height: 915 });
}

/** The element's box once scrolled into view (lists build only what is near the screen). */
async function box(locator: Locator) {
  // The coordinates are relative to the viewport, so a later call that scrolls makes an earlier
  // box out of date. Measure two elements for comparison while both are in view.
  await locator.scrollIntoViewIfNeeded();
  const b = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here spares the callers
  // that check.
  if (!b) throw new Error('no box');
  return b;
}

test.describe('paged lists', () => {
  test('draw each status with its indicator', async ({ page }) => {
    await openSection(page, 'paged_states');
    const frame = (name: string) => page.getByTestId(`frame-${name}`);

    // The first-page spinner is centred in the list's space.
    const area = await box(frame('loadingFirstPage').locator('div').first());
    const spinner = await box(frame('loadingFirstPage').getByRole('progressbar'));
    expect(spinner.width).toBe(36);
    // Compares centres, not edges, and allows 1.5 px for fractional layout.
    expect(Math.abs(spinner.x + spinner.width / 2 - (area.x + area.width / 2))).toBeLessThan(1.5);
    expect(Math.abs(spinner.y + spinner.height / 2 - (area.y + area.height / 2))).toBeLessThan(1.5);

    await expect(frame('empty')).toContainText('No se han encontrado resultados');
    // An empty result offers nothing to retry, unlike the first-page error below.
    await expect(frame('empty').getByRole('button')).toHaveCount(0);

    await expect(frame('firstPageError')).toContainText('Algo ha ido mal');
    await expect(frame('firstPageError')).toContainText('Por favor, inténtalo de nuevo.');
    const retry = await box(frame('firstPageError').getByRole('button', { name: /REINTENTAR/ }));
    expect(retry.height).toBe(50);
    // As wide as the column: the frame's inner width less 16 on each side.
    expect(retry.width).toBeCloseTo(358 - 32, 0);

    // Brings the frame near the screen first, as its rows are otherwise not built and could not be
    // counted.
    await frame('loading').scrollIntoViewIfNeeded();
    await expect(frame('loading').getByTestId('paged-row')).toHaveCount(3);
    await expect(frame('loading').getByRole('progressbar')).toBeVisible();
    await frame('completed').scrollIntoViewIfNeeded();
    await expect(frame('pageError').getByTestId('page-error-indicator')).toHaveText('Ha ocurrido un error. Inténtalo de nuevo.');
    await expect(frame('completed').getByTestId('paged-row')).toHaveCount(3);
    await expect(frame('completed').getByRole('progressbar')).toHaveCount(0);
    await shoot(page, 'paged_states');
  });

  test('an endless list requests each page at the fifth entry before its end, once, and retries', async ({ page }) => {
    await openSection(page, 'paged_endless');
    const list = page.getByTestId('endless-list');
    // Recorded by the catalogue's stand-in owner: the page asked for and the last entry drawn then.
    const requests = () =>
      page.evaluate(() => (window as unknown as { __pagedRequests?: { page: number; maxBuiltIndex: number }[] }).__pagedRequests ?? []);
    await expect(list.getByTestId('paged-row').first()).toBeVisible();
    // The first page is asked for before a row has been drawn, hence -1, and it is asked for once.
    expect(await requests()).toEqual([{ page: 0, maxBuiltIndex: -1 }]);

    // Scroll a little at a time, as a finger does, until the next request.
    const scrollUntil = async (count: number) => {
      // Bounded to 400 steps, 4800 px, so a list that stops asking ends in a failed assertion
      // after the loop rather than in a hang.
      for (let i = 0; i < 400 && (await requests()).length < count; i++) {
        // 12 px is well under the 49 px of a row, so at most one new row comes in per step and the
        // recorded last index is exact. Larger steps would skip past the trigger entry.
        await list.evaluate((el) => (el.scrollTop += 12));
        // Gives the page a frame to draw and to send its request before the next count.
        await page.evaluate(() => new Promise(requestAnimationFrame));
      }
    };
    await scrollUntil(2);
    // Pages hold 20 items, and the fifth from the end triggers the request: 20 - 5 = 15 for page
    // 1, then 40 - 5 = 35 for page 2.
    expect((await requests())[1]).toEqual({ page: 1, maxBuiltIndex: 15 });
    // 40 items and the loading indicator.
    await expect(list.locator('[data-count="41"]')).toHaveCount(1);
    await scrollUntil(3);
    expect((await requests())[2]).toEqual({ page: 2, maxBuiltIndex: 35 });
    expect(await requests()).toHaveLength(3);

    // The third page fails: the strip closes the list; tapping it asks again and the list goes on.
    const strip = list.getByTestId('page-error-indicator');
    // Jumps to the bottom, because the strip stands after the 40 loaded rows.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(strip).toBeVisible();
    await strip.click();
    // Rows count from 0, so row 40 is the first of the third page and proves that the retry
    // succeeded.
    await expect(list.locator('[data-row="40"]')).toHaveCount(1, { timeout: 5000 });
    await expect(strip).toHaveCount(0);

    // Far down the list only the entries near the screen exist.
    await scrollUntil(8);
    // The later triggers follow the same sum: 60 - 5 = 55, 80 - 5 = 75 and 100 - 5 = 95. Requests
    // are listed in order, so an extra or missing one anywhere fails the comparison.
    expect(await requests()).toEqual([
      { page: 0, maxBuiltIndex: -1 },
      { page: 1, maxBuiltIndex: 15 },
      { page: 2, maxBuiltIndex: 35 },
      // The retry asks, and so does the trigger entry drawn again with the error gone; the owner
      // drops the second while the first runs.
      { page: 2, maxBuiltIndex: 39 },
      { page: 2, maxBuiltIndex: 39 },
      { page: 3, maxBuiltIndex: 55 },
      { page: 4, maxBuiltIndex: 75 },
      { page: 5, maxBuiltIndex: 95 },
    ]);
    const drawn = await list.getByTestId('paged-row').count();
    const maxIndex = Math.max(
      ...(await list.getByTestId('paged-row').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.row)))),
    );
    // Scrolling stopped as soon as row 95 asked for the next page, so it is still the last one
    // drawn. Fewer than 30 rows exist at that point, although at least 96 have been passed or
    // shown.
    expect(maxIndex).toBe(95);
    expect(drawn).toBeLessThan(30);
    // Entries keep their place: the drawn rows sit one under the other, 49 apart.
    const tops = await list.getByTestId('paged-row').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // The rows are read in document order, so a gap, an overlap or a row out of place changes the
    // distance to its predecessor.
    for (let i = 1; i < tops.length; i++) expect(tops[i]! - tops[i - 1]!).toBeCloseTo(49, 0);
    await shoot(page, 'paged_endless');
  });

  test('a sliver list builds what is near the viewport, and its first-page indicator fills the rest', async ({ page }) => {
    await openSection(page, 'paged_sliver');
    const rows = page.getByTestId('sliver-list').getByTestId('paged-row');
    expect(await rows.count()).toBeLessThan(20);
    // Jumps 60 rows, 2940 px, at once. Row 62 begins 98 px further on within the list, so it has
    // to be built right after the jump.
    await page.getByTestId('sliver-scroll').evaluate((el) => (el.scrollTop = 49 * 60));
    await expect(page.getByTestId('sliver-list').locator('[data-row="62"]')).toHaveCount(1);
    // The rows left behind must be removed, not just added to, or the count would grow with the
    // distance scrolled.
    expect(await rows.count()).toBeLessThan(25);

    const frame = await box(page.getByTestId('frame-sliver-first-page').locator('> div'));
    const indicator = await box(page.getByTestId('frame-sliver-first-page').getByTestId('first-page-status-indicator'));
    // The frame is 300 high with a 1-pixel border; the header takes 80.
    expect(indicator.height).toBeCloseTo(frame.height - 2 - 80, 0);
    await shoot(page, 'paged_sliver');
  });
});

test.describe('progress and waiting', () => {
  test('the seek bar, the press feedback and the dimming layer', async ({ page }) => {
    await openSection(page, 'progress');
    const seek = page.getByTestId('seek').getByTestId('draggable-progress-bar');
    const bar = await box(seek);
    expect(bar.width).toBe(200);
    expect(bar.height).toBe(45);
    const fill = await box(page.getByTestId('seek').getByTestId('draggable-progress-fill'));
    // A quarter of the 200 px bar. With 0 digits `toBeCloseTo` accepts a difference of less than
    // 0.5, here as in the other size checks.
    expect(fill.width).toBeCloseTo(50, 0);
    // 100 of 200 px is half the bar, which seeks to half of the 600 s.
    await page.mouse.click(bar.x + 100, bar.y + 40);
    await expect(page.getByTestId('seek-value')).toHaveText('300 / 600 s');

    // A zero-length item shows an empty bar.
    expect((await box(page.getByTestId('seek-empty').getByTestId('draggable-progress-fill'))).width).toBe(0);
    const empty = await box(page.getByTestId('seek-empty').getByTestId('draggable-progress-bar'));
    // The same kind of click on an item of length 0 must leave the value at 0 rather than produce
    // something that is not a number.
    await page.mouse.click(empty.x + 120, empty.y + 40);
    await expect(page.getByTestId('seek-empty-value')).toHaveText('0 / 0 s');

    const card = page.getByTestId('scale-card');
    const before = await box(card);
    await page.mouse.move(before.x + 100, before.y + 50);
    await page.mouse.down();
    // The button stays down while the shrinking runs its course; measured earlier, the width would
    // lie somewhere between 200 and the pressed 190, which is 95 %.
    await page.waitForTimeout(350);
    expect((await box(card)).width).toBeCloseTo(190, 0);
    await page.mouse.up();
    await page.waitForTimeout(350);
    expect((await box(card)).width).toBeCloseTo(200, 0);

    // The button under the layer cannot be pressed while it loads.
    await page.getByTestId('under-barrier').click({ force: true });
    // `force` skips Playwright's wait for the button to be uncovered, so the click lands on the
    // layer and the count stays at 0. A plain click would wait until it timed out.
    await expect(page.getByTestId('under-barrier')).toHaveText('Guardar (0)');
    await page.getByTestId('toggle-loading').click();
    await page.getByTestId('under-barrier').click();
    await expect(page.getByTestId('under-barrier')).toHaveText('Guardar (1)');
    // Puts the layer back, so the screenshot at the end shows the section with it.
    await page.getByTestId('toggle-loading').click();

    await page.getByTestId('progress-to-0.6').click();
    // Lets the animation reach its target before the value is read; 0.6 is reported as 60.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('animated-progress').getByRole('progressbar').first()).toHaveAttribute('aria-valuenow', '60');
    await shoot(page, 'progress');
  });
});

test.describe('visibility reporters', () => {
  test('report wholly visible comments after a scroll, and a moved position', async ({ page }) => {
    await openSection(page, 'visibility');
    // Leaves time for a report that should not come: nothing counts as seen before the first
    // scroll.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('seen-comments')).toHaveText('');
    const list = page.getByTestId('comment-list');
    await list.evaluate((el) => (el.scrollTop = 1));
    // 60-high comments in a 298-high viewport scrolled by 1: c2 to c4 lie wholly inside.
    await expect(page.getByTestId('seen-comments')).toHaveText('c2,c3,c4');
    await list.evaluate((el) => (el.scrollTop = 600));
    // At 600 the viewport covers 600 to 898. c11 begins at 600 and c14 ends at 840, while c15
    // would end at 900 and is cut off. The earlier c2 to c4 stay in the text, as it gathers what
    // has been seen.
    await expect(page.getByTestId('seen-comments')).toHaveText('c2,c3,c4,c11,c12,c13,c14');

    const position = page.getByTestId('widget-position');
    await expect(position).toHaveText(/^x \d+, y \d+$/);
    // Reported where it is after each draw: a section that grows by a line moves it 24 down.
    await page.getByTestId('grow-section').click();
    // Taken after the first growth, so the reported number can be compared with the real place on
    // screen, and the second growth with this value.
    const y1 = Math.round((await box(position)).y);
    await expect(position).toHaveText(new RegExp(`y ${y1}$`));
    await page.getByTestId('grow-section').click();
    await expect(position).toHaveText(new RegExp(`y ${y1 + 24}$`));
    await shoot(page, 'visibility');
  });
});

test.describe('badges and tags', () => {
  test('draw at their sizes and colours', async ({ page }) => {
    await openSection(page, 'badges');
    const dots = page.getByTestId('level-20').getByTestId('level').locator('span');
    // Two dots are lit and the third is dimmed, which the opacity alone expresses.
    expect(await dots.evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity))).toEqual(['1', '1', '0.4']);
    const dot = await box(dots.first());
    expect([dot.width, dot.height]).toEqual([8, 8]);

    const point = await box(page.getByTestId('points').getByTestId('point').first());
    expect(point.width).toBe(30);
    await expect(page.getByTestId('points').getByTestId('point')).toHaveCount(4);

    const pills = page.getByTestId('pill-2').locator('span');
    const pill = await box(pills.first());
    expect([pill.width, pill.height]).toEqual([18, 3]);
    // Five pills in document order. The coloured ones fill up from the end, so `pill-2` has its
    // last two in red.
    expect(await pills.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))).toEqual([
      'rgb(62, 62, 62)',
      'rgb(62, 62, 62)',
      'rgb(62, 62, 62)',
      'rgb(236, 21, 48)',
      'rgb(236, 21, 48)',
    ]);

    const card = await box(page.getByTestId('category-1').locator('> div'));
    const triangle = await box(page.getByTestId('category-1').getByTestId('category-triangle'));
    expect([triangle.width, triangle.height]).toEqual([22, 22]);
    // The triangle's right and bottom edges coincide with the card's, which puts it in the lower
    // right corner.
    expect(triangle.x + 22).toBeCloseTo(card.x + card.width, 0);
    expect(triangle.y + 22).toBeCloseTo(card.y + card.height, 0);
    await expect(page.getByTestId('logo-51').locator('img')).toHaveCount(0);
    // `complete` is also true for an image that failed to load, so the natural width is checked as
    // well.
    await expect(page.getByTestId('logo-1').locator('img')).toHaveJSProperty('complete', true);
    expect(
      await page
        .getByTestId('logo-1')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);

    const offline = (label: string) => page.getByTestId(`offline-${label}`);
    // These two states draw no status element at all, whereas a queued download already shows a
    // bar standing at 0.
    await expect(offline('sin cargar').getByTestId('offline-status')).toHaveCount(0);
    await expect(offline('nada').getByTestId('offline-status')).toHaveCount(0);
    await expect(offline('en cola').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    await expect(offline('descargando 40 %').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    await expect(offline('descargada').getByTestId('offline-status')).toHaveAttribute('data-status', 'downloaded');
    expect((await box(offline('descargada').getByTestId('offline-status'))).width).toBe(20);

    const bubbles = page.getByTestId('tag-bubbles').getByTestId('tag-bubble');
    const bubble = await box(bubbles.first());
    expect(bubble.height).toBe(20);
    // Reads the colour from the inner `span`, where the text is, while the background checked
    // further down belongs to the bubble itself.
    const textColor = (i: number) =>
      bubbles
        .nth(i)
        .locator('span')
        .evaluate((e) => getComputedStyle(e).color);
    expect(await textColor(2)).toBe('rgb(21, 21, 21)');
    expect(await textColor(4)).toBe('rgb(255, 255, 255)');
    expect(await bubbles.nth(10).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(47, 47, 47)');
    // A long name is cut at 200.
    expect((await box(bubbles.nth(11).locator('span'))).width).toBeLessThanOrEqual(200);

    // 915 / 4.5 on a phone.
    expect((await box(page.getByTestId('sized-tags').getByTestId('sized-tag'))).height).toBeCloseTo(203.3, 0);
    // Comes after the measurements because the sized tags depend on the viewport's height, which
    // `shoot` changes while it takes the picture.
    await shoot(page, 'badges');
  });
});

test.describe('graphs and shapes', () => {
  test('lay graphs over zone bands and draw the dashed shapes', async ({ page }) => {
    await openSection(page, 'graphs');
    const bands = page.getByTestId('graph-hr').getByTestId('color-row');
    await expect(bands).toHaveCount(5);
    // Listed from the top band down. Computed styles come back in `rgb()` form, whatever notation
    // the style sheet uses.
    expect(await bands.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))).toEqual([
      'rgb(241, 59, 70)',
      'rgb(255, 121, 0)',
      'rgb(252, 217, 0)',
      'rgb(105, 174, 0)',
      'rgb(0, 152, 195)',
    ]);
    // Five equal bands share the graph's height of 100, 20 each.
    expect((await box(bands.first())).height).toBeCloseTo(20, 0);
    const graph = await box(page.getByTestId('graph-hr').getByTestId('graph-image'));
    expect([graph.width, graph.height]).toEqual([200, 100]);
    // Neither the running nor the watts graph gets bands, so a row appearing there is a mistake
    // and not a styling matter.
    await expect(page.getByTestId('graph-running').getByTestId('color-row')).toHaveCount(0);
    await expect(page.getByTestId('graph-watts').getByTestId('color-row')).toHaveCount(0);
    await expect(page.getByTestId('graph-media-empty').getByTestId('graph-image')).toHaveCount(0);

    await expect(page.getByTestId('dashed-line-demo').locator('span')).toHaveCount(13);
    const dashes = await page
      .getByTestId('dashed-line-demo')
      .locator('span')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    // Measured between left edges, so 13 dashes make 12 steps: 95 / 12 is about 7.9 px from one
    // dash to the next.
    expect(dashes.at(-1)! - dashes[0]!).toBeCloseTo(95, 0);
    await expect(page.getByTestId('dash-rect').locator('path')).toHaveCount(4);

    const slider = page.getByTestId('slider-demo').getByTestId('custom-slider');
    const s = await box(slider);
    // Clicks 16 px inside the right end, at half the height, where the slider is expected to give
    // 5.
    await slider.click({ position: { x: s.width - 16, y: s.height / 2 } });
    await expect(slider).toHaveAttribute('aria-valuenow', '5');
    await shoot(page, 'graphs');
  });
});

test.describe('layout controls', () => {
  test('size capsules and titles, and open cells and descriptions', async ({ page }) => {
    await openSection(page, 'layout');
    const capsules = page.getByTestId('orange-row').getByTestId('orange-capsule');
    // "yoga_suave" has 10 characters, "estiramientos-largos" 20.
    expect((await box(capsules.nth(0))).width).toBeCloseTo(100, 0);
    // Width grows with the length of the name: ten characters more add 54 px.
    expect((await box(capsules.nth(3))).width).toBeCloseTo(154, 0);
    // The raw names are made readable: separators turn into spaces and words get a capital, so
    // `yoga_suave` reads "Yoga Suave".
    await expect(capsules.nth(0)).toHaveText('Yoga Suave');
    await expect(capsules.nth(1)).toHaveText('Hiit');
    await expect(capsules.nth(2)).toHaveText('Fuerza Core');
    await capsules.nth(1).click();
    expect(await capsules.nth(1).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 121, 0)');

    const big = page.getByTestId('big-capsules').getByTestId('big-capsule');
    // Read before a tap, as the yellow belongs to the initial state. After the third capsule is
    // tapped it turns orange and the second falls back to grey, so the highlight moves instead of
    // spreading.
    expect(await big.nth(1).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(254, 219, 49)');
    await big.nth(2).click();
    expect(await big.nth(2).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 121, 0)');
    expect(await big.nth(1).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(49, 49, 49)');
    expect((await box(big.nth(2).locator('[data-icon]'))).width).toBe(30);

    const size = (id: string, part: string) =>
      page
        .getByTestId(id)
        .getByTestId(part)
        .evaluate((e) => getComputedStyle(e).fontSize);
    // The title's size depends on its surroundings: 18 px when short, 14 px when long and 16 px
    // with a subtitle.
    expect(await size('title-short', 'details-title')).toBe('18px');
    expect(await size('title-long', 'details-title')).toBe('14px');
    expect(await size('title-subtitle', 'details-title')).toBe('16px');

    await expect(page.getByTestId('text-scale')).toHaveText('Texto a escala 1.2');

    // Derives the number of lines from the height: a text 60 px high with a line height of 20 px
    // has 3. Rounding absorbs fractions of a pixel.
    const lines = await page
      .getByTestId('description-text')
      .evaluate((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight || '0') || 0));
    expect(lines).toBeLessThanOrEqual(4);
    // Taken before the taps below, which open pages and cells and would change the picture.
    await shoot(page, 'layout');

    await page.getByTestId('description-card').click();
    await expect(page.getByTestId('description-page')).toContainText('Descripción de la clase');
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByTestId('description-page')).toHaveCount(0);

    await page.getByTestId('cell-container').click();
    await expect(page.getByText('Receta completa')).toBeVisible();
    // Lets the opening movement end before measuring. The text must then lie less than 40 px below
    // the top edge of the demo's frame, or above it.
    await page.waitForTimeout(400);
    const opened = await box(page.getByText('Receta completa'));
    const phone = await box(page.getByTestId('cell-demo').locator('[data-navigator]'));
    expect(opened.y).toBeLessThan(phone.y + 40);

    await page.getByTestId('selectable-off').click();
    await expect(page.getByTestId('selectable-off').getByTestId('selectable-overlay')).toHaveAttribute('data-selected', 'false');
    await page.getByTestId('selectable-on').click();
    await expect(page.getByTestId('selectable-on').getByTestId('selectable-overlay')).toHaveAttribute('data-selected', 'false');
  });
});
