/** A page over a background picture: the picture, a darkening layer, then the page. */
import type { ReactNode } from 'react';
import { assetUrl } from '../badges/assets';

/**
 * With no positions given the three stops spread evenly: about 39% black at the top, 82% halfway
 * down and 86% at the bottom.
 */
const defaultOverlay = 'linear-gradient(to bottom, rgba(0, 0, 0, 0.3922), rgba(0, 0, 0, 0.8235), rgba(0, 0, 0, 0.8627))';

export function ScaffoldWithBackground({ scaffold, image, overlay }: { scaffold: ReactNode; image: string; overlay?: ReactNode }) {
  // Shared by the layers, which have no z-index and therefore paint in document order: moving the
  // page before the overlay would put it underneath. `as const` keeps "absolute" a literal type
  // that the style prop accepts.
  const layer = { position: 'absolute', inset: 0 } as const;
  return (
    <div data-testid="scaffold-with-background" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <img
        src={image.startsWith('/') || image.includes(':') ? image : assetUrl(image)}
        alt=""
        style={{ ...layer, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {overlay !== undefined && overlay !== null ? (
        <div style={layer}>{overlay}</div>
      ) : (
        <div data-testid="background-gradient" style={{ ...layer, background: defaultOverlay }} />
      )}
      <div style={{ ...layer, display: 'flex', flexDirection: 'column' }}>{scaffold}</div>
    </div>
  );
}
