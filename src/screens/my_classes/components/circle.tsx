import type { Color } from '../../../theme';

/** A filled dot of one colour, 20 across. */
export function Circle({ color }: { color: Color }) {
  return (
    <span
      data-testid="circle"
      aria-hidden
      style={{ display: 'inline-block', flex: 'none', width: 20, height: 20, borderRadius: '50%', background: color }}
    />
  );
}
