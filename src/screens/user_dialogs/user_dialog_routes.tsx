/** The routes of the screens after a training: the points obtained and the level-up page. */
import type { Training } from '../../features/trainings/models/training';
import { LevelInstrumentation } from '../../instrumentations/level_instrumentation';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { PageRoute } from '../../ui/navigator';
import { LevelUpPage } from './level_up_page';
import { ObtainedPointsScreen, type PointsChanges } from './obtained_points_screen';

export function levelUpRoute(level: number): PageRoute {
  const instrumentation = new LevelInstrumentation(AnalyticsProvider.instance);
  return new PageRoute({
    builder: () => <LevelUpPage levelInstrumentation={instrumentation} level={level} />,
    settings: { name: '/level_up' },
  });
}

export function obtainedPointsRoute(training: Training, changes: PointsChanges): PageRoute {
  return new PageRoute({ builder: () => <ObtainedPointsScreen training={training} changes={changes} levelUpRoute={levelUpRoute} /> });
}
