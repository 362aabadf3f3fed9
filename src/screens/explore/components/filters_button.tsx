/**
 * The filter action of a class list's top bar: the vertical three-dot button, and before it, when
 * filters are set, their count between parentheses (read as "n filtros seleccionados").
 */
import { latoFamily, useTheme } from '../../../theme';
import { MoreVertIcon } from '../../../ui/icons/kit_icons';

export function FiltersButton({ count, onPressed }: { count: number; onPressed: () => void }) {
  const theme = useTheme();
  const color = theme.colorScheme.primary;
  const button = (
    <button
      type="button"
      data-testid="filters-button"
      onClick={onPressed}
      {...(count > 0 ? { title: 'Filtros', 'aria-label': 'Filtros' } : { 'aria-hidden': true, tabIndex: -1 })}
      style={{
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        color,
      }}
    >
      <MoreVertIcon color={color} />
    </button>
  );
  if (count <= 0) return button;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 4 }}>
      <span
        data-testid="filters-count"
        role="status"
        aria-label={`${count} filtros seleccionados`}
        style={{ color, fontFamily: latoFamily, fontSize: 16 }}
      >
        ({count})
      </span>
      {button}
    </div>
  );
}
