/**
 * "EJERCICIOS" of an official strength class: its exercises as picture cards in a row, each
 * opening the viewer at that exercise. The section asks for them once, and clears the cached
 * exercise videos when it goes.
 */
import { useEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../blocs/bloc_react';
import {
  TrainingClassExercisesBloc,
  TrainingClassExercisesFetch,
  TrainingClassExercisesLoaded,
} from '../../../features/training_class_exercises/blocs/training_class_exercises_bloc';
import { ExercisesVideoDownloader } from '../../../features/training_class_exercises/exercises_video_downloader';
import type { TrainingClassExercise } from '../../../features/training_class_exercises/models/training_class_exercise';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { latoGrey14, white } from '../../../theme';
import { NetworkImage } from '../../../ui/images/network_image';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { useNavigator } from '../../../ui/navigator/navigator';
import { PageRoute } from '../../../ui/navigator/page_route';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { deepCapitalize } from '../../../utils/string_utils';
import { ExercisesViewerScreen } from '../../exercises_viewer/exercises_viewer_screen';
import { getTrainingCardSize } from '../../home/utils';
import { PlayCircleIcon } from './details_icons';
import { DropdownSection } from './dropdown_section';

/**
 * Splits the work in two: this part owns the video cleanup and decides whether there is a section
 * at all, and the inner part uses the exercises holder, which must be provided above it before
 * `useBloc` can find it.
 */
export function ExercisesInfo({ trainingClass }: { trainingClass: TrainingClass }) {
  // The exercise videos fetched for these details go when the details are gone for good.
  useOwned(
    () => ExercisesVideoDownloader.instance,
    (downloader) => void downloader.deleteAllDownloads(),
  );
  // Comes after `useOwned` because hooks must run in the same order on each render. The cleanup is
  // therefore registered for classes that are not official too.
  if (!trainingClass.official) return null;
  return (
    <BlocProvider type={TrainingClassExercisesBloc} create={() => new TrainingClassExercisesBloc()}>
      <ExercisesSection trainingClass={trainingClass} />
    </BlocProvider>
  );
}

/**
 * Waits for the class to have a profile, asks for its exercises once, and shows a spinner until
 * they are loaded.
 */
function ExercisesSection({ trainingClass }: { trainingClass: TrainingClass }) {
  const bloc = useBloc(TrainingClassExercisesBloc);
  const state = useBlocState(bloc);
  // A ref and not state, because marking the request must not cause another render.
  const fetched = useRef(false);
  // A missing profile counts as length 0, so a class that arrives without one sends no request
  // yet. When a later `trainingClass` has entries, this turns true and the effect runs again.
  const hasProgression = (trainingClass.progression?.length ?? 0) > 0;
  useEffect(() => {
    // The effect also runs again whenever a new class object is passed, for example after a
    // favourite change, and this check keeps that from repeating the request.
    if (fetched.current || !hasProgression) return;
    // Marked before the event is added, so a second run of the effect, as React's strict mode
    // makes in development, finds it set.
    fetched.current = true;
    bloc.add(new TrainingClassExercisesFetch(trainingClass));
  }, [bloc, hasProgression, trainingClass]);
  // Only a loaded, empty list removes the section. In any other state the carousel below gets null
  // and shows its spinner.
  if (state instanceof TrainingClassExercisesLoaded && state.trainingClassExercises.length === 0) return null;
  return (
    <DropdownSection title="EJERCICIOS" initiallyExpanded data-testid="details-exercises">
      <ExercisesCardCarousel exercises={state instanceof TrainingClassExercisesLoaded ? state.trainingClassExercises : null} />
    </DropdownSection>
  );
}

/**
 * Null means "not loaded yet" and is different from an empty list, for which the section has
 * already returned nothing.
 */
function ExercisesCardCarousel({ exercises }: { exercises: readonly TrainingClassExercise[] | null }) {
  const navigator = useNavigator();
  const { width: screenWidth } = useScreenSize();
  // The cards take the width that the home screen's helper gives for this screen, so the two sizes
  // change together.
  const width = getTrainingCardSize(screenWidth).width;
  if (exercises === null) {
    return (
      <div data-testid="exercises-loading" style={{ height: 110, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );
  }
  // The index is a position in this very array, which is also what the viewer receives, so the
  // cards must be drawn in the same order and without filtering.
  const open = (index: number) =>
    void navigator.push(new PageRoute({ builder: () => <ExercisesViewerScreen exercises={exercises} initialIndex={index} /> }));
  // The picture is a square of the card's width, and the extra 50 hold the gap of 10 and the name
  // under it: a card 150 wide makes a row 200 high.
  return (
    <div style={{ height: width + 50, display: 'flex', gap: 18, overflowX: 'auto', padding: '0 20px' }} data-testid="exercises-carousel">
      {exercises.map((exercise, index) => (
        <ExerciseCard key={exercise.id} exercise={exercise} width={width} onTap={() => open(index)} />
      ))}
    </div>
  );
}

/**
 * `flex: 'none'` keeps the card at its full width, so many cards overflow and scroll instead of
 * shrinking. The button holds only the picture and the play mark, so it takes its accessible name
 * from the exercise.
 */
function ExerciseCard({ exercise, width, onTap }: { exercise: TrainingClassExercise; width: number; onTap: () => void }) {
  return (
    <div style={{ width, flex: 'none' }} data-testid="exercise-card">
      <button
        type="button"
        aria-label={exercise.name}
        onClick={onTap}
        style={{
          position: 'relative',
          display: 'block',
          width,
          height: width,
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <NetworkImage url={exercise.image} fit="cover" />
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PlayCircleIcon size={50} color={white} />
        </span>
      </button>
      <p style={{ ...latoGrey14, margin: '10px 0 0', width, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {deepCapitalize(exercise.name)}
      </p>
    </div>
  );
}
