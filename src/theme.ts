/**
 * The app's visual vocabulary: one dark look, Montserrat for headings and buttons, Lato for body
 * text, an orange accent. Screens read the named text styles and colours directly; controls that
 * depend on the surrounding theme read it with `useTheme()` (a derived theme is given to a subtree
 * with `<Theme data={...}>`). The same values exist as CSS variables (src/theme.css, checked
 * against `themeCssVariables(darkTheme)` by a test) for style sheets.
 *
 * Text styles are plain React style objects, so `<span style={KorvTextStyles.latoWhite14}>` works;
 * sizes and letter spacing are CSS pixels.
 */
import { createContext, createElement, useContext, type CSSProperties, type ReactNode } from 'react';

// ---------------------------------------------------------------------------------------------
// Colours

/** A CSS colour text ("#rrggbb" or "rgba(...)"). */
export type Color = string;

/** Turns a 0xAARRGGBB value into a CSS colour text. */
export function argb(value: number): Color {
  const a = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  return rgba((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, a);
}

function rgba(r: number, g: number, b: number, alpha255: number): Color {
  // Alpha is kept to four decimals: enough to tell 5/255 from 10/255 and stable in snapshots.
  const a = Math.round((alpha255 / 255) * 10000) / 10000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** `color` with its alpha replaced by `alpha` (0 to 255), like the toolkit's `withAlpha`. */
export function withAlpha(color: Color, alpha: number): Color {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  const rgbaMatch = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(color);
  let r: number;
  let g: number;
  let b: number;
  if (hex?.[1]) {
    const n = parseInt(hex[1], 16);
    r = (n >> 16) & 0xff;
    g = (n >> 8) & 0xff;
    b = n & 0xff;
  } else if (rgbaMatch) {
    r = Number(rgbaMatch[1]);
    g = Number(rgbaMatch[2]);
    b = Number(rgbaMatch[3]);
  } else {
    throw new Error(`withAlpha: not a colour this theme writes: ${color}`);
  }
  return rgba(r, g, b, Math.max(0, Math.min(255, Math.round(alpha))));
}

/** A colour swatch by shade; shade 500 is the swatch's primary colour. */
export interface ColorSwatch {
  readonly 50: Color;
  readonly 100: Color;
  readonly 200: Color;
  readonly 300: Color;
  readonly 400: Color;
  readonly 500: Color;
  readonly 600: Color;
  readonly 700: Color;
  readonly 800: Color;
  readonly 900: Color;
}

export const white: Color = '#ffffff';
export const black: Color = '#000000';

/** The accent; shade 500 is the primary colour of the app. */
export const orangeSwatch: ColorSwatch = {
  50: white,
  100: argb(0xffffdcbd),
  200: argb(0xffffbf85),
  300: argb(0xffff993d),
  400: argb(0xffff891f),
  500: argb(0xffff7900),
  600: argb(0xffe06a00),
  700: argb(0xffc25c00),
  800: argb(0xffa34d00),
  900: argb(0xff853f00),
};

/** The toolkit's standard grey swatch, the dark theme's primary swatch. */
export const greySwatch: ColorSwatch = {
  50: '#fafafa',
  100: '#f5f5f5',
  200: '#eeeeee',
  300: '#e0e0e0',
  400: '#bdbdbd',
  500: '#9e9e9e',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  900: '#212121',
};

export const greyLetterColor: Color = argb(0xffb9b9b9);
export const grey2LetterColor: Color = argb(0xffd1d1d1);
export const grey3LetterColor: Color = argb(0xffa5a5a5);

/** The main orange, 0xFFFF7900. */
export const primaryOrange: Color = orangeSwatch[500];

/** The colours of the theme in one place, for code that wants them by name. */
export const KorvColors = {
  white,
  black,
  orangeSwatch,
  greySwatch,
  primaryOrange,
  greyLetterColor,
  grey2LetterColor,
  grey3LetterColor,
  /** Bars, cards' secondary surfaces, the bottom bar. */
  darkGrey: argb(0xff262626),
  card: argb(0xff2f2f2f),
  canvas: argb(0xff151515),
  background: argb(0xff1d1d1d),
  onSurface: argb(0xffc8c8c8),
  error: argb(0xffcf6679),
  /** Divider of the Tavori plan's current day. */
  tavoriDivider: argb(0xff343434),
} as const;

// ---------------------------------------------------------------------------------------------
// Text styles

/** A text style: the subset of a React style object that text styles set. */
export type TextStyle = Readonly<
  Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'fontStyle' | 'color' | 'letterSpacing' | 'lineHeight'>
>;

export const montserratFamily = 'Montserrat, system-ui, sans-serif';
export const latoFamily = 'Lato, system-ui, sans-serif';
/** The toolkit's default family, for text-theme slots that the app does not replace. */
export const robotoFamily = 'Roboto, system-ui, sans-serif';

/** `override` laid over `base`: properties that `override` leaves unset come from `base`. */
export function mergeTextStyles(base: TextStyle | undefined, override: TextStyle | undefined): TextStyle {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(override ?? {})) {
    if (value !== undefined) out[key] = value;
  }
  return out as TextStyle;
}

// Each style is the bare family plus only its own properties, so unset colours and weights come
// from where the style is used.
const montserrat = (s: Omit<TextStyle, 'fontFamily'> = {}): TextStyle => ({ fontFamily: montserratFamily, ...s });
const lato = (s: Omit<TextStyle, 'fontFamily'> = {}): TextStyle => ({ fontFamily: latoFamily, ...s });

export const montserratBold = montserrat({ fontWeight: 700 });
export const montserratWhite14 = montserrat({ fontSize: 14, color: white, letterSpacing: 1.25 });
export const montserratWhite15 = montserrat({ fontSize: 15, color: white });
export const montserratWhite16 = montserrat({ fontSize: 16, color: white });
export const montserratWhite24 = montserrat({ fontSize: 24, color: white });
export const montserratWhiteBold14 = montserrat({ fontSize: 14, fontWeight: 700, color: white });
export const montserratWhiteBold15 = montserrat({ fontSize: 15, fontWeight: 700, color: white });
export const montserratWhiteBold16 = montserrat({ fontSize: 16, fontWeight: 700, color: white });
export const montserratWhiteBold18 = montserrat({ fontSize: 18, fontWeight: 700, color: white });
export const montserratWhiteBold20 = montserrat({ fontSize: 20, fontWeight: 700, color: white, letterSpacing: 2.0 });
export const montserratWhiteBold24 = montserrat({ fontSize: 24, fontWeight: 700, color: white });
export const montserratWhiteBold28 = montserrat({ fontSize: 28, fontWeight: 700, color: white });
export const montserratWhiteBold34 = montserrat({ fontSize: 34, fontWeight: 700, color: white, letterSpacing: 0.24 });
export const montserratWhiteBold36 = montserrat({ fontSize: 36, fontWeight: 700, color: white });
export const montserratWhiteBlack21 = mergeTextStyles(montserratWhiteBold24, { fontSize: 21, fontWeight: 900 });
export const buttonTextStyle = montserrat({ fontSize: 18, fontWeight: 400 });
export const latoWhite10 = lato({ fontSize: 10, fontWeight: 700, color: white, letterSpacing: 0.25 });
export const latoWhite12 = lato({ fontSize: 12, fontWeight: 700, color: white, letterSpacing: 0.5 });
export const latoWhite14 = lato({ fontSize: 14, color: white, letterSpacing: 0.25 });
export const latoWhite16 = lato({ fontSize: 16, color: white, letterSpacing: 0.25 });
export const latoWhite18 = lato({ fontSize: 18, fontWeight: 400, color: white, letterSpacing: 0.25 });
export const latoWhiteBold14 = lato({ fontSize: 14, fontWeight: 700, color: white, letterSpacing: 0.5 });
export const latoWhiteBold16 = lato({ fontSize: 16, fontWeight: 700, color: white, letterSpacing: 0.5 });
export const latoGrey10 = lato({ fontSize: 10, color: greyLetterColor });
export const latoGrey12 = lato({ fontSize: 12, color: greyLetterColor });
export const latoGrey14 = lato({ fontSize: 14, color: greyLetterColor });
export const latoGrey15 = lato({ fontSize: 15, color: greyLetterColor });
export const latoGreyMedium15 = lato({ fontSize: 15, fontWeight: 500, color: greyLetterColor });
export const latoGrey16 = lato({ fontSize: 16, color: greyLetterColor, letterSpacing: 0.25 });
export const latoGrey18 = lato({ fontSize: 18, color: greyLetterColor, letterSpacing: 0.25 });
export const latoBlack18 = lato({ fontSize: 18, color: black, letterSpacing: 0.25 });
export const latoItalic = lato({ fontStyle: 'italic' });

/** Every named text style, by its name. */
export const KorvTextStyles = {
  montserratBold,
  montserratWhite14,
  montserratWhite15,
  montserratWhite16,
  montserratWhite24,
  montserratWhiteBold14,
  montserratWhiteBold15,
  montserratWhiteBold16,
  montserratWhiteBold18,
  montserratWhiteBold20,
  montserratWhiteBold24,
  montserratWhiteBold28,
  montserratWhiteBold34,
  montserratWhiteBold36,
  montserratWhiteBlack21,
  buttonTextStyle,
  latoWhite10,
  latoWhite12,
  latoWhite14,
  latoWhite16,
  latoWhite18,
  latoWhiteBold14,
  latoWhiteBold16,
  latoGrey10,
  latoGrey12,
  latoGrey14,
  latoGrey15,
  latoGreyMedium15,
  latoGrey16,
  latoGrey18,
  latoBlack18,
  latoItalic,
} as const satisfies Record<string, TextStyle>;

export type KorvTextStyleName = keyof typeof KorvTextStyles;

// ---------------------------------------------------------------------------------------------
// Themes

export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
}

