import { PlainScreen } from './plain_screen';

/** The member's account page: its screens are not in this build yet. */
export function AccountPage() {
  return <PlainScreen title="Cuenta" name="AccountPage" testId="account-page" />;
}
