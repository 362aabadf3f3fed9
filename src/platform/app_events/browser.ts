import { Log } from '../../utils/log';
import { MemoryAppEvents } from './memory';

/** No app-events service in a plain browser: the last events are kept and, in development, logged. */
export class BrowserAppEvents extends MemoryAppEvents {
  constructor(
    private readonly limit = 50,
    private readonly verbose = import.meta.env.DEV,
  ) {
    super();
  }

  override async logEvent(
    name: string,
    options: { parameters?: Readonly<Record<string, string | number>>; valueToSum?: number } = {},
  ): Promise<void> {
    await super.logEvent(name, options);
    if (this.events.length > this.limit) this.events.splice(0, this.events.length - this.limit);
    if (this.verbose) Log.info(`App event ${name}`);
  }
}