export type TextThemeSlot = keyof TextTheme;

const white70 = 'rgba(255, 255, 255, 0.702)';

/**
 * The toolkit's white text theme for dark backgrounds (2014 type scale, Roboto): the base that
 * the app's own slots are merged over, so a slot style without a weight or colour keeps the
 * base slot's.
 */
export const whiteTextTheme: TextTheme = {
  displayLarge: { fontFamily: robotoFamily, fontSize: 112, fontWeight: 100, color: white70 },
  displayMedium: { fontFamily: robotoFamily, fontSize: 56, fontWeight: 400, color: white70 },
  displaySmall: { fontFamily: robotoFamily, fontSize: 45, fontWeight: 400, color: white70 },
  headlineLarge: { fontFamily: robotoFamily, fontSize: 40, fontWeight: 400, color: white70 },
  headlineMedium: { fontFamily: robotoFamily, fontSize: 34, fontWeight: 400, color: white70 },
  headlineSmall: { fontFamily: robotoFamily, fontSize: 24, fontWeight: 400, color: white },
  titleLarge: { fontFamily: robotoFamily, fontSize: 20, fontWeight: 500, color: white },
  titleMedium: { fontFamily: robotoFamily, fontSize: 16, fontWeight: 400, color: white },
  titleSmall: { fontFamily: robotoFamily, fontSize: 14, fontWeight: 500, color: white },
  bodyLarge: { fontFamily: robotoFamily, fontSize: 14, fontWeight: 500, color: white },
  bodyMedium: { fontFamily: robotoFamily, fontSize: 14, fontWeight: 400, color: white },
  bodySmall: { fontFamily: robotoFamily, fontSize: 12, fontWeight: 400, color: white70 },
  labelLarge: { fontFamily: robotoFamily, fontSize: 14, fontWeight: 500, color: white },
  labelMedium: { fontFamily: robotoFamily, fontSize: 12, fontWeight: 400, color: white },
  labelSmall: { fontFamily: robotoFamily, fontSize: 10, fontWeight: 400, color: white },
};

