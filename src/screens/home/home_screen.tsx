import { PlainPage } from '../../main/plain_page';
import { useNavigator } from '../../ui/navigator';
import { DownloadsCard } from './downloads_card';

/** The explore tab's root screen. */
export function HomeScreen() {
  const navigator = useNavigator();
  return (
    <PlainPage title="Explorar" testId="home-screen">
      <DownloadsCard onTap={() => void navigator.pushNamed('/download_classes')} />
    </PlainPage>
  );
}
