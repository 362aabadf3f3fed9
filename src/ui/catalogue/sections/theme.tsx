/*
 * Supplies the catalogue page with three sections that draw the theme's text styles, its colours
 * and the headline under different themes. The components take their values straight from the
 * theme module, so the page shows what the app would use and holds no copies that could drift.
 * Nothing is drawn until the page calls a section's `render`.
 */
import type { CatalogueSection } from '../catalogue_page';
import {
  buttonStyleCss,
  darkTheme,
  greyLetterColor,
  grey2LetterColor,
  grey3LetterColor,
  KorvTextStyles,
  orangeSwatch,
  tavoriTheme,
  Theme,
  useTheme,
  welcomeTheme,
  type Color,
} from '../../../theme';

/**
 * The name goes into the test id and the colour is printed as well as painted, so a value can be
 * read off the page without inspecting the element.
 */
function Swatch({ name, color }: { name: string; color: Color }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid={`swatch-${name}`}>
      <span style={{ width: 32, height: 32, background: color, border: '1px solid #444', display: 'inline-block' }} />
      <span style={KorvTextStyles.latoWhite12}>{name}</span>
      <span style={KorvTextStyles.latoGrey12}>{color}</span>
    </div>
  );
}

/**
 * The hook looks up the tree from this component, so a `Theme` has to wrap it from outside. That
 * is why the headline is a component of its own and not inline markup in `DerivedThemes`.
 */
function HeadlineOfTheme() {
  const theme = useTheme();
  return <span style={theme.textTheme.headlineSmall}>Titular del tema</span>;
}

/**
 * The list comes from `KorvTextStyles` itself, so a style added there appears here with no edit.
 * The outer div sets a text colour that a style without a colour of its own inherits.
 */
function TextStyles() {
  return (
    <div style={{ display: 'grid', gap: 6, background: darkTheme.canvasColor, padding: 12, overflowWrap: 'anywhere' }}>
      {Object.entries(KorvTextStyles).map(([name, style]) => (
        <div key={name} data-testid={`text-style-${name}`} style={{ color: darkTheme.colorScheme.onBackground }}>
          <span style={style}>{name} · Entrena con Korvel</span>
        </div>
      ))}
    </div>
  );
}

function Colours() {
  const cs = darkTheme.colorScheme;
  // Unlike the text styles, these pairs are written by hand: a new theme colour shows only once it
  // is added. The first item serves as React key and test id, so it must stay unique.
  const named: [string, Color][] = [
    ['greyLetterColor', greyLetterColor],
    ['grey2LetterColor', grey2LetterColor],
    ['grey3LetterColor', grey3LetterColor],
    ['primaryColor', darkTheme.primaryColor],
    ['cardColor', darkTheme.cardColor],
    ['canvasColor', darkTheme.canvasColor],
    ['dividerColor', darkTheme.dividerColor],
    ['colorScheme.primary', cs.primary],
    ['colorScheme.error', cs.error],
    ['colorScheme.surface', cs.surface],
    ['colorScheme.onSurface', cs.onSurface],
    ['colorScheme.background', cs.background],
  ];
  // `as const` keeps the shades as literal numbers, so indexing `orangeSwatch` is checked against
  // its keys. Shade 50, for instance, is labelled `orangeSwatch[50]`.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))', gap: 8 }}>
      {([50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const).map((shade) => (
        <Swatch key={shade} name={`orangeSwatch[${shade}]`} color={orangeSwatch[shade]} />
      ))}
      {named.map(([name, color]) => (
        <Swatch key={name} name={name} color={color} />
      ))}
    </div>
  );
}

/**
 * The first headline takes the theme that surrounds the page, and the other two take the nearest
 * `Theme` around them. In the button the later spreads win: `labelLarge` overrides what it shares
 * with `buttonStyleCss`, and the literal border and padding override both.
 */
function DerivedThemes() {
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <HeadlineOfTheme />
      <Theme data={welcomeTheme}>
        <HeadlineOfTheme />
      </Theme>
      <Theme data={tavoriTheme}>
        <div style={{ borderBottom: '1px solid var(--korv-divider)', paddingBottom: 4 }}>
          <HeadlineOfTheme />
        </div>
      </Theme>
      <button style={{ ...buttonStyleCss(), ...darkTheme.textTheme.labelLarge, border: 'none', padding: '8px 16px', width: 'fit-content' }}>
        REINTENTAR
      </button>
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'theme_text_styles', title: 'Tema: estilos de texto', render: () => <TextStyles /> },
  { id: 'theme_colours', title: 'Tema: colores', render: () => <Colours /> },
  { id: 'theme_derived', title: 'Tema: temas derivados y botón principal', render: () => <DerivedThemes /> },
];
