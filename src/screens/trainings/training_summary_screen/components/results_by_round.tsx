/** The results of a strength training by round or block, with today's counts and the previous ones. */
import type { TrainingClass } from '../../../../features/training_classes/models/training_class';
import type { Training } from '../../../../features/trainings/models/training';
import { latoGrey12, latoWhite14, montserratWhiteBold18, useTheme } from '../../../../theme';
import { resultsByRound, type ExerciseRow } from './results_by_round_rows';

/**
 * Widths follow the shares alone, since the basis is 0 and minWidth 0 lets long text shrink. The
 * shares of a line must add up to 7 for the columns to meet their headings: 1+3+2+1 under 4+2+1
 * with previous counts, 1+5+1 under 6+1 without.
 */
const cell = (shares: number, align: 'left' | 'center' = 'left') => ({ flex: `${shares} 1 0`, minWidth: 0, textAlign: align });

/** Exercise rows: the highlight colour over a dark grey bottom border. */
const rowStyle = (background: string) =>
  ({ display: 'flex', alignItems: 'center', background, borderBottom: '1px solid #3a3a3a', padding: '8px 12px' }) as const;

/**
 * The method cell gives up two of its five shares to the previous count, so the time and today's
 * count keep their width in both layouts. The texts arrive ready to show, and a missing count is
 * already an empty string or a dash.
 */
function ExerciseLine({ row, withPrevious }: { row: ExerciseRow; withPrevious: boolean }) {
  const theme = useTheme();
  return (
    <div data-testid="result-row" style={rowStyle(theme.highlightColor)}>
      <span style={{ ...latoGrey12, ...cell(1) }}>{row.time}</span>
      <span style={{ ...latoWhite14, ...cell(withPrevious ? 3 : 5) }}>{row.method}</span>
      {withPrevious && <span style={{ ...montserratWhiteBold18, ...cell(2, 'center') }}>{row.previousCount}</span>}
      <span style={{ ...montserratWhiteBold18, ...cell(1, 'center') }}>{row.count}</span>
    </div>
  );
}

export function ResultsByRound({ trainingClass, training }: { trainingClass: TrainingClass; training: Training }) {
  const theme = useTheme();
  // Worked out again on every render from the two models, with nothing kept in between. The
  // headers contain the block's number, which makes them unique enough to serve as React keys.
  // withPrevious is one value for the whole training, so headings and rows change layout together.
  const results = resultsByRound(trainingClass, training);
  const { withPrevious } = results;
  return (
    <div data-testid="results-by-round" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 10px' }}>
      <h3 style={{ ...latoGrey12, textAlign: 'center', margin: '16px 0 10px' }}>{results.title}</h3>
      {results.blocks.map((block) => (
        <div key={block.header} data-testid="result-block">
          <div style={{ display: 'flex', padding: '6px 12px', ...latoGrey12 }}>
            <span data-testid="result-header" style={cell(withPrevious ? 4 : 6)}>
              {block.header}
            </span>
            {withPrevious ? (
              <>
                <span style={cell(2, 'center')}>ANTERIOR</span>
                <span style={cell(1, 'center')}>HOY</span>
              </>
            ) : (
              <span style={{ ...cell(1, 'center') }}>TOTALES</span>
            )}
          </div>
          {block.rows.map((row, index) => (
            <ExerciseLine key={index} row={row} withPrevious={withPrevious} />
          ))}
          <div style={{ height: 8 }} />
        </div>
      ))}
      {results.cyclingTime !== null && (
        <div data-testid="cycling-round">
          <div style={{ ...latoGrey12, textAlign: 'center' }}>BLOQUE 2</div>
          <div style={{ height: 10 }} />
          <div style={rowStyle(theme.highlightColor)}>
            <span style={{ ...latoGrey12, ...cell(1) }}>{results.cyclingTime}</span>
            <span style={{ ...latoWhite14, ...cell(5) }}>Bloque Cardiovascular</span>
            <span style={cell(1)} />
          </div>
        </div>
      )}
    </div>
  );
}
