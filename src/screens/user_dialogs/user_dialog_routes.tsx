/** The routes of the pages around a training: points, level up, FTP update, health notice and location permission. */
import type { Training } from '../../features/trainings/models/training';
import { LevelInstrumentation } from '../../instrumentations/level_instrumentation';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { PageRoute } from '../../ui/navigator';
import { GpsPermissionScreen } from './gps_permission_screen';
import { HealthResponsabilityScreen } from './health_responsability_screen';
import { LevelUpPage } from './level_up_page';
import { ObtainedPointsScreen, type PointsChanges } from './obtained_points_screen';
import { UpdateFTPScreen } from './update_ftp_screen';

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

export function updateFtpRoute(currentFtp: number, newFtp: number): PageRoute<boolean> {
  return new PageRoute<boolean>({
    builder: () => <UpdateFTPScreen currentFtp={currentFtp} newFtp={newFtp} />,
    settings: { name: '/update_ftp_Screen' },
  });
}

/** Closes with [true] or [false]; on [false] the opener records that the notice is not to be shown again. */
export function healthResponsabilityRoute(): PageRoute<boolean[]> {
  return new PageRoute<boolean[]>({ builder: () => <HealthResponsabilityScreen />, settings: { name: '/health_responsability' } });
}

export function gpsPermissionRoute(): PageRoute<boolean> {
  return new PageRoute<boolean>({ builder: () => <GpsPermissionScreen />, settings: { name: '/gps_permission_page' } });
}
