import { Capacitor } from '@capacitor/core';
import { Haptics } from './haptics';

/** A 10 ms vibration where the platform's selection tick exists (Android); nothing elsewhere. */
export class BrowserHaptics extends Haptics {
  selectionClick(): Promise<void> {
    if (Capacitor.getPlatform() === 'android' && typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(10);
    }
    return Promise.resolve();
  }
}
