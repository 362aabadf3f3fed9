import type { Page } from './servers';

/** Pulls the scroll area down from its top with the mouse, far enough to refresh, and lets go. */
export async function pullToRefresh(page: Page, scrollAreaTestId: string): Promise<void> {
  const area = page.getByTestId(scrollAreaTestId);
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 25);
  await page.mouse.up();
}
