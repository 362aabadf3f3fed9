/*
 * Runs the shared clipboard contract against the Capacitor clipboard, with a fake
 * `navigator.clipboard` that stores the text in `held`, where the contract's `read` finds it.
 */
import { afterEach, beforeEach } from 'vitest';
import { CapacitorClipboard } from './browser';
import { clipboardContract } from './contract';

// The plugin's web side writes through the browser's clipboard, which jsdom lacks.
let held: string | null = null;
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
beforeEach(() => {
  held = null;
  // It must be configurable, or `afterEach` could neither redefine nor delete the property.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (text: string) => {
        held = text;
        return Promise.resolve();
      },
    },
  });
});
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else delete (navigator as { clipboard?: unknown }).clipboard;
});

clipboardContract('Capacitor', () => ({ clipboard: new CapacitorClipboard(), read: () => Promise.resolve(held) }));
