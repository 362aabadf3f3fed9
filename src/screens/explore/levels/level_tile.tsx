/** One level of a category: its title in the category's colour, subtitle and description, and the corner. */
import { CategoryColor } from '../../../features/training_classes/models/category';
import type { LevelClass } from '../../../features/training_classes/models/level_class';
import { mergeTextStyles, useTheme } from '../../../theme';
import { InkSurface } from '../../../ui/ink/ink_surface';
import { CornerTriangle } from '../components/corner_triangle';

export interface LevelTileProps {
  readonly title?: string | null;
  readonly subtitle?: string | null;
  readonly description?: string | null;
  /**
   * Null stands for any level and is what the all-levels row passes.
   */
  readonly levelClass?: LevelClass | null;
  readonly categoryNr: number;
  readonly onTap: (levelClass: LevelClass | null) => void;
}

/**
 * Holds no state: a tap hands the tile's own level to the caller, which decides what to open. The
 * default turns a missing level into null, so onTap never receives undefined.
 */
export function LevelTile({ title, subtitle, description, levelClass = null, categoryNr, onTap }: LevelTileProps) {
  const theme = useTheme();
  const large = theme.textTheme.titleLarge;
  // A missing or empty text renders no element at all, so the tile closes up instead of leaving a
  // blank line. The wider padding on the right, 40 against 16 on the left, keeps the text clear of
  // the corner.
  return (
    <InkSurface
      color={theme.colorScheme.background}
      onTap={() => onTap(levelClass)}
      data-testid="level-tile"
      style={{ position: 'relative', margin: '4px 8px', padding: '16px 40px 20px 16px', borderRadius: 4, textAlign: 'left' }}
    >
      {title ? (
        <div style={mergeTextStyles(large, { fontSize: 15, fontWeight: 700, color: CategoryColor.fromCategoryNumber(categoryNr) })}>
          {title}
        </div>
      ) : null}
      {subtitle ? <div style={mergeTextStyles(large, { fontSize: 17, fontWeight: 700 })}>{subtitle}</div> : null}
      {description ? <div style={{ ...theme.textTheme.titleMedium, marginTop: 8 }}>{description}</div> : null}
      <CornerTriangle color={CategoryColor.fromCategoryNumber(categoryNr)} />
    </InkSurface>
  );
}
