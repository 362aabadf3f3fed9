import { WakeLock } from './wake_lock';

/** Records the requests; tests read `enabled` and `calls`. */
export class MemoryWakeLock extends WakeLock {
  readonly calls: ('enable' | 'disable')[] = [];
  private on = false;

  enable(): Promise<void> {
    this.calls.push('enable');
    this.on = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.calls.push('disable');
    this.on = false;
    return Promise.resolve();
  }

  get enabled(): boolean {
    return this.on;
  }
}
