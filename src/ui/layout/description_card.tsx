/** The class description, cut to a few lines; tapped, it opens the whole text on a page of its own. */
import { latoGrey14, latoGrey16, latoItalic, mergeTextStyles, useTheme, white } from '../../theme';
import { ActivityTriangleClipper } from '../graphs/activity_triangle_clipper';
import { ArrowBackIcon } from '../icons/kit_icons';
import { useMaybeNavigator, useNavigator } from '../navigator/navigator';
import { PageRoute } from '../navigator/page_route';

const cardStyle = mergeTextStyles(latoGrey14, latoItalic);
/**
 * The outer merge comes last so that its size and line height win over those of the merged styles.
 */
const pageStyle = mergeTextStyles(mergeTextStyles(latoGrey16, latoItalic), { fontSize: 16, lineHeight: 1.1 });

/** Whole lines of the style's size that fit in `maxHeight` (60 / 14 gives 4). */
export function descriptionMaxLines(maxHeight: number, fontSize: number): number {
  // The floor drops a line that would fit only in part: 60 / 14 is 4.28, so 4. A height below one
  // line, such as 10 / 14, would give 0, which is no valid line clamp, so the result is never less
  // than 1.
  return Math.max(1, Math.floor(maxHeight / fontSize));
}

/**
 * The page draws its own bar. The title is positioned absolutely with 56 px kept free on both
 * sides, which centres it on the whole bar, not on the space beside the button, and keeps it off
 * the button. The text uses `pre-line`, so line breaks in the description are kept.
 */
export function DescriptionPage({ description }: { description: string }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const bar = theme.appBarTheme;
  return (
    <div
      data-testid="description-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.scaffoldBackgroundColor }}
    >
      <header
        style={{
          height: 56,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: bar.backgroundColor,
          color: bar.foregroundColor,
          position: 'relative',
        }}
      >
        <button
          type="button"
          aria-label="Atrás"
          onClick={() => navigator.pop()}
          style={{
            width: 56,
            height: 56,
            border: 'none',
            background: 'transparent',
            color: 'inherit',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <ArrowBackIcon color={white} />
        </button>
        <h1
          style={{
            ...bar.titleTextStyle,
            color: bar.foregroundColor,
            position: 'absolute',
            left: 56,
            right: 56,
            margin: 0,
            textAlign: 'center',
            fontWeight: 400,
          }}
        >
          Descripción de la clase
        </h1>
      </header>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: 30 }}>
        <p style={{ ...pageStyle, margin: 0, textAlign: 'left', whiteSpace: 'pre-line' }}>{description}</p>
      </div>
    </div>
  );
}

/**
 * `maxHeight` is never set as a CSS height: it only decides the number of lines, and the 12 px of
 * padding above and below come on top of it. The 28 px of padding on the right keep the text clear
 * of the 22 px corner mark.
 */
export function DescriptionCard({ description, maxHeight }: { description: string; maxHeight: number }) {
  const theme = useTheme();
  // The root navigator, so the page opens above the tabs' own navigators. Without one the card
  // still draws and a tap does nothing.
  const navigator = useMaybeNavigator({ rootNavigator: true });
  // Taken from the same `cardStyle` that draws the text, so a change of its size changes the line
  // count with it; 14 stands in when the style has no size.
  const lines = descriptionMaxLines(maxHeight, Number(cardStyle.fontSize ?? 14));
  const open = () =>
    void navigator?.push(
      new PageRoute({ builder: () => <DescriptionPage description={description} />, settings: { name: '/description' } }),
    );
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="description-card"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
      style={{ position: 'relative', background: theme.primaryColor, padding: '12px 28px 12px 12px', cursor: 'pointer' }}
    >
      <div
        data-testid="description-text"
        data-max-lines={lines}
        style={{
          ...cardStyle,
          textAlign: 'left',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lines,
          overflow: 'hidden',
        }}
      >
        {description}
      </div>
      <div
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 22,
          height: 22,
          background: white,
          clipPath: ActivityTriangleClipper.clipPath,
        }}
      />
    </div>
  );
}
