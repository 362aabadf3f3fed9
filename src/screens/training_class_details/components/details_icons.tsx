/** The line icons of a class's details: share, options, favourite, edit, delete, download, play, expand. */
import { svgProps, type SvgIconProps } from '../../../ui/icons/kit_icons';

/**
 * Spread onto shapes that are outlined rather than filled; `currentColor` follows the CSS text
 * colour. `as const` keeps the literal types, since a plain `string` would not fit the cap and
 * join props.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The strokes begin and end about 2.5 units from the dot centres, at the rims: the upper one runs
 * from (8.2, 10.8) to (15.8, 6.4).
 */
export function ShareIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('share', size, color, style)}>
      <circle cx="18" cy="5" r="2.5" fill="currentColor" />
      <circle cx="6" cy="12" r="2.5" fill="currentColor" />
      <circle cx="18" cy="19" r="2.5" fill="currentColor" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" {...line} />
    </svg>
  );
}

export function MoreVertIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('more_vert', size, color, style)}>
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/** The filled star: the kit's. */
export { StarIcon } from '../../../ui/icons/kit_icons';

/**
 * The second stroke crosses the pencil's body from one long edge to the other, (13.5, 6.5) to
 * (17.5, 10.5), so moving the outline means moving it too.
 */
export function EditIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('edit', size, color, style)}>
      <path d="M4 20h4L19 9l-4-4L4 16z M13.5 6.5l4 4" {...line} />
    </svg>
  );
}

/**
 * One path with four separate parts: lid, handle, an open-topped bin whose sides meet the lid at y
 * = 7, and a cross centred on (12, 13).
 */
export function DeleteForeverIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('delete_forever', size, color, style)}>
      <path d="M5 7h14M10 4h4M7 7l1 13h8l1-13M10 11l4 4M14 11l-4 4" {...line} />
    </svg>
  );
}

/**
 * The ring's stroke is centred on its radius, so it reaches 11 units from the centre, from 1 to
 * 23.
 */
export function PlayCircleIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('play_circle', size, color, style)}>
      <circle cx="12" cy="12" r="10" {...line} />
      <path d="M10 8l6 4-6 4z" fill="currentColor" />
    </svg>
  );
}

export function ExpandIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('expand_more', size, color, style)}>
      <path d="M6 9l6 6 6-6" {...line} />
    </svg>
  );
}
