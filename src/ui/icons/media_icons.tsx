/** The icons of the media tiles and the downloaded-classes list, drawn in the kit's 24-unit frame. */
import { svgProps, type SvgIconProps } from './kit_icons';

/**
 * The triangle spans x = 8 to 18.5, which puts its centre of mass at 11.5, close to the middle of
 * the frame.
 */
export function PlayIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('play_arrow', size, color, style)}>
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
    </svg>
  );
}

/**
 * The shaft ends at (12, 16), exactly where the two sides of the arrowhead meet. The arrow stays
 * above the cloud's lower edge at y = 18.5. Only the arrow has round ends: the cloud is a closed
 * outline and has none.
 */
export function CloudDownloadIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('cloud_download', size, color, style)}>
      <path d="M7 18.5h10.5a4 4 0 0 0 .4-8 6 6 0 0 0-11.6 1.6A3.3 3.3 0 0 0 7 18.5z" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M12 10v6M9.3 13.4L12 16l2.7-2.6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A cross in a ring: cancel a download or delete a file. */
export function CancelIcon({ size = 24, color, style }: SvgIconProps) {
  // Only the disc takes `color`. The cross is painted in fixed black on top of it, so it must come
  // after the circle and needs a lighter colour beneath it to stand out.
  return (
    <svg {...svgProps('cancel', size, color, style)}>
      <circle cx="12" cy="12" r="9" fill="currentColor" />
      <path d="M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4" stroke="#000" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The first path is the can, its lid and the handle. The cross is a path of its own for its round
 * ends; it needs no `fill="none"`, since straight single lines enclose no area to fill.
 */
export function DeleteForeverIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('delete_forever', size, color, style)}>
      <path d="M6.5 7.5h11l-1 12.5h-9zM4.5 6h15M9.5 6V4h5v2" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M10 11.5l4 4M14 11.5l-4 4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The bars span x = 6.5 to 10.5 and 13.5 to 17.5, mirrored about the middle at 12.
 */
export function PauseIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('pause', size, color, style)}>
      <path d="M6.5 5h4v14h-4zM13.5 5h4v14h-4z" fill="currentColor" />
    </svg>
  );
}

/**
 * Four corner brackets with their corners at 5 and 19. The square ends lengthen each arm by half
 * the stroke, 1.1 units.
 */
export function FullscreenIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('fullscreen', size, color, style)}>
      <path d="M5 10V5h5M14 5h5v5M19 14v5h-5M10 19H5v-5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="square" />
    </svg>
  );
}

/**
 * The brackets of `FullscreenIcon` turned inwards, with their corners at 9 and 15.
 */
export function FullscreenExitIcon({ size = 24, color, style }: SvgIconProps) {
  return (
    <svg {...svgProps('fullscreen_exit', size, color, style)}>
      <path d="M5 9h4V5M15 5v4h4M19 15h-4v4M9 19v-4H5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="square" />
    </svg>
  );
}
