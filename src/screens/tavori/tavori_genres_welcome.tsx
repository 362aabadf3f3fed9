import { PlainScreen } from '../profile/plain_screen';

/** The one-time invitation to choose the music genres. This build has only its page: it closes like any page. */
export function TavoriGenresWelcome() {
  return <PlainScreen title="Tavori" name="TavoriGenresWelcome" testId="tavori-genres-welcome" />;
}
