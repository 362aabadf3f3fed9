/**
 * "RESULTADOS": the member's trainings of the class, page by page, from the details' trainings
 * holder. A training opens its summary above everything, on the root navigator.
 */
import { useEffect, useLayoutEffect } from 'react';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { TrainingsBloc, TrainingsFetch, TrainingsFetchNext, type TrainingsState } from '../../../features/trainings/blocs/trainings_bloc';
import { TrainingCard, TrainingCardSeparator } from '../../../features/trainings/components/training_card';
import type { Training } from '../../../features/trainings/models/training';
import { useMainStackHolders } from '../../../main/main_providers';
import { useTheme, white } from '../../../theme';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useNavigator } from '../../../ui/navigator/navigator';
import { PagedSliverList } from '../../../ui/paging/paged_list_view';
import { PagingController } from '../../../ui/paging/paging_controller';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { trainingSummaryRoute } from '../../trainings/training_summary_screen/training_summary_route';

/** The controller's view of a trainings state: no list yet asks for the first page. */
export function applyTrainingsState(controller: PagingController<Training>, state: TrainingsState): void {
  // A missing list and an empty one are different: undefined becomes null with more to come, which
  // keeps the first page wanted, while an empty array goes to the other branch and can end in the
  // "no results yet" message.
  if (state.trainings === undefined) controller.update(null, true);
  else controller.update(state.trainings, state.hasNextPage);
  // Set after the update, so the error is the last thing written and the trainings already loaded
  // stay in the controller beside it. That separates a failed first page from a failed later one.
  if (state.error !== undefined && state.error !== null) controller.error = state.error;
}

/**
 * Data goes round in a circle: the paged list asks the controller for a page, the listener turns
 * that into an event for the holder, the holder emits a new state, and the layout effect writes
 * that state back into the controller, which the list draws.
 */
export function DetailsTrainings() {
  const theme = useTheme();
  const trainingsBloc = useBloc(TrainingsBloc);
  const state = useBlocState(trainingsBloc);
  const rootNavigator = useNavigator({ rootNavigator: true });
  const holders = useMainStackHolders();
  // The controller belongs to this component, which creates it once and disposes of it; the
  // trainings holder comes from the context and is not closed here.
  const pagingController = useOwned(
    () => new PagingController<Training>(),
    (owned) => owned.dispose(),
  );
  useEffect(() => {
    // Kept in a constant because removing the listener needs the same function that was added; a
    // second arrow function would leave the first one registered.
    const next = () => trainingsBloc.add(new TrainingsFetchNext());
    pagingController.addPageRequestListener(next);
    return () => pagingController.removePageRequestListener(next);
  }, [pagingController, trainingsBloc]);
  // A layout effect runs before the browser paints, so the list does not show a frame with the
  // previous state's trainings. Writing to the controller during render would be a side effect
  // there.
  useLayoutEffect(() => applyTrainingsState(pagingController, state), [pagingController, state]);

  // Opens the summary with the training and a class built on the spot, since this component is not
  // given the class itself.
  const onTrainingPressed = (training: Training) => {
    // Only the id is known here, so the class carries nothing else. The fallback sits inside
    // `String` because converting a missing id directly would give the text "undefined".
    const trainingClass = new TrainingClass(String(training.trainingClassId ?? ''));
    // `fromNewTraining` is false because the training was recorded earlier and is only being
    // looked at. The holders are read by the hook during render, as a hook cannot be called in
    // this handler, and the push result is not awaited.
    void rootNavigator.push(trainingSummaryRoute({ training, trainingClass, fromNewTraining: false, holders }));
  };
  // Sends the plain fetch and not `TrainingsFetchNext`, for a failed first page and a failed later
  // page alike.
  const retry = () => trainingsBloc.add(new TrainingsFetch());
  // Shared by the empty text and both error texts. Only the errors get the button, because
  // fetching again is no remedy for a member who has no results.
  const message = (text: string, withRetry: boolean) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '10px 0 50px' }}>
      <p style={{ ...theme.textTheme.titleSmall, textAlign: 'center', margin: withRetry ? '0 0 20px' : 0 }}>{text}</p>
      {withRetry ? (
        <button
          type="button"
          onClick={retry}
          style={{
            padding: '10px 20px',
            border: 'none',
            borderRadius: 4,
            background: theme.colorScheme.primary,
            color: white,
            cursor: 'pointer',
          }}
        >
          REINTENTAR
        </button>
      ) : null}
    </div>
  );
  const loading = () => (
    <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator />
    </div>
  );
  return (
    <div data-testid="details-trainings">
      <PagedSliverList<Training>
        pagingController={pagingController}
        separatorBuilder={() => <TrainingCardSeparator />}
        builderDelegate={{
          // The side padding is added around each card here, so the separators between the cards
          // keep the full width.
          itemBuilder: (training) => (
            <div style={{ padding: '0 10px' }}>
              <TrainingCard training={training} onPressed={() => onTrainingPressed(training)} />
            </div>
          ),
          firstPageLoadingIndicatorBuilder: loading,
          loadingIndicatorBuilder: loading,
          // Reached when the controller holds a list without items, not while the first page is
          // still missing.
          emptyIndicatorBuilder: () => message('Todavía no has anotado los resultados de esta clase', false),
          firstPageErrorIndicatorBuilder: () => message('No se han podido obtener los entrenamientos', true),
          pageErrorIndicatorBuilder: () => message('No se han podido obtener todos los entrenamientos', true),
        }}
      />
    </div>
  );
}
