/**
 * The tiles under "DATOS GENERALES": the full set with distance and speeds for running classes,
 * else the reduced set followed, under the power rule, by the power block. Powers measured by a
 * bike end in "W"; estimated from the class's profile they end in "W*", with a note.
 */
import type { TrainingClass } from '../../../../features/training_classes/models/training_class';
import type { Training } from '../../../../features/trainings/models/training';
import { latoGrey12, latoWhite14, montserratWhiteBold24 } from '../../../../theme';
import { AutoSizeText } from '../../../../ui/layout/auto_size_text';
import { followsPowerRule, hasFtmsData, type Statistic } from '../bloc/summary_values';

/**
 * For values shown as they come, such as '30:00' or '350kcal'. Just undefined becomes a dash; a 0
 * is shown as "0".
 */
export function getValueStatistic(statistic: Statistic, key: string): string {
  const value = statistic[key];
  return value === undefined ? '-' : String(value);
}

/** The number with `fixed` decimals and the suffix; "-" when missing or not a finite number. */
export function getPowerStatistic(statistic: Statistic, key: string, suffix: string, fixed = 0): string {
  const value = statistic[key];
  // A number held as text also gives the dash, and the dash never gets a suffix, so an estimated
  // value that is missing carries no asterisk.
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  // toFixed rounds to the asked decimals: 0.8512 with one decimal and '*' gives "0.9*", and 45.4
  // with none gives "45*".
  return `${value.toFixed(fixed)}${suffix}`;
}

/**
 * The leading asterisk answers the one that PowerBlock adds to estimated values, so the two must
 * change together.
 */
export const theoreticalNote =
  '*Estos datos no son reales, son datos teóricos de entrenamiento. Para tener datos reales debes conectar dispositivos de medición Bluetooth FTMS, como una bicicleta con FTMS, para leer los datos.';

/**
 * The key comes in as keyName because React keeps a prop called key for itself and does not hand
 * it to the component. The pre-line style makes the line break inside the stress score's label
 * visible.
 */
function Tile({ label, value, keyName }: { label: string; value: string; keyName: string }) {
  return (
    <div data-testid="statistic-tile" data-key={keyName} style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', padding: '10px 6px' }}>
      <AutoSizeText text={value} style={montserratWhiteBold24} minFontSize={12} testId="statistic-value" />
      <div style={{ ...latoGrey12, whiteSpace: 'pre-line' }}>{label}</div>
    </div>
  );
}

/**
 * The order matters: Rows takes the three parts by position, and label, key and value are all
 * strings, so the compiler would not notice a swap.
 */
type TileSpec = readonly [label: string, key: string, value: string];

/**
 * A row's React key is made of its tiles' keys, such as "kcal,distance", so a statistic should
 * appear once in a set.
 */
function Rows({ rows }: { rows: readonly (readonly TileSpec[])[] }) {
  return (
    <>
      {rows.map((row) => (
        <div key={row.map(([, key]) => key).join()} style={{ display: 'flex', justifyContent: 'center' }}>
          {row.map(([label, key, value]) => (
            <Tile key={key} label={label} value={value} keyName={key} />
          ))}
        </div>
      ))}
    </>
  );
}

function value(statistic: Statistic, label: string, key: string): TileSpec {
  return [label, key, getValueStatistic(statistic, key)];
}

function PowerBlock({ statistic, training, trainingClass }: { statistic: Statistic; training: Training; trainingClass: TrainingClass }) {
  // Leaves no element at all, so the note goes away together with the tiles.
  if (!followsPowerRule(training, trainingClass)) return null;
  // Decides both the suffixes and the note, which keeps them in step. Watts get "W" or "W*"; the
  // intensity factor and the stress score have no unit and get nothing or "*".
  const measured = hasFtmsData(training);
  const watts = measured ? 'W' : 'W*';
  const plain = measured ? '' : '*';
  // The counterpart of value() for numbers: it formats through getPowerStatistic, with no decimals
  // unless asked, and just the intensity factor asks for one.
  const power = (label: string, key: string, suffix: string, fixed = 0): TileSpec => [
    label,
    key,
    getPowerStatistic(statistic, key, suffix, fixed),
  ];
  return (
    <div data-testid="power-block">
      <Rows
        rows={[
          [power('Potencia máxima', 'max_power', watts), power('Potencia media', 'average_power', watts)],
          [power('Potencia normalizada', 'np', watts), power('Factor de intensidad', 'if', plain, 1)],
          [power('Puntuación de estrés\n de entrenamiento (TSS)', 'tss', plain)],
        ]}
      />
      {!measured && (
        <p data-testid="theoretical-note" style={{ ...latoWhite14, textAlign: 'center', margin: '10px 20px' }}>
          {theoreticalNote}
        </p>
      )}
    </div>
  );
}

export function SummaryStatistics({
  statistic,
  training,
  trainingClass,
}: {
  statistic: Statistic;
  training: Training;
  trainingClass: TrainingClass;
}) {
  // The class's category decides, not the training's. This branch returns before PowerBlock is
  // reached, so a running class shows no powers even when the training has type_graph 1.
  if (trainingClass.categoryNr === 31) {
    return (
      <div data-testid="statistics-full">
        <Rows
          rows={[
            [value(statistic, 'Duración entrenamiento', 'duration')],
            [value(statistic, 'Calorías consumidas', 'kcal'), value(statistic, 'Distancia recorrida', 'distance')],
            [value(statistic, 'Velocidad máxima', 'max_speed'), value(statistic, 'Velocidad media', 'avg_speed')],
            [value(statistic, 'Pulsaciones máximas', 'max_ppm'), value(statistic, 'Pulsaciones medias', 'avg_ppm')],
          ]}
        />
      </div>
    );
  }
  return (
    <div data-testid="statistics-reduced">
      <Rows
        rows={[
          [value(statistic, 'Duración entrenamiento', 'duration'), value(statistic, 'Calorías consumidas', 'kcal')],
          [value(statistic, 'Pulsaciones máximas', 'max_ppm'), value(statistic, 'Pulsaciones medias', 'avg_ppm')],
        ]}
      />
      <PowerBlock statistic={statistic} training={training} trainingClass={trainingClass} />
    </div>
  );
}
