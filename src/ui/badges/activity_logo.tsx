/** The product-line logo of a category, covering its box; nothing for other categories. */
import { assetUrl } from './assets';

/**
 * Looking up a number without an entry gives undefined, although the value type says string; the
 * function below turns that into null.
 */
const logos: Record<number, string> = {
  1: 'assets/home/logo-korvel.png',
  2: 'assets/home/logo-pasquel.png',
  11: 'assets/home/logo-dernisa.png',
  21: 'assets/home/logo-olvana.png',
  31: 'assets/home/logo-tramindo.png',
  41: 'assets/home/logo-fendrix.png',
};

export function activityLogoAsset(category: number): string | null {
  return logos[category] ?? null;
}

export function ActivityLogo({ category }: { category: number }) {
  const asset = activityLogoAsset(category);
  if (!asset) return null;
  // The image fills its parent, which must therefore have a size; cover crops the picture instead
  // of distorting it.
  return (
    <img
      data-testid="activity-logo"
      src={assetUrl(asset)}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
