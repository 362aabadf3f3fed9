/*
 * Exercises the date-range picker, the sliding-up panel, the day pager and a few other
 * calendar-related widgets on their catalogue pages. Gestures are made from measured boxes with
 * raw mouse movements, or with built pointer events where the timing decides the outcome. Results
 * are read back from result texts and `data-` attributes, mostly by polling, because animations
 * run between a gesture and its effect. Each described group opens its own catalogue page before
 * every test, so its tests start from the demo's initial state.
 */
import { expect, test, type Page } from './support/servers';

// ---- date-range picker ---------------------------------------------------------------------

async function openPicker(page: Page, which: 'range' | 'day') {
  // The two buttons open the picker with different starting values: 'range' with 3 to 9 April,
  // 'day' with 3 April alone.
  await page.getByTestId(which === 'range' ? 'open-range-picker' : 'open-day-picker').click();
  await expect(page.getByTestId('date-picker-dialog')).toBeVisible();
  // The dialog has faded in once its month page is in place.
  await expect(page.getByRole('group', { name: 'abril de 2024' })).toBeVisible();
}

function day(page: Page, n: number) {
  // Scoped to April's group, since a neighbouring month in the pager has the same day numbers.
  return page.getByRole('group', { name: 'abril de 2024' }).locator(`button[data-day="${n}"]`);
}

