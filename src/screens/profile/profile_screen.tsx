import { PlainPage } from '../../main/plain_page';

/** The profile tab's root screen. */
export function ProfileScreen() {
  return <PlainPage title="Perfil" testId="profile-screen" />;
}
