/*
 * Runs the navigator's demo pages in a browser and checks their transitions, results, kept state
 * and handling of the back button. Moving layers are caught by scripts inside the page, which
 * click, look for the layer on successive timer turns and pause its animation, so the measurements
 * don't depend on how quickly the test runner answers. Once a transition is over, the settled
 * state is read from `data-phase`, the test ids and the URL. Each test begins with a new load of
 * the catalogue page.
 */
import { expect, test, type Page } from './support/servers';

/** The vertical offset of the sheet's rising layer, in CSS pixels. */
function sheetOffset(page: Page): Promise<number> {
  // `m42` is the vertical translation in the matrix. A computed transform of `none` gives the
  // identity matrix and so an offset of 0.
  return page.evaluate(() => {
    const el = document.querySelector('[data-route="/demo/sheet"] [data-layer="slide-up-enter"]');
    // NaN never equals 0, so a poll for 0 keeps waiting while the layer is absent, where returning
    // 0 would pass for a sheet at rest.
    if (!el) return Number.NaN;
    return new DOMMatrixReadOnly(getComputedStyle(el).transform).m42;
  });
}

/**
 * Clicks the button labelled `label` and, once the sheet's layer matches `layer`, freezes its
 * transform transition half way (112 of its ms), all in one go in the page: the layer's offset
 * and height there, and the transition's duration; null when the layer does not move.
 */
function clickAndFreezeHalfway(page: Page, label: string, layer: string) {
  // The function runs in the browser and can't see the variables of the test, so the label and the
  // selector are passed in as an argument.
  return page.evaluate(
    async ({ label, layer }) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === label);
      button!.click();
      const moving = await new Promise<Element>((resolve) => {
        // `setTimeout` gives the app a turn to render between looks. The loop has no limit of its
        // own: a layer that never matches is ended by the test's timeout.
        const look = () => {
          const el = document.querySelector(layer);
          if (el) resolve(el);
          else setTimeout(look, 0);
        };
        look();
      });
      // A layer can have several animations at once, so the one for `transform` is picked. The
      // cast is for the type only: an animation that isn't a CSS transition has no
      // `transitionProperty` and doesn't match.
      const move = moving.getAnimations().find((a) => (a as CSSTransition).transitionProperty === 'transform');
      if (!move) return null;
      move.pause();
      // Setting the time discards whatever ran before the pause, so a slow machine measures the
      // same point. Of 225 ms, 112 is just under half.
      move.currentTime = 112;
      const offset = new DOMMatrixReadOnly(getComputedStyle(moving).transform).m42;
      const height = moving.getBoundingClientRect().height;
      // Left paused, the transition would never end, and the later waits for the sheet to settle
      // or disappear depend on it ending.
      move.play();
      return { offset, height, duration: (move.effect?.getTiming().duration as number) ?? 0 };
    },
    { label, layer },
  );
}

