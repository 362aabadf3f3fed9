/**
 * The short vibration of a choice in the date-range picker: on Android only, like the platform's
 * own picker; elsewhere nothing.
 */
import { Capacitor } from '@capacitor/core';

export function vibrateOnChoice(): void {
  if (Capacitor.getPlatform() !== 'android') return;
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
}
