/**
 * Applies orientation choices to the platform. The orientation policy uses it for the app as a
 * whole; the class player and the full-screen video open rotation on phones while they are shown.
 */
import {
  allDeviceOrientations,
  DeviceOrientation,
  ScreenOrientationControl,
  type OrientationKind,
} from '../platform/screen_orientation/screen_orientation';
import { getIt } from '../locator';

export enum OrientationState {
  landscape = 'landscape',
  portraitUp = 'portraitUp',
  full = 'full',
}

/** The platform orientations each choice allows, in this order. */
export const orientationsOf: Readonly<Record<OrientationState, readonly DeviceOrientation[]>> = {
  [OrientationState.landscape]: [DeviceOrientation.landscapeRight, DeviceOrientation.landscapeLeft],
  [OrientationState.portraitUp]: [DeviceOrientation.portraitUp],
  [OrientationState.full]: allDeviceOrientations,
};

function control(): ScreenOrientationControl {
  return getIt.get(ScreenOrientationControl);
}

export class DeviceOrientationManager {
  static setOrientation(state: OrientationState): Promise<void> {
    return control().setPreferredOrientations(orientationsOf[state]);
  }

  /** Holds the screen in the kind of orientation it is in now (both of its directions). */
  static async lock(orientation: OrientationKind | string): Promise<void> {
    if (orientation === 'landscape') {
      await control().setPreferredOrientations([DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight]);
    } else if (orientation === 'portrait') {
      await control().setPreferredOrientations([DeviceOrientation.portraitUp, DeviceOrientation.portraitDown]);
    }
  }

  static unlock(): Promise<void> {
    return control().setPreferredOrientations([
      DeviceOrientation.landscapeRight,
      DeviceOrientation.landscapeLeft,
      DeviceOrientation.portraitUp,
      DeviceOrientation.portraitDown,
    ]);
  }
}
