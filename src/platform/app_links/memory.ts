/*
 * Answers the launch link from a settable field, or rejects when failWith is set.
 */
import { AppLinks } from './app_links';

export class MemoryAppLinks extends AppLinks {
  initialLink: string | null = null;
  failWith: Error | null = null;

  getInitialLink(): Promise<string | null> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.initialLink);
  }
}
