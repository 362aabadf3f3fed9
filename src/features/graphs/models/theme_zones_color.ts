/** Zone colours are 32-bit ARGB values, as the colour themes are defined. */
export type ArgbColor = number;

type FiveColors = readonly [ArgbColor, ArgbColor, ArgbColor, ArgbColor, ArgbColor];

const defaultTheme = 'Korvel';

/** The colour themes of the heart-rate zones: theme name → five colours, zone 1 first. */
export class ThemeZonesColor {
  static readonly themeColors: ReadonlyMap<string, FiveColors> = new Map<string, FiveColors>([
    ['Korvel', [0xff0098c3, 0xff69ae00, 0xfffcd900, 0xffff7900, 0xfff13b46]],
    ['Korvel 2', [0xffb9b9c8, 0xff77bd21, 0xfff9d700, 0xfffb8300, 0xfff6333f]],
    ['Garmin', [0xff929292, 0xff1e8fbd, 0xff77bd21, 0xfffb8300, 0xfff6333f]],
    ['Polar', [0xffb9b9c7, 0xff278eb8, 0xff79bb32, 0xfffcbf2d, 0xfff33745]],
    // Zones 4 and 5 share a colour in the four-zone theme.
    ['Korvel 4 zonas', [0xff7cbe00, 0xfffedb00, 0xfff78500, 0xfff1373a, 0xfff1373a]],
    ['4 Zonas Mejorado', [0xff7cbe00, 0xfffedb00, 0xfff78500, 0xfff1373a, 0xffcc2527]],
    ['All Black', [0xff000000, 0xff000000, 0xff000000, 0xff000000, 0xff000000]],
    ['Temperatura', [0xfffeeb8f, 0xfffedb00, 0xfffb8300, 0xfff35623, 0xfff6333f]],
  ]);

  static readonly themeNames: readonly string[] = [...ThemeZonesColor.themeColors.keys()];

  /** The theme's colours; a name not in the table (names are case-sensitive) gives "Korvel". */
  static getColors(name: string | null | undefined): FiveColors {
    return (
      (name !== null && name !== undefined ? ThemeZonesColor.themeColors.get(name) : undefined) ??
      (ThemeZonesColor.themeColors.get(defaultTheme) as FiveColors)
    );
  }
}

/** "#rrggbb": the colour without its alpha, in lower-case hexadecimal (0xFF0098C3 gives "#0098c3"). */
export function colorToHex(color: ArgbColor): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0').slice(2)}`;
}

/** A CSS colour for the screens, alpha included. */
export function colorToCss(color: ArgbColor): string {
  const argb = color >>> 0;
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return alpha === 1
    ? colorToHex(argb)
    : `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}
