import { PlainScreen } from './plain_screen';

/** The member's music preferences: the screen is not in this build yet. */
export function PreferencesMusical() {
  return <PlainScreen title="Preferencias musicales" name="PreferencesMusical" testId="preferences-musical" />;
}
