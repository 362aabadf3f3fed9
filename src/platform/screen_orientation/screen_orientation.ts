/** The device orientations a screen can be allowed to take. */
export enum DeviceOrientation {
  portraitUp = 'portraitUp',
  portraitDown = 'portraitDown',
  landscapeLeft = 'landscapeLeft',
  landscapeRight = 'landscapeRight',
}

/** Every orientation: the screen rotates freely. */
export const allDeviceOrientations: readonly DeviceOrientation[] = [
  DeviceOrientation.landscapeRight,
  DeviceOrientation.landscapeLeft,
  DeviceOrientation.portraitUp,
  DeviceOrientation.portraitDown,
];

/** How the screen is held at the moment. */
export type OrientationKind = 'portrait' | 'landscape';

/**
 * Control of the screen's orientation. Where the platform refuses to lock it (a desktop browser,
 * a page that is not full screen) the request is logged and otherwise has no effect: it never
 * fails the caller.
 */
export abstract class ScreenOrientationControl {
  /** Allows only `orientations` (all four, or none given: rotate freely). */
  abstract setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;

  /** The orientations last asked for. */
  abstract get preferredOrientations(): readonly DeviceOrientation[];

  abstract currentOrientation(): Promise<OrientationKind>;
}
