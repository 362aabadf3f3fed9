import { Subject, type Observable } from 'rxjs';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';

/** Lifecycle changes sent by the test; close requests are counted. */
export class MemoryAppLifecycle extends AppLifecycle {
  private readonly subject = new Subject<AppLifecycleState>();
  exitRequests = 0;
  private readonly backListeners = new Set<() => void>();

  get changes(): Observable<AppLifecycleState> {
    return this.subject.asObservable();
  }

  /** The app goes to the background or comes back. */
  change(state: AppLifecycleState): void {
    this.subject.next(state);
  }

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** The device's back button is pressed. */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  exitApp(): Promise<void> {
    this.exitRequests++;
    return Promise.resolve();
  }
}