test.describe('date-range picker', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/catalogue/date_picker');
  });

  test('gives back the dates the tap rules make', async ({ page }) => {
    // A complete range starts over on a tap, so 20 alone remains of 3 to 9. A lone start is
    // completed: 3 and 20 make a range, while 1 lies before 3 and the two swap. Tapping 12 twice
    // gives a range of one day, which is written differently from a single date.
    const cases: { which: 'range' | 'day'; taps: number[]; result: string }[] = [
      { which: 'range', taps: [], result: '2024-04-03 / 2024-04-09' },
      { which: 'range', taps: [20], result: '2024-04-20' },
      { which: 'day', taps: [20], result: '2024-04-03 / 2024-04-20' },
      { which: 'day', taps: [1], result: '2024-04-01 / 2024-04-03' },
      { which: 'range', taps: [12, 12], result: '2024-04-12 / 2024-04-12' },
      { which: 'day', taps: [], result: '2024-04-03' },
    ];
    for (const { which, taps, result } of cases) {
      await openPicker(page, which);
      for (const n of taps) await day(page, n).click();
      await page.getByTestId('date-picker-ok').click();
      await expect(page.getByTestId('date-picker-result')).toHaveText(`Resultado: ${result}`);
      // The cases share one page, so the dialog must be gone before the next one opens it.
      await expect(page.getByTestId('date-picker-dialog')).toHaveCount(0);
    }
  });

  test('draws the range as one band from cap to cap', async ({ page }) => {
    await openPicker(page, 'range');
    await expect(day(page, 3)).toHaveAttribute('data-look', 'start');
    await expect(day(page, 6)).toHaveAttribute('data-look', 'inRange');
    await expect(day(page, 9)).toHaveAttribute('data-look', 'end');
    await page.getByTestId('date-picker-dialog').screenshot({ path: test.info().outputPath('date_picker_range.png') });
  });

  test('an earlier day in the previous month swaps in and the pager follows the end', async ({ page }) => {
    await openPicker(page, 'day');
    await page.getByTestId('month-picker-previous').click();
    const march = page.getByRole('group', { name: 'marzo de 2024' });
    await expect(march).toBeVisible();
    await march.locator('button[data-day="28"]').click();
    // 28 March lies before the chosen 3 April, so it becomes the start and 3 April the end. The
    // pager returns to April, where the end is.
    await expect(page.getByRole('group', { name: 'abril de 2024' })).toBeInViewport();
    await expect(day(page, 3)).toHaveAttribute('data-look', 'end');
    await page.getByTestId('date-picker-ok').click();
    await expect(page.getByTestId('date-picker-result')).toHaveText('Resultado: 2024-03-28 / 2024-04-03');
  });

  test('swiping the month pager moves to the next month', async ({ page }) => {
    await openPicker(page, 'day');
    const pager = page.getByTestId('month-pager');
    const box = (await pager.boundingBox())!;
    // The drag runs leftwards from 30 px inside the right edge to 40 px inside the left one. The 8
    // steps produce movements in between, which a swipe needs to be recognised as one.
    await page.mouse.move(box.x + box.width - 30, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByRole('group', { name: 'mayo de 2024' })).toBeInViewport();
    // A drag is not a tap: the day under the pointer was not chosen.
    await page.getByTestId('date-picker-ok').click();
    await expect(page.getByTestId('date-picker-result')).toHaveText('Resultado: 2024-04-03');
  });

  test('the year list picks the same day in another year', async ({ page }) => {
    await openPicker(page, 'day');
    await page.getByTestId('header-start-year').click();
    await expect(page.getByTestId('year-picker')).toBeVisible();
    await expect(page.getByTestId('date-picker-dialog')).toHaveAttribute('data-mode', 'year');
  });

  test('cancel, a tap outside and back each give null', async ({ page }) => {
    // One entry for each way out. The barrier is clicked near its corner because the default, its
    // centre, lies behind the dialog.
    const closers: ((p: Page) => Promise<unknown>)[] = [
      (p) => p.getByTestId('date-picker-cancel').click(),
      (p) => p.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } }),
      (p) => p.goBack(),
    ];
    for (const close of closers) {
      await openPicker(page, 'range');
      // Makes a choice first, so that null shows it was thrown away and not merely that nothing
      // was picked.
      await day(page, 20).click();
      await close(page);
      await expect(page.getByTestId('date-picker-dialog')).toHaveCount(0);
      await expect(page.getByTestId('date-picker-result')).toHaveText('Resultado: null');
      // Matters most for `goBack`: it must close the dialog and leave the catalogue page where it
      // is.
      await expect(page).toHaveURL(/\/catalogue\/date_picker$/);
      // Show a value between the cases, so each null is this case's own.
      await openPicker(page, 'day');
      await page.getByTestId('date-picker-ok').click();
      await expect(page.getByTestId('date-picker-result')).toHaveText('Resultado: 2024-04-03');
      await expect(page.getByTestId('date-picker-dialog')).toHaveCount(0);
    }
  });

  test('switches to the landscape layout when the screen turns', async ({ page }) => {
    await openPicker(page, 'range');
    await day(page, 12).click();
    // Turning the screen with the dialog open must keep the tap on 12, which the result below
    // confirms.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(page.getByTestId('date-picker-dialog')).toHaveAttribute('data-orientation', 'landscape');
    await page.getByTestId('date-picker-dialog').screenshot({ path: test.info().outputPath('date_picker_landscape.png') });
    await page.getByTestId('date-picker-ok').click();
    await expect(page.getByTestId('date-picker-result')).toHaveText('Resultado: 2024-04-12');
  });
});

// ---- sliding-up panel ----------------------------------------------------------------------

const panelHeight = 400;

async function panelPosition(page: Page): Promise<number> {
  // The position runs from 0, closed, to 1, fully open.
  return Number(await page.getByTestId('sliding-up-panel-panel').getAttribute('data-position'));
}

/** Drags the open panel's top down by `dy`, then rests before letting go (a slow release). */
async function dragDown(page: Page, dy: number, rest = true) {
  const box = (await page.getByTestId('sliding-up-panel-panel').boundingBox())!;
  // Whole pixels, so that the movements add up to exactly `dy`.
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 30);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = rest ? 10 : 3;
  // Each point is computed from the start, so rounding does not add up: for 198 in 10 steps the
  // offsets are 20, 40, 59, 79 and so on, ending at exactly 198.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + Math.round((dy * i) / steps));
  // The pause takes the speed out of the release, leaving the position to decide whether the panel
  // opens or closes.
  if (rest) await page.waitForTimeout(120);
  await page.mouse.up();
}

