import { Subject, type Observable } from 'rxjs';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';

/** Lifecycle changes sent by the test; close requests are counted. */
export class MemoryAppLifecycle extends AppLifecycle {
  private readonly subject = new Subject<AppLifecycleState>();
  exitRequests = 0;

  get changes(): Observable<AppLifecycleState> {
    return this.subject.asObservable();
  }

  /** The app goes to the background or comes back. */
  change(state: AppLifecycleState): void {
    this.subject.next(state);
  }

  exitApp(): Promise<void> {
    this.exitRequests++;
    return Promise.resolve();
  }
}
