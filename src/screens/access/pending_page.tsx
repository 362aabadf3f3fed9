/**
 * Stands for an account page that is not part of the app yet (registration, merge, password
 * recovery, the final deletion step): the page's route name, and a way back where there is one.
 */
import { KorvTextStyles } from '../../theme';
import { AccessAppBar } from './access_app_bar';

export function PendingPage({ name, showBack = true }: { name: string; showBack?: boolean }) {
  return (
    <div data-testid="pending-page" data-name={name} style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <AccessAppBar title="" showBack={showBack} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <p style={{ ...KorvTextStyles.latoWhite16, margin: 0 }}>{name}</p>
      </div>
    </div>
  );
}
