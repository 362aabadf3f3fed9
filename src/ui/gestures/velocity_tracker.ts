/**
 * Estimates a pointer's release speed from its recent positions: a least-squares line through the
 * samples of the last 100 ms. A pointer that rested for 40 ms before lifting has no speed, so a
 * slow, careful release never counts as a fling.
 */
const horizonMs = 100;
const stoppedAfterMs = 40;

interface Sample {
  readonly time: number;
  readonly position: number;
}

export class VelocityTracker {
  private samples: Sample[] = [];

  addPosition(timeMs: number, position: number): void {
    this.samples.push({ time: timeMs, position });
    const oldest = timeMs - horizonMs;
    while (this.samples.length > 2 && (this.samples[0]?.time ?? timeMs) < oldest) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** Units per second; 0 with fewer than two recent samples. */
  velocity(releaseTimeMs?: number): number {
    const last = this.samples[this.samples.length - 1];
    if (!last) return 0;
    if (releaseTimeMs !== undefined && releaseTimeMs - last.time > stoppedAfterMs) return 0;
    const recent = this.samples.filter((s) => last.time - s.time <= horizonMs);
    if (recent.length < 2) return 0;
    const n = recent.length;
    const meanT = recent.reduce((sum, s) => sum + s.time, 0) / n;
    const meanX = recent.reduce((sum, s) => sum + s.position, 0) / n;
    let num = 0;
    let den = 0;
    for (const s of recent) {
      num += (s.time - meanT) * (s.position - meanX);
      den += (s.time - meanT) * (s.time - meanT);
    }
    if (den === 0) return 0;
    return (num / den) * 1000;
  }
}