/** Each slot of `changes` merged over the same slot of `base`. */
export function mergeTextThemes(base: TextTheme, changes: Partial<TextTheme>): TextTheme {
  const out = { ...base } as Record<TextThemeSlot, TextStyle>;
  for (const slot of Object.keys(changes) as TextThemeSlot[]) {
    out[slot] = mergeTextStyles(base[slot], changes[slot]);
  }
  return out;
}

export interface ColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
  readonly onBackground: Color;
}

/** What a switch looks like in: whether it is enabled and whether it is on. */
export interface SwitchStates {
  readonly enabled: boolean;
  readonly selected: boolean;
}

export interface SwitchTheme {
  /** The thumb's colour in the given states; undefined means the toolkit's default. */
  readonly thumbColor: (states: SwitchStates) => Color | undefined;
  readonly trackColor: (states: SwitchStates) => Color | undefined;
}

export interface AppBarTheme {
  readonly backgroundColor: Color;
  readonly foregroundColor: Color;
  readonly elevation: number;
  readonly titleTextStyle: TextStyle;
}

export interface CardTheme {
  /** Cards are rectangular with no border: radius 0. */
  readonly borderRadius: number;
  readonly border: 'none';
}

export interface SnackBarTheme {
  readonly backgroundColor: Color;
  readonly actionTextColor: Color;
  readonly contentTextStyle: TextStyle;
}

