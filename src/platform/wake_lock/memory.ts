import { WakeLock } from './wake_lock';

/** Records what reached the platform; tests read `enabled` and `calls`. */
export class MemoryWakeLock extends WakeLock {
  readonly calls: ('enable' | 'disable')[] = [];

  protected switchOn(): Promise<void> {
    this.calls.push('enable');
    return Promise.resolve();
  }

  protected switchOff(): Promise<void> {
    this.calls.push('disable');
    return Promise.resolve();
  }
}
