import { PlainPage } from '../../main/plain_page';
import { buttonStyleCss, KorvTextStyles } from '../../theme';
import { useNavigator } from '../../ui/navigator';
import { DownloadsCard } from './downloads_card';
import { HomeCollections } from './home_collections';

const linkButton = { ...buttonStyleCss(), ...KorvTextStyles.latoWhiteBold14, border: 'none', padding: '8px 14px' };

/** The explore tab's root screen. */
export function HomeScreen() {
  const navigator = useNavigator();
  return (
    <PlainPage title="Explorar" testId="home-screen">
      <DownloadsCard onTap={() => void navigator.pushNamed('/download_classes')} />
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" data-testid="open-categories" style={linkButton} onClick={() => void navigator.pushNamed('/categories')}>
          Buscar clases
        </button>
        <button
          type="button"
          data-testid="open-favourites"
          style={linkButton}
          onClick={() => void navigator.pushNamed('/favorite_classes')}
        >
          Clases favoritas
        </button>
      </div>
      <HomeCollections />
    </PlainPage>
  );
}
