import { PlainPage } from '../../main/plain_page';

/** The explore tab's root screen. */
export function HomeScreen() {
  return <PlainPage title="Explorar" testId="home-screen" />;
}
