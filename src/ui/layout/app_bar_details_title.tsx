/** The two-line title of a details app bar. */
import { latoWhite16, mergeTextStyles, useTheme } from '../../theme';
import { AutoSizeText } from './auto_size_text';

export function AppBarDetailsTitle({ title, subtitle }: { title?: string | null; subtitle?: string | null }) {
  const theme = useTheme();
  // A null, undefined or empty title leaves an empty box under the same test id, and a subtitle
  // given without a title is not shown.
  if (!title) return <div data-testid="app-bar-details-title" />;
  // Alone, the title may shrink from 18 to 14 before it is cut with an ellipsis.
  if (!subtitle) {
    return (
      <div data-testid="app-bar-details-title" style={{ minWidth: 0 }}>
        <AutoSizeText
          testId="details-title"
          text={title}
          style={mergeTextStyles(latoWhite16, { fontSize: 18, lineHeight: 1.7 })}
          minFontSize={14}
        />
      </div>
    );
  }
  // With a subtitle, the title's start and minimum are both 16, so it never shrinks and goes
  // straight to the ellipsis; only the subtitle has room to shrink, down to 12.
  return (
    <div data-testid="app-bar-details-title" style={{ display: 'flex', flexDirection: 'column', minWidth: 0, paddingTop: 8 }}>
      <AutoSizeText testId="details-title" text={title} style={mergeTextStyles(latoWhite16, { fontSize: 16 })} minFontSize={16} />
      <AutoSizeText testId="details-subtitle" text={subtitle} style={theme.textTheme.titleSmall} minFontSize={12} />
    </div>
  );
}
