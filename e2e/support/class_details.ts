import { expect, type Frame, type Locator, type Page } from './servers';

/** The web link of a class, as the deep links carry it. */
export const classLink = (id: string) => `https://www.korvel.test/app/#/trainingclass/${id}?training_class_id=${id}`;

/** Opens the class's details through its link (the member already signed in). */
export async function openClassDetails(page: Page, id: string): Promise<void> {
  await page.goto(`/?link=${encodeURIComponent(classLink(id))}`);
  await expect(page.getByTestId('details-bottom-button')).toBeVisible({ timeout: 15_000 });
}

/**
 * The demo plain video class "Vídeo de estiramientos" (207) on its own screen, opened from the
 * related classes of another plain video's details (the member already signed in).
 */
export async function openDemoPlainVideo(page: Page): Promise<Locator> {
  await openClassDetails(page, '113');
  const card = page.locator('[data-testid="training-class-card-small"][data-class-id="207"]');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const screen = page.getByTestId('video-progress-details');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('video-progress-title')).toHaveText('Vídeo de estiramientos');
  return screen;
}

/** The details' bottom button: the play sheet. */
export async function openPlaySheet(page: Page): Promise<void> {
  await page.getByTestId('details-bottom-button').click();
  await expect(page.getByText('REPRODUCIR CLASE')).toBeVisible();
}

/**
 * A tile of the download screen once the class's downloads are read (before that its status line is
 * empty and a tap does nothing).
 */
export async function downloadTile(page: Page, type: string): Promise<Locator> {
  const tile = page.getByTestId(`media-asset-${type}`);
  await expect(tile.getByTestId('media-status')).not.toBeEmpty({ timeout: 15_000 });
  return tile;
}

type StandInWindow = Window & { standin: { emit(fragment: string): void; state(): { started: boolean } } };

/** The player's page once it has loaded its stand-in script. */
export async function playerFrame(page: Page): Promise<Frame> {
  const view = page.getByTestId('web-view');
  await expect(view).toBeVisible({ timeout: 15_000 });
  const frame = (await (await view.elementHandle())!.contentFrame())!;
  await frame.waitForFunction(() => (window as unknown as Partial<StandInWindow>).standin !== undefined);
  return frame;
}

/** Waits until the app has answered the page's start (its "ZRP.myRouter.start()"). */
export async function startedByApp(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => (window as unknown as StandInWindow).standin.state().started);
}

/** The number a live-value tile of the player page shows ("heart-rate", "power", "cadence", …). */
export const tileValue = (page: Page, kind: string): Locator =>
  page.frameLocator('[data-testid="web-view"]').getByTestId(`tile-${kind}`).locator('.value');

/** Any video tile, whichever quality the member's preferences choose. */
export const anyVideo = /^media-asset-video_/;

/**
 * Plays the class whose details are shown with the media tile of that type: the sheet, the tile,
 * and the health notice when it comes; answers the player page's frame.
 */
export async function playFromDetails(page: Page, mediaType: string | RegExp): Promise<Frame> {
  await openPlaySheet(page);
  return playTile(page, mediaType);
}

/** The same from the play sheet already shown. */
export async function playTile(page: Page, mediaType: string | RegExp): Promise<Frame> {
  await page.getByTestId(typeof mediaType === 'string' ? `media-asset-${mediaType}` : mediaType).click();
  const understood = page.getByRole('button', { name: 'ENTENDIDO' });
  const view = page.getByTestId('web-view');
  await expect(understood.or(view)).toBeVisible({ timeout: 15_000 });
  if (await understood.isVisible()) await understood.click();
  return playerFrame(page);
}
