/*
 * Checks the share class against the shared contract, then its clipboard fallback, by controlling
 * `navigator.share`. The contract's factory installs a fake for the endings that need a sheet and
 * leaves the property alone for "unavailable". The hook after each case puts the first state back,
 * so the fallback cases do not meet a fake left by the contract.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryClipboard } from '../clipboard/memory';
import type { ShareOutcome } from './share';
import { CapacitorShare } from './browser';
import { shareContract } from './contract';

/**
 * Read at load, before a case can replace the property. It is undefined when `navigator` has no
 * `share` of its own, and the hook then deletes the fake instead of redefining it.
 */
const original = Object.getOwnPropertyDescriptor(globalThis.navigator, 'share');

afterEach(() => {
  if (original) Object.defineProperty(globalThis.navigator, 'share', original);
  else delete (globalThis.navigator as { share?: unknown }).share;
});

// The Web Share API as the browser gives it: absent, or sending, or closed by the member.
shareContract('browser', (ending: ShareOutcome) => {
  const texts: string[] = [];
  if (ending !== 'unavailable') {
    // The property has to be configurable, or the hook could neither redefine nor delete it
    // afterwards.
    Object.defineProperty(globalThis.navigator, 'share', {
      configurable: true,
      value: (data: { text?: string }) => {
        // Recorded before the ending is decided, because the contract expects the text to have
        // reached the sheet for "dismissed" as well as "shared".
        texts.push(data.text ?? '');
        return ending === 'shared' ? Promise.resolve() : Promise.reject(new DOMException('Share canceled', 'AbortError'));
      },
    });
  }
  // No clipboard is passed, so a missing sheet ends as "unavailable" here and not as "copied".
  return { share: new CapacitorShare(), sent: () => texts };
});

describe('the browser without a share sheet', () => {
  const request = { text: '¡Hola! Mira esta clase: https://korvel.test/c/1', subject: 'Asunto' };

  it('puts the text on the clipboard and says so', async () => {
    const clipboard = new MemoryClipboard();
    expect(await new CapacitorShare(() => clipboard).share(request)).toBe('copied');
    expect(clipboard.text).toBe(request.text);
  });

  it('is unavailable when the clipboard refuses too', async () => {
    const clipboard = new MemoryClipboard();
    clipboard.failure = new Error('sin permiso');
    expect(await new CapacitorShare(() => clipboard).share(request)).toBe('unavailable');
  });
});
