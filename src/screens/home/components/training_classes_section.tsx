/**
 * A strip of classes under the section's heading, read from the nearest class-list holder: a
 * spinner before the first page (and after each fetch, which starts the list anew), an error text
 * when the list cannot be loaded.
 */
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import type { HomeResource } from '../../../features/home/models/home_resource';
import {
  TrainingClassesBloc,
  TrainingClassesError,
  TrainingClassesLoaded,
  TrainingClassesUninitialized,
} from '../../../features/training_classes/blocs/training_classes_bloc';
import { TrainingClassCardSmall } from '../../../features/training_classes/components/training_class_card_small';
import { latoWhite14 } from '../../../theme';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { getTrainingClassCardSize } from '../utils';
import { CardStrip } from './card_strip';
import { SectionHeader } from './section_header';

/**
 * Shown in place of the strip when the list fails to load; the heading above it stays.
 */
export const classesErrorText = 'No se han podido cargar las últimas clases.';

/**
 * Starts no fetch itself: it only follows the state of the list it finds above it, so whoever
 * provides that list must also start the loading. The `resource` gives just the heading, and its
 * ids play no part in which classes appear.
 */
export function TrainingClassesSection({ resource }: { resource: HomeResource }) {
  const state = useBlocState(useBloc(TrainingClassesBloc));
  const { width } = useScreenSize();
  // Only the height is used, for the strip. The cards receive no size from here, so a change to
  // this measure alone does not resize them.
  const size = getTrainingClassCardSize(width);
  // Stays null for a state that matches none of the three branches, which leaves the heading over
  // an empty padded block.
  let body = null;
  // A loaded list without classes still draws the strip, with no cards and no text in its place.
  if (state instanceof TrainingClassesLoaded) {
    body = (
      <CardStrip cardHeight={size.height} gap={22} testId="classes-strip">
        {state.trainingClasses.map((trainingClass) => (
          <TrainingClassCardSmall key={trainingClass.id} trainingClass={trainingClass} />
        ))}
      </CardStrip>
    );
  } else if (state instanceof TrainingClassesError) {
    body = <div style={{ ...latoWhite14, textAlign: 'center', padding: '0 20px' }}>{classesErrorText}</div>;
  } else if (state instanceof TrainingClassesUninitialized) {
    // The fixed height of 100 gives the spinner room to be centred in; the strip that replaces it
    // has its own height, so the section may change size once the classes arrive.
    body = (
      <div data-testid="classes-loading" style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );
  }
  return (
    <section data-testid="training-classes-section">
      <SectionHeader title={resource.title ?? ''} />
      <div style={{ padding: '6px 0 19px' }}>{body}</div>
    </section>
  );
}
