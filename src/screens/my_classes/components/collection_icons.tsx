import { svgProps, type SvgIconProps } from '../../../ui/icons/kit_icons';

/** Two columns of three dots: the grip of a row that can be dragged. */
export function DragIndicatorIcon({ size = 24, color, style }: SvgIconProps) {
  const dots = [6, 12, 18].flatMap((cy) => [9, 15].map((cx) => ({ cx, cy })));
  return (
    <svg {...svgProps('drag_indicator', size, color, style)}>
      {dots.map(({ cx, cy }) => (
        <circle key={`${cx}-${cy}`} cx={cx} cy={cy} r="1.8" fill="currentColor" />
      ))}
    </svg>
  );
}
