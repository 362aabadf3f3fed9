/** A class's level as three dots: 10 lights one, 20 two, 30 all three. */
const thresholds = [1, 11, 21] as const;

/**
 * Each dot compares the level with its own threshold: 10 reaches only 1 and gives [true, false,
 * false], 11 also lights the second dot, 0 lights none.
 */
export function litDots(level: number): boolean[] {
  return thresholds.map((t) => level >= t);
}

export function Level({ level }: { level: number }) {
  return (
    <div data-testid="level" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      {litDots(level).map((lit, i) => (
        <span
          key={i}
          data-lit={lit}
          style={{ width: 8, height: 8, margin: '0 3px', borderRadius: '50%', background: '#ffffff', opacity: lit ? 1 : 0.4, flex: 'none' }}
        />
      ))}
    </div>
  );
}
