/*
 * Notes each request in `opened`, in order and with repeats; no page opens and the promise fulfils
 * at once.
 */
import { SystemSettings } from './system_settings';

/** Records which pages were opened. */
export class MemorySystemSettings extends SystemSettings {
  readonly opened: ('app' | 'bluetooth')[] = [];

  openAppSettings(): Promise<void> {
    this.opened.push('app');
    return Promise.resolve();
  }

  openBluetoothSettings(): Promise<void> {
    this.opened.push('bluetooth');
    return Promise.resolve();
  }
}
