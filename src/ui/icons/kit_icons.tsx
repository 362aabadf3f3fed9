/**
 * Icons of the kit: marks from the Font Awesome regular font, and a few small line icons of our
 * own (refresh, check, back) drawn as SVG so that they need no second icon font.
 */
import './font_awesome_regular.css';
import './kit_icons.css';
import type { CSSProperties } from 'react';
import type { Color } from '../../theme';

/** Code points of the regular set that the kit uses. */
export const FontAwesomeRegular = {
  /** Circle with a check mark. */
  circleCheck: 0xf058,
  /** Empty circle. */
  circle: 0xf111,
} as const;

/**
 * Draws one glyph of the icon font as text: `String.fromCodePoint` turns the number into the
 * character, and throws a RangeError for a number outside the Unicode range. The box is a square
 * of `size` with a line height of 1, so the font's own line spacing doesn't shift the glyph.
 * `data-icon` holds the code in hex, so 0xf058 gives "f058". `style` is spread last and can
 * override anything set before it, size and colour included.
 */
export function FontAwesomeIcon({
  codePoint,
  size,
  color,
  style,
}: {
  codePoint: number;
  size: number;
  /**
   * Left out, the glyph takes the text colour of its surroundings.
   */
  color?: Color;
  style?: CSSProperties;
}) {
  return (
    <i
      aria-hidden="true"
      data-icon={codePoint.toString(16)}
      style={{
        fontFamily: '"Font Awesome 7 Free"',
        fontWeight: 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        flex: 'none',
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </i>
  );
}

/**
 * Shared by the SVG icons here and in media_icons.tsx. Each component defaults `size` to 24, where
 * one unit of the drawing equals one CSS pixel.
 */
export interface SvgIconProps {
  size?: number;
  color?: Color;
  style?: CSSProperties;
}

/** The frame of the kit's own 24-unit SVG icons. */
export function svgProps(name: string, size: number, color: Color | undefined, style: CSSProperties | undefined) {
  // `color` becomes the CSS colour of the svg element, and the shapes pick it up through
  // `currentColor`; a shape with a fixed paint would ignore it. A `color` inside `style` wins over
  // the `color` argument, because `style` is spread after it.
  return {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    'aria-hidden': true,
    'data-icon': name,
    className: 'korv-icon',
    style: { color, ...style },
  } as const;
}

/** An icon drawn as one line along `d`, with round ends and corners. */
function lineIcon(name: string, d: string, strokeWidth = 2.2) {
  // Each call makes a new component type, so icons are made once at module level. One made during
  // a render would be a different type every time, and React would unmount and rebuild its svg.
  return function LineIcon({ size = 24, color, style }: SvgIconProps) {
    return (
      <svg {...svgProps(name, size, color, style)}>
        <path d={d} fill="none" stroke="currentColor" strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    );
  };
}

/**
 * The arc runs clockwise the long way round, from (18.6, 13.2) to (16.5, 7). The arrowhead is a
 * separate filled triangle whose slanted edge has its middle at (16.5, 6.7), right where the arc
 * ends, so moving one means moving the other.
 */
export function RefreshIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('refresh', size, color, style)}>
      <path d="M18.6 13.2A6.8 6.8 0 1 1 16.5 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      <path d="M19.6 3.6v6.2h-6.2z" fill="currentColor" />
    </svg>
  );
}

/**
 * Drawn heavier than the default 2.2; the stroke turns at (9.3, 17.3).
 */
export const CheckIcon = lineIcon('check', 'M4.5 12.5l4.8 4.8L19.5 7', 2.6);

/**
 * Two strokes in one path: the shaft from x = 20 to 5, then the head, whose corner at (5, 12)
 * meets the shaft's end.
 */
export const ArrowBackIcon = lineIcon('arrow_back', 'M20 12H5M11.5 5.5L5 12l6.5 6.5');

/** An arrow pointing down (a section whose content follows below). */
export const ArrowDownwardIcon = lineIcon('arrow_downward', 'M12 4v15M5.5 12.5L12 19l6.5-6.5');

/** The back arrow of iOS style: a chevron. */
export const ArrowBackIosIcon = lineIcon('arrow_back_ios', 'M15.5 3.5L7 12l8.5 8.5');

/**
 * The dot of the exclamation mark is a line only half a unit long: its round ends, 2.2 wide, make
 * it look like a dot. With butt ends it would be a thin bar.
 */
export function ErrorIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('error', size, color, style)}>
      <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7.5v5.5M12 16v.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The three arcs are each centred on x = 12 and narrow towards the dot: 19, 12.8 and 6.6 units
 * wide. The slash crosses them from corner to corner.
 */