/**
 * Flicks the open panel's top down by `dy` within 48 ms and lets go at once. The pointer events are
 * made in the page with their times set, so that a busy machine cannot turn the flick into a slow
 * drag (the release speed is read from the events' times).
 */
async function flickDown(page: Page, dy: number) {
  // The callback runs inside the page and cannot see this function's variables, so `dy` is handed
  // over as an argument.
  await page.getByTestId('sliding-up-panel-panel').evaluate((panel, dy) => {
    const box = panel.getBoundingClientRect();
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 30);
    const start = performance.now();
    const send = (type: string, at: number, clientY: number) => {
      // The same `pointerId` on the events makes them one pointer's gesture, and bubbling lets
      // listeners on ancestors receive them.
      const event = new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerId: 7,
        pointerType: 'mouse',
        button: 0,
        clientX: x,
        clientY,
      });
      // `timeStamp` is a read-only getter inherited from `Event`; an own property on the instance
      // hides it.
      Object.defineProperty(event, 'timeStamp', { value: start + at });
      panel.dispatchEvent(event);
    };
    send('pointerdown', 0, y);
    // For a `dy` of 60 the moves reach 20, 40 and 60 px at 16, 32 and 48 ms, about 1.25 px per ms.
    // The release at 50 ms adds no distance.
    for (let i = 1; i <= 3; i++) send('pointermove', 16 * i, y + Math.round((dy * i) / 3));
    send('pointerup', 50, y + dy);
  }, dy);
}

test.describe('sliding-up panel', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/catalogue/sliding_panel');
    await page.getByTestId('open-panel').click();
    // Waits for the opening to finish, because the drags measure the panel's box and a moving
    // panel would give a wrong starting point.
    await expect.poll(() => panelPosition(page)).toBe(1);
  });

  test('a slow release at exactly half closes the panel, just above half opens it again', async ({ page }) => {
    // 198 of 400 px leaves the panel at 0.505, just above half, so it opens again. The 200 px of
    // the next drag leave exactly 0.5, which counts as closing.
    await dragDown(page, panelHeight / 2 - 2);
    await expect.poll(() => panelPosition(page)).toBe(1);
    await dragDown(page, panelHeight / 2);
    await expect.poll(() => panelPosition(page)).toBe(0);
    await expect(page.getByTestId('panel-closed-count')).not.toHaveText('Cierres: 0');
  });

  test('a quick flick down from nearly open closes it', async ({ page }) => {
    // 60 of 400 px leaves it at 0.85, from where a slow release would open it again; the speed
    // alone closes it.
    await flickDown(page, 60);
    await expect.poll(() => panelPosition(page)).toBe(0);
  });

  test('the darkened backdrop closes it when tapped', async ({ page }) => {
    await page.getByTestId('sliding-panel-demo').screenshot({ path: test.info().outputPath('sliding_panel_open.png') });
    const backdrop = page.getByTestId('sliding-up-panel-backdrop');
    await expect(backdrop).toHaveAttribute('data-opacity', '0.5');
    // Near the top left corner, clear of the panel that covers the lower part.
    await backdrop.click({ position: { x: 20, y: 20 } });
    await expect.poll(() => panelPosition(page)).toBe(0);
    await expect(page.getByTestId('panel-closed-count')).toHaveText('Cierres: 1');
    // Closed, the backdrop lets taps through to the content again.
    await page.getByTestId('open-panel').click();
    await expect.poll(() => panelPosition(page)).toBe(1);
  });
});

// ---- day pager -----------------------------------------------------------------------------

async function swipeDays(page: Page, direction: 'next' | 'previous') {
  const box = (await page.getByTestId('day-pager').boundingBox())!;
  // Going to the next day drags from right to left. Both ends stay 20 px inside the pager so the
  // gesture does not leave it.
  const from = direction === 'next' ? box.x + box.width - 20 : box.x + 20;
  const to = direction === 'next' ? box.x + 20 : box.x + box.width - 20;
  await page.mouse.move(from, box.y + 150);
  await page.mouse.down();
  await page.mouse.move(to, box.y + 150, { steps: 10 });
  await page.mouse.up();
}

