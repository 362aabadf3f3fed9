import { PlainScreen } from './plain_screen';

/** The profile editor: its screens are not in this build yet. */
export function EditProfileScreen() {
  return <PlainScreen title="Editar perfil" name="EditProfileScreen" testId="edit-profile-screen" />;
}
