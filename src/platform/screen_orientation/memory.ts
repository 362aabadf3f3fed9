/*
 * Keeps the latest request and a history of all of them without touching a real screen; the
 * reported orientation changes only when a test sets it.
 */
import { allDeviceOrientations, ScreenOrientationControl, type DeviceOrientation, type OrientationKind } from './screen_orientation';

/** Records every request, for tests; `orientation` is what `currentOrientation` answers. */
export class MemoryScreenOrientation extends ScreenOrientationControl {
  readonly calls: (readonly DeviceOrientation[])[] = [];
  orientation: OrientationKind = 'portrait';
  private preferred: readonly DeviceOrientation[] = allDeviceOrientations;

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // A copy, so a caller that changes its array later alters neither the current value nor the
    // history.
    this.preferred = [...orientations];
    this.calls.push(this.preferred);
    return Promise.resolve();
  }

  get preferredOrientations(): readonly DeviceOrientation[] {
    return this.preferred;
  }

  currentOrientation(): Promise<OrientationKind> {
    return Promise.resolve(this.orientation);
  }
}
