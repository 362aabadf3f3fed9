import { RecordedSystemBars } from './system_bars';

/** The tests' system bars: `calls` lists every request in order. */
export class MemorySystemBars extends RecordedSystemBars {}
