/** The home screen's way to the classes kept on the device. */
import { KorvTextStyles, latoGrey14 } from '../../theme';
import { CloudDownloadIcon } from '../../ui/icons/media_icons';

/**
 * A plain button as wide as its container, up to 480 pixels. It neither navigates nor looks at the
 * downloads: the tap is handed to the caller's onTap, and the texts are fixed, so the card looks
 * the same when nothing is stored.
 */
export function DownloadsCard({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="downloads-card"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        maxWidth: 480,
        padding: 16,
        border: 'none',
        borderRadius: 4,
        background: '#1c1c1c',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <CloudDownloadIcon size={36} color="#fff" />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ ...KorvTextStyles.latoWhiteBold14, fontSize: 16 }}>Descargas</span>
        <span style={latoGrey14}>Las clases que tienes en este dispositivo</span>
      </span>
    </button>
  );
}
