/** Start and end of each power zone as hundredths of the FTP. */
const zoneHundredths: ReadonlyArray<readonly [start: number, end: number]> = [
  [0, 55],
  [56, 75],
  [76, 90],
  [91, 105],
  [106, 120],
  [121, 150],
  [151, 200],
];

/** The seven power zones of an FTP, in watts. */
export class ZonesWatts {
  private _zones: Array<[number, number]> | undefined;

  constructor(readonly ftp: number) {}

  /** Works the zones out from the FTP; each bound is floor(ftp × factor). */
  setZones(): void {
    this._zones = zoneHundredths.map(([start, end]) => [Math.floor((this.ftp * start) / 100), Math.floor((this.ftp * end) / 100)]);
  }

  /** The zones as [start, end] pairs; worked out on first use if `setZones` was not called. */
  get zones(): ReadonlyArray<readonly [number, number]> {
    if (!this._zones) this.setZones();
    return this._zones as Array<[number, number]>;
  }

  /** An FTP too small to give zone 5 a start of at least 1 W has no zones to show. */
  get isNotNull(): boolean {
    return (this.zones[4]?.[0] ?? 0) >= 1;
  }

  get length(): number {
    return this.isNotNull ? this.zones.length : 0;
  }

  /** Start of zone i + 1, in watts; 0 past the last zone. */
  getStartZone(i: number): number {
    return i >= 0 && i < this.length ? (this.zones[i]?.[0] ?? 0) : 0;
  }

  /** End of zone i + 1, in watts; 0 past the last zone. */
  getEndZone(i: number): number {
    return i >= 0 && i < this.length ? (this.zones[i]?.[1] ?? 0) : 0;
  }
}
