import { RecordedSystemBars } from './system_bars';

/** A browser has no system bars to drive: the requests are only recorded. */
export class BrowserSystemBars extends RecordedSystemBars {}
