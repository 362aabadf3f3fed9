/**
 * A page's picture that drifts sideways as the page moves: scaled to cover its box, aligned
 * horizontally at 0.5 + 0.3 × position of the free space.
 */
import { assetUrl } from '../badges/assets';

/** Horizontal alignment (0 left edge, 1 right edge) of the picture at a page position. */
export function parallaxAlignment(position: number): number {
  return 0.5 + 0.3 * position;
}

function ParallaxAssetImage({ name, position }: { name: string; position: number }) {
  return (
    <img
      src={name.startsWith('/') || name.includes(':') ? name : assetUrl(name)}
      alt=""
      data-alignment={parallaxAlignment(position)}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        objectPosition: `${parallaxAlignment(position) * 100}% 50%`,
        display: 'block',
      }}
    />
  );
}

export const ParallaxImage = {
  /** The asset picture `name` at page position `position`. */
  asset(name: string, position: number) {
    return <ParallaxAssetImage name={name} position={position} />;
  },
};
