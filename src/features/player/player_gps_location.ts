/**
 * The location of an outdoor running class: permission and background updates at the start, each
 * accepted fix to the player page, tracking paused with the page and once the class is over.
 */
import { Gps, type FixJson } from '../../models/gps';
import { Log } from '../../utils/log';
import type { PlayerLocation } from './protocol/web_view_player_controller';

export class PlayerGpsLocation implements PlayerLocation {
  readonly gps = new Gps();
  gpsEnabled = false;
  private background = false;
  private ended = false;

  constructor(
    /** The class length in seconds. */
    private readonly classSeconds: number,
    /** Whether the app holds the location-always permission. */
    private readonly locationAlways: () => Promise<boolean>,
  ) {}

  async start(send: (fix: FixJson) => void): Promise<void> {
    this.gpsEnabled = await this.gps.hasPermission();
    if (!this.gpsEnabled || this.ended) return;
    try {
      if (await this.locationAlways()) this.background = await this.gps.enableBackground();
    } catch (error) {
      Log.severe('Error switching the background location on', error);
    }
    if (this.ended) return;
    this.gps.startTraining(send);
  }

  pause(): void {
    this.gps.pauseTracker();
  }

  resume(): void {
    this.gps.resumeTracker();
  }

  checkEnd(second: number): void {
    if (!this.gps.recording) return;
    if (second >= this.classSeconds) {
      if (this.gps.tracking) this.gps.pauseTracker();
    } else if (!this.gps.tracking) {
      this.gps.resumeTracker();
    }
  }

  get fixes(): readonly unknown[] {
    return this.gps.getTrackerProgression();
  }

  async dispose(): Promise<void> {
    this.ended = true;
    this.gps.dispose();
    if (this.background) await this.gps.disableBackground();
  }
}
