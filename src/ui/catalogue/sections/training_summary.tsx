/** Catalogue: the demo trainings, each opening its summary in the app (signing the demo member in), and the training card. */
import { TrainingCard, TrainingCardSeparator } from '../../../features/trainings/components/training_card';
import { Training } from '../../../features/trainings/models/training';
import { demoNewTrainings } from './new_training_demo';
import { demoSummaries } from './training_summary_demo';
import { latoWhite14 } from '../../../theme';
import type { CatalogueSection } from '../catalogue_page';
import { Labelled } from '../labelled';

const link = { ...latoWhite14, color: 'var(--korv-primary)', marginRight: 12 };

/**
 * Built once when the module loads, through the same `fromJson` that reads server data, hence the
 * snake_case keys. The date is in UTC, so a card that formats it in local time may show another
 * hour.
 */
const sample = Training.fromJson({
  guid: 'catalogue',
  short_title: 'Potencia en una hora',
  subtitle: 'Demo',
  trainer_name: 'Laura Vidal',
  category_nr: 1,
  training_date: '2026-12-14T17:00:00.000Z',
  resistance_points: 90,
  force_points: 3,
});

/**
 * Plain links carry the demo's key in the query, so following one loads the app afresh: "cycling"
 * becomes `/?training_summary=cycling&from_new_training=1`. A demo marked `levelUp` has no history
 * link, because its new level comes from the copy saved on the other path; from the history it
 * would open the same stored training as "cycling".
 */
function DemoTrainings() {
  return (
    <div data-testid="demo-trainings">
      {demoSummaries.map((demo) => (
        <Labelled key={demo.key} label={demo.title}>
          {demo.levelUp ? null : (
            <a style={link} href={`/?training_summary=${demo.key}`}>
              Desde el historial
            </a>
          )}
          <a style={link} href={`/?training_summary=${demo.key}&from_new_training=1`}>
            Tras el entrenamiento
          </a>
        </Labelled>
      ))}
    </div>
  );
}

/**
 * Works as `DemoTrainings` does, but with the `new_training` parameter and a single link for each
 * demo.
 */
function DemoNewTrainings() {
  return (
    <div data-testid="demo-new-trainings">
      {demoNewTrainings.map((demo) => (
        <Labelled key={demo.key} label={demo.title}>
          <a style={link} href={`/?new_training=${demo.key}`}>
            Anotar
          </a>
        </Labelled>
      ))}
    </div>
  );
}

export const sections: readonly CatalogueSection[] = [
  { id: 'new_training', title: 'Anotar un entrenamiento (clases de demostración)', render: () => <DemoNewTrainings /> },
  { id: 'training_summary', title: 'Resumen del entrenamiento (entrenamientos de demostración)', render: () => <DemoTrainings /> },
  {
    id: 'training_card',
    title: 'Tarjeta de entrenamiento',
    // Both cards ignore presses. The second asks for a copy with title and category passed as
    // undefined, so it differs from the first only if `copyWith` tells a key given as undefined
    // from one left out.
    render: () => (
      <div style={{ maxWidth: 420 }}>
        <TrainingCard training={sample} onPressed={() => undefined} />
        <TrainingCardSeparator />
        <TrainingCard training={sample.copyWith({ shortTitle: undefined, categoryNr: undefined })} onPressed={() => undefined} />
      </div>
    ),
  },
];
