/**
 * The three vertical dots of `MoreVertIcon` as one background picture of a box: the browser draws
 * it as a single image, without the clip and transform of an inline SVG, which split the painting
 * of a list of many cards and cost each frame of a swipe across them.
 */
export function MoreVertPicture({ size = 24, color }: { size?: number; color: string }) {
  const dots = [5.5, 12, 18.5].map((cy) => `<circle cx="12" cy="${cy}" r="2"/>`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="${color}">${dots}</svg>`;
  return (
    <span
      aria-hidden="true"
      data-icon="more_vert"
      style={{
        display: 'block',
        flex: 'none',
        width: size,
        height: size,
        backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(svg)}")`,
        backgroundSize: '100% 100%',
      }}
    />
  );
}