export interface TextSelectionTheme {
  readonly selectionColor: Color;
  readonly cursorColor: Color;
  readonly selectionHandleColor: Color;
}

export interface ProgressIndicatorTheme {
  readonly color: Color;
}

/** A raised-button style. */
export interface ButtonStyle {
  readonly backgroundColor: Color;
  readonly foregroundColor: Color;
  readonly textStyle?: TextStyle;
}

export interface ButtonTheme {
  /** Raised buttons take the label-large text style and the theme's colour scheme. */
  readonly textStyle: TextStyle;
  readonly backgroundColor: Color;
  readonly foregroundColor: Color;
}

export interface KorvTheme {
  /** Material 2 component design. */
  readonly useMaterial3: false;
  readonly brightness: 'dark' | 'light';
  readonly primarySwatch: ColorSwatch;
  readonly primaryColor: Color;
  readonly cardColor: Color;
  readonly canvasColor: Color;
  /** The page background behind every screen (and the fill of the fade-through transition). */
  readonly scaffoldBackgroundColor: Color;
  readonly dividerColor: Color;
  readonly focusColor: Color;
  readonly splashColor: Color;
  readonly highlightColor: Color;
  readonly colorScheme: ColorScheme;
  readonly appBarTheme: AppBarTheme;
  readonly switchTheme: SwitchTheme;
  readonly progressIndicatorTheme: ProgressIndicatorTheme;
  readonly cardTheme: CardTheme;
  readonly snackBarTheme: SnackBarTheme;
  readonly textSelectionTheme: TextSelectionTheme;
  readonly buttonTheme: ButtonTheme;
  readonly textTheme: TextTheme;
}

/** Changes for `copyThemeWith`: top-level fields replace, colour scheme and text theme merge. */
export type ThemeChanges = Partial<Omit<KorvTheme, 'colorScheme' | 'textTheme'>> & {
  readonly colorScheme?: Partial<ColorScheme>;
  readonly textTheme?: Partial<TextTheme>;
};

