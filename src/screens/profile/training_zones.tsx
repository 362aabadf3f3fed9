import { PlainPage } from '../../main/plain_page';
import { AccessAppBar } from '../access/access_app_bar';

/** The member's training zones: the screen is not in this build yet. */
export function TrainingZones() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title="Zonas de entrenamiento" />
      <PlainPage title="TrainingZones" testId="training-zones" />
    </div>
  );
}
