/**
 * Keeps the screen on while a class plays or a download runs. A platform that refuses the lock
 * logs it; switching never fails the caller.
 */
export abstract class WakeLock {
  abstract enable(): Promise<void>;
  abstract disable(): Promise<void>;
  /** Whether the app has asked for the screen to stay on. */
  abstract get enabled(): boolean;
}
