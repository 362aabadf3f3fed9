/**
 * Signs the stand-in server's demo member in from a fresh start of the built app, as a member
 * would end up: the cookie question answered and the device pages of a fresh install (first
 * configuration, location, smart-bike assistant) answered until the main stack's device start is
 * over, so that a benchmark measures the screen alone.
 */
import type { Page } from 'playwright-core';

export const demo = { login: 'demo@korvel.test', password: 'korvel-demo' };

interface Hooks {
  signIn(login: string, password: string): Promise<void>;
  loggedIn(): void;
}

export async function signInDemo(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('welcome-screen').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { __vexaTest?: Hooks }).__vexaTest !== undefined, null, { timeout: 60_000 });
  await page.evaluate(async ({ login, password }) => {
    const hooks = (window as unknown as { __vexaTest: Hooks }).__vexaTest;
    await hooks.signIn(login, password);
    hooks.loggedIn();
  }, demo);
  await page.getByRole('button', { name: 'ACEPTAR TODO' }).click({ timeout: 30_000 });
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await answerStartUpPages(page);
}

async function answerStartUpPages(page: Page): Promise<void> {
  const done = page.locator('[data-testid="bluetooth-manager"][data-start-up="done"]');
  const firstConfiguration = page.getByTestId('first-configuration-screen');
  const location = page.getByTestId('location-permission-screen');
  const smartBike = page.getByTestId('assistant-screen');
  for (;;) {
    await done.or(firstConfiguration).or(location).or(smartBike).first().waitFor({ timeout: 30_000 });
    // The location page may lie over the first configuration, which opened it.
    if (await location.isVisible()) {
      await location.getByRole('button', { name: 'OMITIR' }).click();
      await location.waitFor({ state: 'detached', timeout: 30_000 });
    } else if (await smartBike.isVisible()) {
      await smartBike.getByTestId('assistant-close').click();
      await smartBike.waitFor({ state: 'detached', timeout: 30_000 });
    } else if (await firstConfiguration.isVisible()) {
      await firstConfiguration.getByRole('button', { name: 'SIGUIENTE' }).click();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="location-permission-screen"]') !== null ||
          document.querySelector('[data-testid="first-configuration-screen"]') === null,
        null,
        { timeout: 30_000 },
      );
    } else if (await done.count()) {
      return;
    }
  }
}
