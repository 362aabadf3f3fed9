import type { Page } from './servers';

type RecordingWindow = Window & { __openedTabs?: string[] };

/** The in-app browser tab of the web is a new window: from the page's next load on, record where it would go instead. */
export async function recordOpenedTabs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as RecordingWindow).__openedTabs = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The addresses the page asked to open in a tab, oldest first. */
export function openedTabs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as RecordingWindow).__openedTabs ?? []);
}