export function WifiOffIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('wifi_off', size, color, style)}>
      <path
        d="M2.5 8.8a14 14 0 0 1 19 0M5.6 12.1a9.6 9.6 0 0 1 12.8 0M8.7 15.3a5.2 5.2 0 0 1 6.6 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="12" cy="18.8" r="1.5" fill="currentColor" />
      <path d="M3.5 3.5l17 17" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The head ends at y = 12 and the shoulders begin at y = 13.5; this gap keeps the two filled
 * shapes apart.
 */
export function PersonIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('person', size, color, style)}>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c0-4.2 3.6-6.5 8-6.5s8 2.3 8 6.5z" fill="currentColor" />
    </svg>
  );
}

/**
 * The handle starts at (15, 15), about 6.4 from the ring's centre. The ring's stroke reaches out
 * to 7.1, so the two overlap and no gap shows.
 */
export function SearchIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('search', size, color, style)}>
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth="2.2" />
      <path d="M15 15l5.5 5.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function CloseIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('close', size, color, style)}>
      <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export function AddIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('add', size, color, style)}>
      <path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * `MoreVertPicture` repeats these centres (5.5, 12, 18.5) and the radius in its own SVG text;
 * change both together or the two stop looking alike.
 */
export function MoreVertIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('more_vert', size, color, style)}>
      <circle cx="12" cy="5.5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="18.5" r="2" fill="currentColor" />
    </svg>
  );
}

/**
 * The dots of `MoreVertIcon` with x and y swapped.
 */
export function MoreHorizIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('more_horiz', size, color, style)}>
      <circle cx="5.5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="18.5" cy="12" r="2" fill="currentColor" />
    </svg>
  );
}

/** A cog: a ring with eight short teeth. */
export function SettingsIcon({ size = 24, color, style }: SvgIconProps) {
  // Builds one path out of eight separate radial strokes, each from radius 6.6 to 9.4 around the
  // centre (12, 12).
  const teeth = Array.from({ length: 8 }, (_, i) => {
    // Steps of 45 degrees. For i = 0 the tooth is "M18.60 12.00L21.40 12.00", pointing right; for
    // i = 2 it is "M12.00 18.60L12.00 21.40", pointing down, since y grows downwards in SVG.
    const angle = (i * Math.PI) / 4;
    const [x1, y1] = [12 + 6.6 * Math.cos(angle), 12 + 6.6 * Math.sin(angle)];
    const [x2, y2] = [12 + 9.4 * Math.cos(angle), 12 + 9.4 * Math.sin(angle)];
    // Every piece starts with its own M, so the pieces can be joined with nothing between them.
    return `M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}`;
  }).join('');
  // The ring's stroke covers radii 4.4 to 6.8 and the teeth's round ends reach inwards to 5.1, so
  // they merge with the ring without showing in its hole. Outwards the teeth reach 10.9, still
  // inside the 12 units of the frame.
  return (
    <svg {...svgProps('settings', size, color, style)}>
      <circle cx="12" cy="12" r="5.6" fill="none" stroke="currentColor" strokeWidth="2.4" />
      <path d={teeth} fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** A map pin with a hole. */
export function LocationPinIcon({ size = 24, color, style }: SvgIconProps) {
  // The hole comes from the direction of drawing: the outline runs anticlockwise and the inner
  // circle clockwise, so under SVG's default nonzero fill rule they cancel out. Reversing either
  // one would fill the hole.
  return (
    <svg {...svgProps('location_pin', size, color, style)}>
      <path
        d="M12 2.5a7 7 0 0 0-7 7c0 5.2 7 12 7 12s7-6.8 7-12a7 7 0 0 0-7-7zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2z"
        fill="currentColor"
      />
    </svg>
  );
}

/** A chevron pointing right. */
export const ChevronRightIcon = lineIcon('chevron_right', 'M9.5 6l6 6-6 6');

/**
 * Ten corners, tips and notches in turn, shared by the filled and the outlined star so that the
 * two line up when one replaces the other.
 */
const starPath = 'M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z';

/** A filled five-pointed star. */
export function StarIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('star', size, color, style)}>
      <path d={starPath} fill="currentColor" />
    </svg>
  );
}

/** The star's outline alone. */
export function StarBorderIcon({ size = 24, color, style }: SvgIconProps) {
  // Half of the stroke lies outside the path, so this star reaches about 0.9 units further than
  // the filled one.
  return (
    <svg {...svgProps('star_border', size, color, style)}>
      <path d={starPath} fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
    </svg>
  );
}