/** `theme` with `changes`; text-theme slots given here replace the slot whole (like `copyWith`). */
export function copyThemeWith(theme: KorvTheme, changes: ThemeChanges): KorvTheme {
  return {
    ...theme,
    ...changes,
    colorScheme: { ...theme.colorScheme, ...changes.colorScheme },
    textTheme: { ...theme.textTheme, ...changes.textTheme },
  };
}

const darkTextTheme = mergeTextThemes(whiteTextTheme, {
  displayLarge: montserratWhiteBold36,
  displayMedium: montserratWhiteBold36,
  displaySmall: montserratWhiteBold20,
  headlineMedium: montserratWhiteBold28,
  headlineSmall: montserratWhiteBold24,
  titleLarge: montserratWhite16,
  titleMedium: latoGrey16,
  titleSmall: latoGrey14,
  bodyLarge: latoWhite14,
  bodyMedium: latoGrey14,
  labelLarge: buttonTextStyle,
});

/** The theme of the whole app. */
export const darkTheme: KorvTheme = {
  useMaterial3: false,
  brightness: 'dark',
  primarySwatch: greySwatch,
  primaryColor: KorvColors.darkGrey,
  cardColor: KorvColors.card,
  canvasColor: KorvColors.canvas,
  // The toolkit takes the page background from the canvas colour when none is given.
  scaffoldBackgroundColor: KorvColors.canvas,
  dividerColor: KorvColors.darkGrey,
  focusColor: withAlpha(white, 5),
  splashColor: withAlpha(white, 5),
  highlightColor: withAlpha(white, 10),
  colorScheme: {
    brightness: 'dark',
    primary: primaryOrange,
    onPrimary: white,
    secondary: KorvColors.darkGrey,
    onSecondary: white,
    error: KorvColors.error,
    onError: black,
    surface: KorvColors.darkGrey,
    onSurface: KorvColors.onSurface,
    background: KorvColors.background,
    onBackground: KorvColors.onSurface,
  },
  appBarTheme: {
    backgroundColor: KorvColors.darkGrey,
    foregroundColor: white,
    elevation: 0,
    titleTextStyle: lato({ fontSize: 18 }),
  },
  switchTheme: {
    // Only an enabled switch that is on is orange; a disabled one keeps the default look.
    thumbColor: ({ enabled, selected }) => (enabled && selected ? primaryOrange : undefined),
    trackColor: ({ enabled, selected }) => (enabled && selected ? withAlpha(primaryOrange, 128) : undefined),
  },
  progressIndicatorTheme: { color: primaryOrange },
  cardTheme: { borderRadius: 0, border: 'none' },
  snackBarTheme: { backgroundColor: KorvColors.card, actionTextColor: white, contentTextStyle: latoWhite14 },
  textSelectionTheme: {
    selectionColor: orangeSwatch[900],
    // Not set by the app: the toolkit's default, the scheme's primary colour.
    cursorColor: primaryOrange,
    selectionHandleColor: orangeSwatch[900],
  },
  buttonTheme: { textStyle: darkTextTheme.labelLarge, backgroundColor: primaryOrange, foregroundColor: white },
  textTheme: darkTextTheme,
};

/** The main stack's bottom bar. */
export const bottomBarTheme: KorvTheme = copyThemeWith(darkTheme, { canvasColor: KorvColors.darkGrey });

/** The welcome screen (the button theme stays the dark theme's). */
export const welcomeTheme: KorvTheme = copyThemeWith(darkTheme, {
  textTheme: {
    headlineSmall: montserrat({ fontSize: 26, fontWeight: 600, color: white }),
    labelLarge: latoWhiteBold16,
  },
});

/** The Tavori plan's current day and the nutrition plan's selected day. */
export const tavoriTheme: KorvTheme = copyThemeWith(darkTheme, {
  dividerColor: KorvColors.tavoriDivider,
  textTheme: { headlineSmall: montserratWhiteBold18, titleLarge: montserratWhiteBold14 },
});

