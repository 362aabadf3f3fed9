/** The route "/training_summary"; the screen's code is loaded when a summary is first opened. */
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import type { Training } from '../../../features/trainings/models/training';
import { MainProviders, type MainStackHolders } from '../../../main/main_providers';
import { PageRoute } from '../../../ui/navigator';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';

const TrainingSummaryScreen = lazyScreen('TrainingSummaryScreen', () =>
  import('./training_summary_screen').then((module) => module.TrainingSummaryScreen),
);

export interface TrainingSummaryRouteOptions {
  readonly training: Training;
  readonly trainingClass: TrainingClass;
  readonly fromNewTraining: boolean;
  /** The main stack's holders, for a summary pushed on the root navigator from inside it. */
  readonly holders?: MainStackHolders | null;
}

export function trainingSummaryRoute({ training, trainingClass, fromNewTraining, holders }: TrainingSummaryRouteOptions): PageRoute {
  return new PageRoute({
    settings: { name: '/training_summary' },
    builder: () => {
      const screen = <TrainingSummaryScreen training={training} trainingClass={trainingClass} fromNewTraining={fromNewTraining} />;
      return holders ? <MainProviders holders={holders}>{screen}</MainProviders> : screen;
    },
  });
}