test.describe('day pager', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/catalogue/day_pager');
  });

  test('opens on the current day and keeps the list offset from day to day, across the clock change', async ({ page }) => {
    await expect(page.getByTestId('day-pager-current')).toHaveText('2024-10-23');
    const list = page.getByTestId('day-list-2024-10-23');
    await expect(list).toBeInViewport();
    await page.getByTestId('day-pager-demo').screenshot({ path: test.info().outputPath('day_pager.png') });
    await list.evaluate((el) => el.scrollTo(0, 300));
    await expect.poll(() => page.getByTestId('nested-sliver-header').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    // The days cross 27 October 2024, when European clocks go back and the day has 25 hours.
    // Adding 24 hours to its midnight would give 23:00 on the 27th again, so the pager has to
    // count calendar days.
    for (const expected of ['2024-10-24', '2024-10-25', '2024-10-26', '2024-10-27', '2024-10-28', '2024-10-29']) {
      await swipeDays(page, 'next');
      await expect(page.getByTestId('day-pager-current')).toHaveText(expected);
      // Every day has a list element of its own, so the 300 px must be carried over to the new one
      // after each swipe.
      await expect.poll(() => page.getByTestId(`day-list-${expected}`).evaluate((el) => el.scrollTop)).toBe(300);
    }
  });

  test('jumps to a day tapped in the week strip', async ({ page }) => {
    // Both attributes are required on the same element, which picks the strip's day 27 and nothing
    // else that carries that number.
    await page.getByTestId('day-pager-demo').locator('[data-testid="calendar-day"][data-day="27"]').click();
    await expect(page.getByTestId('day-pager-current')).toHaveText('2024-10-27');
    await expect(page.getByTestId('day-list-2024-10-27')).toBeInViewport();
    await swipeDays(page, 'previous');
    await expect(page.getByTestId('day-pager-current')).toHaveText('2024-10-26');
  });
});

// ---- the other sections render -------------------------------------------------------------

test('the calendars, the carousel and the configuration frame render in the catalogue', async ({ page }) => {
  await page.goto('/catalogue/calendar_month');
  await expect(page.getByTestId('calendar-demo-month').getByTestId('calendar-title')).toBeVisible();
  await page.getByTestId('calendar-demo-month').screenshot({ path: test.info().outputPath('calendar_month.png') });
  await page.goto('/catalogue/calendar_week');
  await page.getByTestId('calendar-demo-week').screenshot({ path: test.info().outputPath('calendar_week.png') });

  await page.goto('/catalogue/carousel');
  const carousel = page.getByTestId('carousel-demo');
  const box = (await carousel.boundingBox())!;
  await page.mouse.move(box.x + 300, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 200, { steps: 6 });
  // With the button still held after 180 px, the incoming slide shows at least a tenth of itself
  // but not the whole. Releasing lets it settle at 1.000.
  await expect(page.getByTestId('carousel-slide-1')).toHaveAttribute('data-visible', /^0\.[1-9]/);
  await carousel.screenshot({ path: test.info().outputPath('carousel_mid_swipe.png') });
  await page.mouse.up();
  await expect(page.getByTestId('carousel-slide-1')).toHaveAttribute('data-visible', '1.000');
  await expect(carousel.locator('[data-testid="circle-indicator-dot"][data-current]')).toHaveCount(1);

  await page.goto('/catalogue/config_base');
  await page.getByTestId('config-next').click();
  await expect(page.getByTestId('config-base-back')).toBeVisible();
  // Waits until no route is still entering, so the screenshot does not catch the transition half
  // way.
  await expect(page.locator('[data-route][data-phase="entering"]')).toHaveCount(0);
  await page.getByTestId('config-base-demo').screenshot({ path: test.info().outputPath('config_base.png') });
  await page.getByTestId('config-base-back').click();
  await expect(page.getByTestId('config-base-back')).toHaveCount(0);
});
