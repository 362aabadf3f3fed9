/**
 * The route "/player" (its screen's code is loaded only when a class is first played) and the
 * results page "/anotate" it is replaced with when the member records the class.
 */
import { lazy, Suspense } from 'react';
import type { PlayerPlay } from '../../features/player/player_session_services';
import type { Results } from '../../features/player/protocol/web_view_player_controller';
import { NewTrainingBloc, NewTrainingSubmit } from '../../features/trainings/blocs/new_training_bloc';
import { PlainPage } from '../../main/plain_page';
import { latoWhite14 } from '../../theme';
import type { NavigatorState } from '../../ui/navigator';
import { PageRoute } from '../../ui/navigator';
import { isFirstRoute } from '../../ui/navigator/route';
import { CircularProcessLoading } from '../../ui/progress/loading_indicators';

const PlayerScreen = lazy(() => import('./player_screen').then((module) => ({ default: module.PlayerScreen })));

/** The results the player handed on, listed as they came (the results screen shows them this way until it is built). */
export function AnotatePage({ title, results }: { readonly title: string; readonly results: Results }) {
  return (
    <PlainPage title={title} detail="Resultados de la clase" testId="anotate-page">
      <dl data-testid="anotate-results" style={{ ...latoWhite14, margin: 0 }}>
        {Object.entries(results).map(([key, value]) => (
          <div key={key} data-key={key}>
            <dt style={{ fontWeight: 'bold' }}>{key}</dt>
            <dd style={{ margin: '0 0 8px' }}>{value ?? 'null'}</dd>
          </div>
        ))}
      </dl>
    </PlainPage>
  );
}

export function anotateRoute(title: string, results: Results): PageRoute {
  return new PageRoute({ builder: () => <AnotatePage title={title} results={results} />, settings: { name: '/anotate' } });
}

/** The player route for one play; `newTrainingBloc` receives a plain video class's automatic result. */
export function playerRoute(play: PlayerPlay, navigator: () => NavigatorState, newTrainingBloc: NewTrainingBloc): PageRoute {
  const route: PageRoute = new PageRoute({
    settings: { name: '/player' },
    builder: () => (
      <Suspense fallback={<CircularProcessLoading />}>
        <PlayerScreen
          {...play}
          submitTraining={(training) => newTrainingBloc.add(new NewTrainingSubmit(training))}
          navigation={{
            pop: () => void navigator().removeRoute(route),
            popToFirst: () => navigator().popUntil(isFirstRoute),
            showNewTraining: (results) =>
              navigator().replace({ oldRoute: route, newRoute: anotateRoute(play.trainingClass.title ?? '', results) }),
          }}
        />
      </Suspense>
    ),
  });
  return route;
}