/** The number picker of the class details' media choice. */
export const numberPickerTheme: KorvTheme = copyThemeWith(darkTheme, {
  colorScheme: { secondary: white },
  textTheme: { headlineSmall: latoWhite16 },
});

/** The default tile and the default switch tile. */
export const listDefaultTileTheme: KorvTheme = copyThemeWith(darkTheme, {
  splashColor: withAlpha(white, 5),
  highlightColor: withAlpha(white, 25),
});

/** The raised-button style of the main action buttons (retry, plan buttons, delete account...). */
export const buttonStyle: ButtonStyle = { backgroundColor: primaryOrange, foregroundColor: white };

/** `buttonStyle` (or another) as a React style object. */
export function buttonStyleCss(style: ButtonStyle = buttonStyle): CSSProperties {
  return { backgroundColor: style.backgroundColor, color: style.foregroundColor, ...style.textStyle };
}

// ---------------------------------------------------------------------------------------------
// CSS variables and React context

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * The theme as CSS custom properties ("--korv-..."), the source of src/theme.css's :root block and
 * of a derived theme's subtree (`<Theme>` sets them on its wrapper).
 */
export function themeCssVariables(theme: KorvTheme): Record<`--korv-${string}`, string> {
  const vars: Record<`--korv-${string}`, string> = {};
  const cs = theme.colorScheme;
  for (const key of [
    'primary',
    'onPrimary',
    'secondary',
    'onSecondary',
    'error',
    'onError',
    'surface',
    'onSurface',
    'background',
    'onBackground',
  ] as const) {
    vars[`--korv-${kebab(key)}`] = cs[key];
  }
  vars['--korv-primary-color'] = theme.primaryColor;
  vars['--korv-card'] = theme.cardColor;
  vars['--korv-canvas'] = theme.canvasColor;
  vars['--korv-scaffold-background'] = theme.scaffoldBackgroundColor;
  vars['--korv-divider'] = theme.dividerColor;
  vars['--korv-focus'] = theme.focusColor;
  vars['--korv-splash'] = theme.splashColor;
  vars['--korv-highlight'] = theme.highlightColor;
  vars['--korv-app-bar-background'] = theme.appBarTheme.backgroundColor;
  vars['--korv-app-bar-foreground'] = theme.appBarTheme.foregroundColor;
  vars['--korv-progress'] = theme.progressIndicatorTheme.color;
  vars['--korv-snack-bar-background'] = theme.snackBarTheme.backgroundColor;
  vars['--korv-snack-bar-action'] = theme.snackBarTheme.actionTextColor;
  vars['--korv-text-selection'] = theme.textSelectionTheme.selectionColor;
  vars['--korv-grey-letter'] = greyLetterColor;
  vars['--korv-grey2-letter'] = grey2LetterColor;
  vars['--korv-grey3-letter'] = grey3LetterColor;
  for (const shade of [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const) {
    vars[`--korv-orange-${shade}`] = orangeSwatch[shade];
  }
  vars['--korv-font-montserrat'] = montserratFamily;
  vars['--korv-font-lato'] = latoFamily;
  return vars;
}

/** The ":root { ... }" block of src/theme.css for `theme`. */
export function themeCssRootBlock(theme: KorvTheme = darkTheme): string {
  const lines = Object.entries(themeCssVariables(theme)).map(([k, v]) => `  ${k}: ${v};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}

export const ThemeContext = createContext<KorvTheme>(darkTheme);

/** The theme of the nearest `<Theme>` above, else `darkTheme`. */
export function useTheme(): KorvTheme {
  return useContext(ThemeContext);
}

/** Gives `data` to the subtree, both to `useTheme()` and as CSS variables. */
export function Theme({ data, children }: { data: KorvTheme; children?: ReactNode }) {
  return createElement(
    ThemeContext,
    { value: data },
    createElement('div', { style: { display: 'contents', ...themeCssVariables(data) } as CSSProperties }, children),
  );
}
