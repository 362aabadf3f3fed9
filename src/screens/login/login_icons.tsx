/** The small line icons of the sign-in form and the Facebook mark, drawn as SVG of our own. */
import { svgProps as frame, type SvgIconProps as IconProps } from '../../ui/icons/kit_icons';

/**
 * Stroke settings spread onto the outline shapes. The stroke is currentColor, so a line takes the
 * CSS colour in force where the icon is drawn. The const assertion keeps "round" a literal type;
 * widened to string, it would no longer fit the SVG line-cap and line-join props.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.9, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function EnvelopeIcon({ size = 24, color, style }: IconProps) {
  return (
    <svg {...frame('envelope', size, color, style)}>
      <rect x="3" y="5.5" width="18" height="13" rx="2" {...line} />
      <path d="M3.8 6.5l8.2 6.2 8.2-6.2" {...line} />
    </svg>
  );
}

/**
 * The shoulders are an exact half circle: from x 4.5 to 19.5 is 15 units, twice the radius of 7.5.
 * Their top lies at y 13, one unit below the head, which ends at 8 + 4 = 12.
 */
export function PersonIcon({ size = 24, color, style }: IconProps) {
  return (
    <svg {...frame('person', size, color, style)}>
      <circle cx="12" cy="8" r="4" {...line} />
      <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" {...line} />
    </svg>
  );
}

/**
 * The shackle starts and ends at y 10.5, the top edge of the body, so moving the body means moving
 * both ends of that path.
 */
export function LockIcon({ size = 24, color, style }: IconProps) {
  return (
    <svg {...frame('lock', size, color, style)}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" {...line} />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" {...line} />
      <path d="M12 14.5v2.5" {...line} />
    </svg>
  );
}

export function EyeIcon({ size = 24, color, style }: IconProps) {
  return (
    <svg {...frame('eye', size, color, style)}>
      <path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z" {...line} />
      <circle cx="12" cy="12" r="3" {...line} />
    </svg>
  );
}

/**
 * Repeats the outline and pupil of EyeIcon and adds the stroke across. Change the shapes in both,
 * or the eye shifts when the password is toggled.
 */
export function EyeSlashIcon({ size = 24, color, style }: IconProps) {
  return (
    <svg {...frame('eye_slash', size, color, style)}>
      <path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z" {...line} />
      <circle cx="12" cy="12" r="3" {...line} />
      <path d="M4 20L20 4" {...line} />
    </svg>
  );
}

/** The Facebook brand mark: a lower-case "f" cut out of a round badge. */
export function FacebookMark({ size = 24, color, style }: IconProps) {
  // The badge takes the given colour while the letter keeps its own fixed blue, so a badge of that
  // same blue would hide the letter. The circle comes first because later SVG shapes paint over
  // earlier ones.
  return (
    <svg {...frame('facebook', size, color, style)}>
      <circle cx="12" cy="12" r="10.5" fill="currentColor" />
      <path
        d="M13.4 21.3v-7h2.4l.4-2.8h-2.8V9.8c0-.8.3-1.4 1.4-1.4h1.5V5.9c-.3 0-1.2-.1-2.2-.1-2.2 0-3.6 1.3-3.6 3.7v2h-2.4v2.8h2.4v7z"
        fill="#4267b2"
      />
    </svg>
  );
}
