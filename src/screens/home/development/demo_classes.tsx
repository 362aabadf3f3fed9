/**
 * Development builds only, until classes are played from their details: the demo classes, each
 * with one button per media that opens the player on the root navigator.
 */
import { useEffect } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../blocs/bloc_react';
import {
  TrainingClassBloc,
  TrainingClassError,
  TrainingClassFetch,
  TrainingClassLoaded,
} from '../../../features/training_classes/blocs/training_class_bloc';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { NewTrainingBloc } from '../../../features/trainings/blocs/new_training_bloc';
import { TrainingsBloc } from '../../../features/trainings/blocs/trainings_bloc';
import { buttonStyleCss, KorvTextStyles, latoWhite14 } from '../../../theme';
import { useNavigator } from '../../../ui/navigator';
import { playerRouteName, type PlayerArguments } from '../../player/player_arguments';
import { runningCategory } from '../../../features/player/player_session_services';

/** The stand-in server's demo classes, one of each category. */
export const demoClassIds = ['201', '202', '203', '204', '205', '206', '207'] as const;

/**
 * Compared with a class's categoryNr: 21 is played with 15 minutes, other categories hand the
 * player 0.
 */
const mindCategory = 21;
/** The length a mind class is played with here (its sheet lets the member choose). */
const demoMindMinutes = 15;

/**
 * Built once when the module loads and shared by the rows. Later spreads and keys win, so the
 * border and padding given here replace those of the theme's styles.
 */
const button = { ...buttonStyleCss(), ...KorvTextStyles.latoWhiteBold14, border: 'none', padding: '6px 10px' };

/**
 * Follows the TrainingClassBloc provided around it: a loading line first, then either an error
 * line or the title with its media buttons.
 */
function DemoClassRow() {
  const bloc = useBloc(TrainingClassBloc);
  const state = useBlocState(bloc);
  const trainings = useBloc(TrainingsBloc);
  const newTraining = useBloc(NewTrainingBloc);
  const navigator = useNavigator({ rootNavigator: true });
  // Depends on the bloc alone, so the state changes that the fetch causes do not start another
  // fetch.
  useEffect(() => bloc.add(new TrainingClassFetch()), [bloc]);
  // Read from the bloc and not from the state, because the error and loading lines need the id
  // before a class has been loaded.
  const id = bloc.trainingClass.id ?? '';
  if (state instanceof TrainingClassError) return <li data-testid={`demo-class-${id}`}>Clase {id}: no se ha podido cargar</li>;
  if (!(state instanceof TrainingClassLoaded)) return <li data-testid={`demo-class-${id}`}>Clase {id}…</li>;
  const trainingClass = state.trainingClass;
  // The index comes from the buttons, which are drawn from the same media array: two media give
  // buttons 0 and 1. A class without media, or an index past the end, opens nothing.
  const play = (index: number) => {
    const media = trainingClass.media?.[index];
    if (!media) return;
    // The player's route is pushed on the root navigator, so the two trainings blocs travel in the
    // arguments instead of being looked up from there.
    const args: PlayerArguments = {
      trainingClass,
      media,
      // Running classes record the route, as with the outdoor switch of the play sheet on.
      useGps: trainingClass.categoryNr === runningCategory,
      image: null,
      minutes: trainingClass.categoryNr === mindCategory ? demoMindMinutes : 0,
      trainingsBloc: trainings,
      newTrainingBloc: newTraining,
    };
    void navigator.pushNamed(playerRouteName, { arguments: args });
  };
  // The button keys join type and index, since two media of one class may share a type.
  return (
    <li data-testid={`demo-class-${id}`} style={{ marginBottom: 8 }}>
      <span style={{ marginRight: 8 }}>{trainingClass.title ?? id}</span>
      <span style={{ display: 'inline-flex', flexWrap: 'wrap', gap: 4 }}>
        {(trainingClass.media ?? []).map((media, index) => (
          <button key={`${media.type}-${index}`} type="button" style={button} onClick={() => play(index)}>
            {media.type}
          </button>
        ))}
      </span>
    </li>
  );
}

/**
 * The trainings blocs stand above the list, so the rows share one of each. The TrainingClassBloc
 * is made per row from a class that has only its id; the row's own fetch brings the title and
 * media.
 */
export function DemoClasses() {
  return (
    <BlocProvider type={TrainingsBloc} create={() => new TrainingsBloc()}>
      <BlocProvider type={NewTrainingBloc} create={() => new NewTrainingBloc()}>
        <section aria-label="Clases de demostración" data-testid="demo-classes" style={{ ...latoWhite14, width: '100%', maxWidth: 480 }}>
          <h2 style={{ fontSize: 16 }}>Clases de demostración</h2>
          <ul style={{ listStyle: 'none', padding: 0, margin: 0 }}>
            {demoClassIds.map((id) => (
              <BlocProvider key={id} type={TrainingClassBloc} create={() => new TrainingClassBloc(new TrainingClass(id))}>
                <DemoClassRow />
              </BlocProvider>
            ))}
          </ul>
        </section>
      </BlocProvider>
    </BlocProvider>
  );
}