test.describe('navigator in the catalogue', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/catalogue/navigation');
    await expect(page.getByTestId('demo-home')).toBeVisible();
  });

  test('a slide-up sheet rises from below, and the browser back button pops it', async ({ page }) => {
    // Raises the counter to 1, so that the check after going back can tell a kept page from one
    // built anew, which would show 0.
    await page.getByRole('button', { name: 'Contador 0' }).click();

    // Click and freeze the transition half way through its rise.
    const halfway = await clickAndFreezeHalfway(
      page,
      'Abrir hoja',
      '[data-route="/demo/sheet"] [data-layer="slide-up-enter"][data-value="1"]',
    );
    expect(halfway).not.toBeNull();
    expect(halfway!.duration).toBe(225);
    // An offset of 0 would mean the sheet is already up, and one equal to its height that it
    // hasn't started, so a sheet on its way lies strictly between them.
    expect(halfway!.offset).toBeGreaterThan(0);
    expect(halfway!.offset).toBeLessThan(halfway!.height);

    await expect(page.locator('[data-route="/demo/sheet"]')).toHaveAttribute('data-phase', 'idle');
    await expect.poll(() => sheetOffset(page)).toBe(0);
    await expect(page.getByTestId('demo-sheet')).toBeVisible();
    // The sheet is see-through: the page below stays on screen.
    await expect(page.getByTestId('demo-home')).toBeVisible();

    await page.goBack();
    await expect(page.locator('[data-route="/demo/sheet"]')).toHaveCount(0);
    await expect(page).toHaveURL(/\/catalogue\/navigation$/);
    // The sheet was left without choosing an option, so the page below must receive no result.
    await expect(page.getByTestId('demo-result')).toHaveText('Resultado: ninguno');
    // The page below kept its state.
    await expect(page.getByRole('button', { name: 'Contador 1' })).toBeVisible();

    // With nothing left to pop, back keeps the app on its page.
    await page.goBack();
    await expect(page).toHaveURL(/\/catalogue\/navigation$/);
    await expect(page.getByTestId('demo-home')).toBeVisible();
  });

  test('a sheet returns the chosen option to the page that opened it, sinking back over its transition', async ({ page }) => {
    await page.getByRole('button', { name: 'Abrir hoja' }).click();
    // The sheet has to be at rest before it is sent away. CSS shortens a transition that is
    // reversed before its end, so the duration of 225 below would not hold for a sheet still
    // rising.
    await expect(page.locator('[data-route="/demo/sheet"]')).toHaveAttribute('data-phase', 'idle');
    await expect.poll(() => sheetOffset(page)).toBe(0);

    // Choose and freeze the sheet's fall half way: a sheet already on screen sinks from where it is drawn.
    const halfway = await clickAndFreezeHalfway(
      page,
      'Opción B',
      '[data-route="/demo/sheet"][data-phase="exiting"] [data-layer="slide-up-enter"][data-value="0"]',
    );
    expect(halfway).not.toBeNull();
    expect(halfway!.duration).toBe(225);
    expect(halfway!.offset).toBeGreaterThan(0);
    expect(halfway!.offset).toBeLessThan(halfway!.height);

    await expect(page.getByTestId('demo-result')).toHaveText('Resultado: Opción B');
    await expect(page.locator('[data-route="/demo/sheet"]')).toHaveCount(0);
  });

  test('a fade-in page shows at a quarter of its opacity half way in', async ({ page }) => {
    const opacity = await page.evaluate(async () => {
      const open = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Abrir página');
      open!.click();
      const find = (name: string) =>
        new Promise<Element>((resolve) => {
          const look = () => {
            const el = document.querySelector(`[data-route="/demo/details"] [data-layer="${name}"][data-value="1"]`);
            if (el) resolve(el);
            else setTimeout(look, 0);
          };
          look();
        });
      // The layers are found one after the other, but the delay between them doesn't matter
      // because each is set to the same time below.
      const layers = [await find('fade-in-outer'), await find('fade-in-inner')];
      let product = 1;
      for (const layer of layers) {
        const fade = layer.getAnimations().find((a) => (a as CSSTransition).transitionProperty === 'opacity');
        // Null sets a missing transition apart from a layer that really has an opacity of 0.
        if (!fade) return null;
        fade.pause();
        fade.currentTime = 75;
        // The opacities are multiplied: two layers at 0.5 each give 0.5 × 0.5 = 0.25.
        product *= Number(getComputedStyle(layer).opacity);
      }
      return product;
    });
    expect(opacity).not.toBeNull();
    // Two digits allow a difference of less than 0.005, room for rounding in the computed
    // opacities.
    expect(opacity!).toBeCloseTo(0.25, 2);
  });

  test('a covered page keeps its scroll positions, shows them as the page above leaves, and holds no caret of the tap', async ({
    page,
  }) => {
    const home = page.locator('[data-route="/"]');
    const scrolls = () =>
      page.evaluate(() => ({
        page: document.querySelector('[data-route="/"] [data-page]')!.scrollTop,
        list: document.querySelector('[data-testid="demo-list"]')!.scrollTop,
      }));
    await page.evaluate(() => {
      document.querySelector('[data-route="/"] [data-page]')!.scrollTop = 150;
      document.querySelector('[data-testid="demo-list"]')!.scrollTop = 200;
    });
    // A tap on plain text of the page leaves the browser's caret there.
    await page.getByText('Línea 12', { exact: true }).click();
    expect(await page.evaluate(() => getSelection()!.type)).toBe('Caret');
    // The positions are read back instead of taken as 150 and 200, because the browser limits
    // `scrollTop` to the scrollable range and the click may have scrolled too. They must be above
    // 0, or a page reset to the top would pass as restored.
    const before = await scrolls();
    expect(before.page).toBeGreaterThan(0);
    expect(before.list).toBeGreaterThan(0);
    // A click from within the page neither scrolls the button into view nor moves the caret, as a
    // Playwright click could. The scroll positions and the caret are thus still in place when the
    // page gets covered.
    await page.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Abrir pestaña')!.click());
    await expect(page.getByTestId('demo-tab-1')).toBeVisible();
    // The covered page stays in the document and is only marked hidden.
    await expect(home).toHaveAttribute('data-hidden', '');
    await expect(page.getByTestId('demo-home')).toBeHidden();
    expect(await page.evaluate(() => getSelection()!.rangeCount)).toBe(0);

    // Freeze the pop's fade at its start: the page below is already drawn, at its scroll positions.
    const during = await page.evaluate(async () => {
      [...document.querySelectorAll<HTMLElement>('[data-testid="demo-tab-1"] button')].find((b) => b.textContent === 'Volver')!.click();
      const leaving = await new Promise<Element>((resolve) => {
        const look = () => {
          const el = document.querySelector('[data-route="/tab1"][data-phase="exiting"]');
          if (el) resolve(el);
          else setTimeout(look, 0);
        };
        look();
      });
      // `subtree` takes in the animations of the elements inside the route, not just those of the
      // route element itself.
      const fades = leaving.getAnimations({ subtree: true });
      fades.forEach((fade) => fade.pause());
      const below = document.querySelector('[data-route="/"]')!;
      const line = [...below.querySelectorAll('p')].find((p) => p.textContent === 'Línea 12')!;
      // The line is measured from the top of its own page, so a shift of the page as a whole
      // doesn't count: a line at 520 in a page at 40 gives 480.
      const shown = {
        hidden: below.hasAttribute('data-hidden'),
        visibility: getComputedStyle(below).visibility,
        lineTop: line.getBoundingClientRect().top - below.getBoundingClientRect().top,
        page: below.querySelector('[data-page]')!.scrollTop,
        list: document.querySelector('[data-testid="demo-list"]')!.scrollTop,
      };
      fades.forEach((fade) => fade.play());
      return shown;
    });
    // `lineTop` isn't compared here; it is kept for the comparison with the settled page at the
    // end.
    expect(during).toMatchObject({ hidden: false, visibility: 'visible', page: before.page, list: before.list });

    await expect(page.locator('[data-route="/tab1"]')).toHaveCount(0);
    await expect(page.getByTestId('demo-home')).toBeVisible();
    expect(await scrolls()).toEqual(before);
    // Drawn where it was: the line keeps its place in the page.
    const lineTop = await page.evaluate(() => {
      const below = document.querySelector('[data-route="/"]')!;
      const line = [...below.querySelectorAll('p')].find((p) => p.textContent === 'Línea 12')!;
      return line.getBoundingClientRect().top - below.getBoundingClientRect().top;
    });
    expect(lineTop).toBe(during.lineTop);
  });

  test('a guarded page refuses the back button until it allows it', async ({ page }) => {
    await page.getByRole('button', { name: 'Página protegida' }).click();
    await expect(page.getByTestId('demo-guarded')).toBeVisible();
    await page.goBack();
    // The count shows that the back press reached the page and was turned down, not merely lost.
    // Only after the permission does the same press close the page.
    await expect(page.getByText('Intentos rechazados: 1')).toBeVisible();
    await page.getByRole('button', { name: 'Permitir cerrar' }).click();
    await page.goBack();
    await expect(page.locator('[data-route="/demo/guarded"]')).toHaveCount(0);
    await expect(page.getByTestId('demo-home')).toBeVisible();
  });
});
