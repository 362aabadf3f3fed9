/** An SVG asset drawn in one colour: its shape masks a fill of that colour. */
import type { CSSProperties } from 'react';
import { assetUrl } from '../badges/assets';

/**
 * The span has no content of its own: `background` paints the whole box in `color` and the mask
 * lets it show only where the asset is opaque, so the asset's own colours never appear. `style` is
 * spread last and can override anything here, the size included.
 */
export function TintedSvg({
  src,
  width,
  height,
  color,
  testId,
  style,
}: {
  src: string;
  width: number;
  height: number;
  color: string;
  testId?: string;
  style?: CSSProperties;
}) {
  const mask = `url("${assetUrl(src)}")`;
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      data-src={src}
      style={{
        display: 'block',
        flex: 'none',
        width,
        height,
        background: color,
        maskImage: mask,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskImage: mask,
        WebkitMaskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        ...style,
      }}
    />
  );
}
