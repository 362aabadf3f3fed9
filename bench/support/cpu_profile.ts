/** The main thread's CPU profile as DevTools gives it, and its hottest functions by self time. */

export interface CpuProfile {
  readonly nodes: readonly { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  readonly samples: readonly number[];
  /**
   * Microseconds, matched by index with `samples`.
   */
  readonly timeDeltas: readonly number[];
}

export function printHotFunctions(profile: CpuProfile, count = 30): void {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byNode.get(id)!;
    // A function has one node per call path, so its nodes are merged here by name, file and line
    // (zero-based, as the DevTools protocol counts).
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber}`;
    // Only the sampled function is charged, not its callers: deltas of 1500 and 500 µs add up to 2
    // ms.
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  console.log('main-thread self time by function:');
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, count)) console.log(`${ms.toFixed(0).padStart(8)} ms  ${key}`);
}
