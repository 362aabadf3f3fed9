/** How the player shows the system bars: immersive in landscape, only the status bar in portrait. */
export type SystemBarsMode = 'immersive' | 'statusOnly' | 'edgeToEdge';

/**
 * The system bars and the home indicator. A browser has neither: the requests are recorded so
 * the screen and its tests can read them.
 */
export abstract class SystemBars {
  abstract setMode(mode: SystemBarsMode): Promise<void>;
  abstract setHomeIndicatorHidden(hidden: boolean): Promise<void>;
  abstract get mode(): SystemBarsMode;
  abstract get homeIndicatorHidden(): boolean;
}

/** Keeps the last requests; the browser side and the tests' side alike. */
export class RecordedSystemBars extends SystemBars {
  readonly calls: string[] = [];
  private current: SystemBarsMode = 'edgeToEdge';
  private indicatorHidden = false;

  setMode(mode: SystemBarsMode): Promise<void> {
    this.calls.push(`mode ${mode}`);
    this.current = mode;
    return Promise.resolve();
  }

  setHomeIndicatorHidden(hidden: boolean): Promise<void> {
    this.calls.push(`homeIndicator ${hidden ? 'hidden' : 'shown'}`);
    this.indicatorHidden = hidden;
    return Promise.resolve();
  }

  get mode(): SystemBarsMode {
    return this.current;
  }

  get homeIndicatorHidden(): boolean {
    return this.indicatorHidden;
  }
}
