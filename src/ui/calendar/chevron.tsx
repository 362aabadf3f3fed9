/** Left and right chevrons of the month headers, drawn as SVG in the current text colour. */
export function Chevron({ direction, size = 24, color = 'currentColor' }: { direction: 'left' | 'right'; size?: number; color?: string }) {
  const d = direction === 'left' ? 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z' : 'M8.59 16.59 10 18l6-6-6-6-1.41 1.41L13.17 12z';
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block' }}>
      <path d={d} fill={color} />
    </svg>
  );
}
