import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';

/** What an account page shows while the member is not loaded. */
export function CenteredSpinner() {
  return (
    <div data-testid="account-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator />
    </div>
  );
}
