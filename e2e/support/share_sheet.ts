import type { Page } from './servers';

type SharingWindow = Window & { __shared?: string[] };

/** The browser's share sheet, recording the text it is handed and sending it. */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as SharingWindow).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: { text?: string }) => {
        shared.push(data.text ?? '');
        return Promise.resolve();
      },
    });
  });
}

/** The texts handed to the stubbed share sheet so far, in order. */
export const sharedTexts = (page: Page) => page.evaluate(() => (window as SharingWindow).__shared ?? []);
