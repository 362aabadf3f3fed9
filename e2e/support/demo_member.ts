import { expect, type Locator, type Page } from './servers';

export interface Member {
  readonly login: string;
  readonly password: string;
}

/** A member who signs in with a Facebook access token of the stand-in accounts. */
export interface FacebookMember {
  readonly facebookToken: string;
}

export type Credentials = Member | FacebookMember;

/** The stand-in server's demo member. */
export const demo: Member = { login: 'demo@korvel.test', password: 'korvel-demo' };
/** The stand-in server's member with a connectable partner bike (tags "connectable" and "trelix"), and no FTP yet. */
export const bikeMember: Member = { login: 'bici@korvel.test', password: 'korvel-bici' };
/** The stand-in server's Facebook member, Marta Vidal. */
export const facebookMember: FacebookMember = { facebookToken: 'member-facebook-token' };

interface Hooks {
  signIn(login: string, password: string): Promise<void>;
  signInWithFacebook(token: string): Promise<void>;
  loggedIn(): void;
}
type HookedWindow = Window & { __vexaTest?: Hooks };

export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as HookedWindow).__vexaTest !== undefined);
}

/** Signs the member in from a fresh start, answers the cookie question and then the device pages that follow. */
export async function signInFromStart(page: Page, member: Credentials = demo): Promise<StartUpPageName[]> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  return signInFromWelcome(page, member);
}

/** The same from the welcome screen already shown. */
export async function signInFromWelcome(page: Page, member: Credentials = demo): Promise<StartUpPageName[]> {
  await enterWithoutStartUp(page, member);
  return answerStartUpPages(page);
}

/** Signs in and answers the cookie question; the device pages of the start are left to the caller. */
export async function enterWithoutStartUp(page: Page, member: Credentials = demo): Promise<void> {
  await storeGrant(page, member);
  await page.evaluate(() => (window as HookedWindow).__vexaTest!.loggedIn());
  await acceptCookies(page);
}

/**
 * Signs in through the app's sign-in code and stores the grant as a sign-in does, without telling
 * the routing: the next start opens the main stack.
 */
export async function storeGrant(page: Page, member: Credentials = demo): Promise<void> {
  await hooksReady(page);
  await page.evaluate(async (credentials) => {
    const hooks = (window as HookedWindow).__vexaTest!;
    if ('facebookToken' in credentials) await hooks.signInWithFacebook(credentials.facebookToken);
    else await hooks.signIn(credentials.login, credentials.password);
  }, member);
}

/** Whether the server grants a password sign-in with these credentials (the app stores the grant as a sign-in does). */
export async function passwordAccepted(page: Page, member: Member): Promise<boolean> {
  await hooksReady(page);
  return page.evaluate(
    ({ login, password }) =>
      (window as HookedWindow)
        .__vexaTest!.signIn(login, password)
        .then(() => true)
        .catch(() => false),
    member,
  );
}

/** Answers "ACEPTAR TODO" and waits for the home screen behind it. */
export async function acceptCookies(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ACEPTAR TODO' }).click({ timeout: 15_000 });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
}

export type StartUpPageName = 'firstConfiguration' | 'location' | 'smartBike';

export function startUpPages(page: Page): Record<StartUpPageName, Locator> {
  return {
    firstConfiguration: page.getByTestId('first-configuration-screen'),
    location: page.getByTestId('location-permission-screen'),
    smartBike: page.getByTestId('assistant-screen'),
  };
}

/** The main stack's device start has run to its end: every page it showed has closed. */
export function startUpDone(page: Page): Locator {
  return page.locator('[data-testid="bluetooth-manager"][data-start-up="done"]');
}

/**
 * Waits for the main stack's device start to end, answering each page it shows on the way: the
 * first configuration with "SIGUIENTE", the location page with "OMITIR" (no prompt), the
 * smart-bike assistant with its close icon. Which pages come follows from the install (a fresh
 * browser context is a fresh install), the member's tags and the permissions the context
 * grants; the start ends in a known state either way, so nothing here guesses with a time limit.
 * Answers the pages in the order they were shown.
 */
export async function answerStartUpPages(page: Page): Promise<StartUpPageName[]> {
  const pages = startUpPages(page);
  const done = startUpDone(page);
  const seen: StartUpPageName[] = [];
  for (;;) {
    await expect(done.or(pages.firstConfiguration).or(pages.location).or(pages.smartBike).first()).toBeVisible({ timeout: 15_000 });
    // The location page may lie over the first configuration, which opened it.
    if (await pages.location.isVisible()) {
      seen.push('location');
      await pages.location.getByRole('button', { name: 'OMITIR' }).click();
      await expect(pages.location).toHaveCount(0);
    } else if (await pages.smartBike.isVisible()) {
      seen.push('smartBike');
      await pages.smartBike.getByTestId('assistant-close').click();
      await expect(pages.smartBike).toHaveCount(0);
    } else if (await pages.firstConfiguration.isVisible()) {
      seen.push('firstConfiguration');
      await pages.firstConfiguration.getByRole('button', { name: 'SIGUIENTE' }).click();
      // Either it closes, or the location page it opens comes over it.
      await expect.poll(async () => (await pages.location.count()) > 0 || (await pages.firstConfiguration.count()) === 0).toBe(true);
    } else {
      await expect(done).toBeVisible();
      return seen;
    }
  }
}
