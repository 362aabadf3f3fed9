/**
 * The page of the route "/player" (its code is loaded when a class is first played) and the
 * new-training screen "/anotate" it is replaced with when the member records the class.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { filter, firstValueFrom } from 'rxjs';
import { BlocProvider, useMaybeBloc } from '../../blocs/bloc_react';
import { ProfileProgramPlaylistBloc } from '../../blocs/program_playlists/profile_program_playlist_bloc';
import type { Results } from '../../features/player/protocol/web_view_player_controller';
import { NewTrainingBloc, NewTrainingSubmit } from '../../features/trainings/blocs/new_training_bloc';
import { TrainingsBloc } from '../../features/trainings/blocs/trainings_bloc';
import type { Training } from '../../features/trainings/models/training';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { NewTrainingScreen } from '../trainings/new_training_screen';
import { PlainPage } from '../../main/plain_page';
import { PageRoute, useNavigator, useRoute, useRouteArguments } from '../../ui/navigator';
import { isFirstRoute } from '../../ui/navigator/route';
import { Log } from '../../utils/log';
import type { PlayerArguments } from './player_arguments';
import { PlayerScreen } from './player_screen';

/**
 * The new route is not rendered beneath the player's page, so the provider around the player does
 * not reach it and the trainings holder has to be provided again here. Without a holder the screen
 * is shown bare.
 */
export function anotateRoute(trainingClass: TrainingClass, results: Results | null, trainingsBloc: TrainingsBloc | null): PageRoute {
  return new PageRoute({
    builder: () => {
      const page = <NewTrainingScreen trainingClass={trainingClass} dataTraining={results} />;
      return trainingsBloc ? (
        <BlocProvider type={TrainingsBloc} value={trainingsBloc}>
          {page}
        </BlocProvider>
      ) : (
        page
      );
    },
    settings: { name: '/anotate' },
  });
}

/**
 * Where an automatic training goes when the opener gave no holder for it: a holder of the page's
 * own, closed once its submission has settled (the page itself is gone by then).
 */
function useTrainingSubmitter(given: NewTrainingBloc | null): (training: Training, plan: ProfileProgramPlaylistBloc | null) => void {
  // Filled on the first submission that finds no given holder, and kept in a ref so that it
  // survives renders. Once submitted is true, the unmount cleanup leaves the holder open and
  // closing it falls to the submission itself.
  const own = useRef<{ readonly bloc: NewTrainingBloc; submitted: boolean } | null>(null);
  useEffect(
    () => () => {
      if (own.current && !own.current.submitted) void own.current.bloc.close();
    },
    [],
  );
  return (training, plan) => {
    // A given holder belongs to the opener, so it only receives the event and is never closed
    // here.
    if (given) {
      given.add(new NewTrainingSubmit(training, plan));
      return;
    }
    const mine = (own.current ??= { bloc: new NewTrainingBloc(), submitted: false });
    // Set before the event is added, so that leaving the page while the training is being sent
    // does not close the holder under it.
    mine.submitted = true;
    mine.bloc.add(new NewTrainingSubmit(training, plan));
    // Intermediate states are passed over; the first one that is submitted or has an error settles
    // the wait, so a failed submission closes the holder too.
    void firstValueFrom(mine.bloc.stream.pipe(filter((state) => state.isSubmitted || state.hasError))).finally(() => mine.bloc.close());
  };
}

/** The player route's page: the play of its arguments, ending by replacing or popping its route. */
export function PlayerRoutePage(): ReactNode {
  const args = useRouteArguments<PlayerArguments>();
  const navigator = useNavigator();
  const route = useRoute();
  const treeTrainings = useMaybeBloc(TrainingsBloc);
  const treeNewTraining = useMaybeBloc(NewTrainingBloc);
  const treePlan = useMaybeBloc(ProfileProgramPlaylistBloc);
  // A holder in the arguments wins over the one in the tree; null and undefined both fall through
  // to the tree.
  const trainingsBloc = args?.trainingsBloc ?? treeTrainings;
  const plan = args?.programPlaylistBloc ?? treePlan;
  const submit = useTrainingSubmitter(args?.newTrainingBloc ?? treeNewTraining);
  // All hooks are called above this early return, because React needs the same hooks in the same
  // order on every render.
  if (!args?.trainingClass || !args.media) {
    Log.warning('The player was opened without a class and media; it goes back');
    return <PlainPage title="No se ha podido abrir la clase" testId="player-no-class" />;
  }
  const page = (
    <PlayerScreen
      trainingClass={args.trainingClass}
      media={args.media}
      useGps={args.useGps ?? false}
      image={args.image ?? null}
      minutes={args.minutes ?? 0}
      submitTraining={(training) => submit(training, plan)}
      navigation={{
        // Removes this very route instead of whatever is on top, so a page opened above the player
        // is not closed by mistake.
        pop: () => route && navigator.removeRoute(route),
        popToFirst: () => navigator.popUntil(isFirstRoute),
        // Replacing the route drops the player from the stack, so going back from the new-training
        // screen does not return to the finished play. Without a route nothing happens.
        showNewTraining: (results) =>
          route && navigator.replace({ oldRoute: route, newRoute: anotateRoute(args.trainingClass, results, trainingsBloc) }),
      }}
    />
  );
  return trainingsBloc ? (
    <BlocProvider type={TrainingsBloc} value={trainingsBloc}>
      {page}
    </BlocProvider>
  ) : (
    page
  );
}
