import type { Observable } from 'rxjs';

/** The app came to the foreground, or left it. */
export type AppLifecycleState = 'resumed' | 'paused';

/** The app's place on the device: foreground changes, and the request to close it. */
export abstract class AppLifecycle {
  /** Each later change; nothing is replayed. */
  abstract get changes(): Observable<AppLifecycleState>;
  /** Asks the platform to close the app (the back press at the app's root). */
  abstract exitApp(): Promise<void>;
  /**
   * Calls `listener` on each press of the device's own back button; returns the way to stop. A
   * browser has none (its back button arrives as history navigation), so there it never fires.
   */
  abstract onBackButton(listener: () => void): () => void;
}
