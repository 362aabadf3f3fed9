/** The music of a class: one row per genre with its share of the class's genres. */
import type { TrainingGenre } from '../../../features/genres/models/training_genre';
import { latoWhite14, useTheme } from '../../../theme';
import { capitalize } from '../../../utils/string_utils';

/**
 * Keeps the genres in the order given; nothing is sorted by share here.
 */
export function GenresSection({ trainingGenres }: { trainingGenres: readonly TrainingGenre[] }) {
  const theme = useTheme();
  // Must stay below `useTheme`, since a hook may not be skipped on some renders. Without genres
  // not even the padded frame is drawn.
  if (trainingGenres.length === 0) return null;
  return (
    <div data-testid="details-genres" style={{ padding: '0 16px' }}>
      {trainingGenres.map((genre) => {
        // The share is worked out against the whole list, so each row needs all the genres and not
        // just its own. The one result sets both the width of the bar and the figure beside it,
        // which therefore agree: 40 fills 40% of the track and reads "40%".
        const percent = genre.asPercent(trainingGenres);
        return (
          <div
            key={genre.id}
            data-testid="genre-row"
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0', ...latoWhite14 }}
          >
            <span style={{ width: 200, flex: 'none', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {capitalize(genre.name)}
            </span>
            <div style={{ flex: 1, height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.12)' }}>
              <div style={{ width: `${percent}%`, height: '100%', borderRadius: 2, background: theme.colorScheme.primary }} />
            </div>
            <span style={{ width: 44, textAlign: 'end' }}>{`${percent}%`}</span>
          </div>
        );
      })}
    </div>
  );
}
