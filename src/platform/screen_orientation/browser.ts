import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { Log } from '../../utils/log';
import { allDeviceOrientations, DeviceOrientation, ScreenOrientationControl, type OrientationKind } from './screen_orientation';

/**
 * The lock that allows exactly `orientations`; null when they are all allowed (unlock). The
 * natural landscape ("primary") is the one with the device's top to the left.
 */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const has = new Set(orientations);
  const portrait = [DeviceOrientation.portraitUp, DeviceOrientation.portraitDown].filter((o) => has.has(o));
  const landscape = [DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight].filter((o) => has.has(o));
  if (has.size === 0 || (portrait.length === 2 && landscape.length === 2)) return null;
  if (landscape.length === 0) {
    if (portrait.length === 2) return 'portrait';
    return has.has(DeviceOrientation.portraitUp) ? 'portrait-primary' : 'portrait-secondary';
  }
  if (portrait.length === 0) {
    if (landscape.length === 2) return 'landscape';
    return has.has(DeviceOrientation.landscapeLeft) ? 'landscape-primary' : 'landscape-secondary';
  }
  // A mix that no single lock expresses (three orientations): rotate freely rather than guess.
  return null;
}

/** Capacitor's Screen Orientation plugin (the Screen Orientation API in a browser). */
export class CapacitorScreenOrientation extends ScreenOrientationControl {
  private preferred: readonly DeviceOrientation[] = allDeviceOrientations;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.preferred = [...orientations];
    const lock = lockTypeFor(orientations);
    try {
      if (lock) await ScreenOrientation.lock({ orientation: lock });
      else await ScreenOrientation.unlock();
    } catch (error) {
      // Browsers lock only full-screen pages; the app works the same without the lock.
      Log.fine(`Screen orientation: the platform refused ${lock ?? 'unlock'}`, error);
    }
  }

  get preferredOrientations(): readonly DeviceOrientation[] {
    return this.preferred;
  }

  async currentOrientation(): Promise<OrientationKind> {
    try {
      const { type } = await ScreenOrientation.orientation();
      return type.startsWith('landscape') ? 'landscape' : 'portrait';
    } catch {
      return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
    }
  }
}
