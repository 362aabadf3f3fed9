import { afterEach } from 'vitest';
import type { ShareOutcome } from './share';
import { CapacitorShare } from './browser';
import { shareContract } from './contract';

const original = Object.getOwnPropertyDescriptor(globalThis.navigator, 'share');

afterEach(() => {
  if (original) Object.defineProperty(globalThis.navigator, 'share', original);
  else delete (globalThis.navigator as { share?: unknown }).share;
});

// The Web Share API as the browser gives it: absent, or sending, or closed by the member.
shareContract('browser', (ending: ShareOutcome) => {
  const texts: string[] = [];
  if (ending !== 'unavailable') {
    Object.defineProperty(globalThis.navigator, 'share', {
      configurable: true,
      value: (data: { text?: string }) => {
        texts.push(data.text ?? '');
        return ending === 'shared' ? Promise.resolve() : Promise.reject(new DOMException('Share canceled', 'AbortError'));
      },
    });
  }
  return { share: new CapacitorShare(), sent: () => texts };
});
