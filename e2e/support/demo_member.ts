import { expect, type Page } from './servers';

/** The stand-in server's demo member. */
export const demo = { login: 'demo@korvel.test', password: 'korvel-demo' };

interface Hooks {
  signIn(login: string, password: string): Promise<void>;
  loggedIn(): void;
}
type HookedWindow = Window & { __vexaTest?: Hooks };

export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as HookedWindow).__vexaTest !== undefined);
}

/** Signs the demo member in from a fresh start and answers the cookie question. */
export async function signInFromStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  await signInFromWelcome(page);
}

/** The same from the welcome screen already shown. */
export async function signInFromWelcome(page: Page): Promise<void> {
  await hooksReady(page);
  await page.evaluate(async ({ login, password }) => {
    const hooks = (window as HookedWindow).__vexaTest!;
    await hooks.signIn(login, password);
    hooks.loggedIn();
  }, demo);
  await page.getByRole('button', { name: 'ACEPTAR TODO' }).click({ timeout: 15_000 });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
}
