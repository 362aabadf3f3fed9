/** While `active`, an invisible layer over the whole page takes every touch and click. */
export function TouchBlocker({ active }: { readonly active: boolean }) {
  if (!active) return null;
  return (
    <div
      data-testid="touch-blocker"
      aria-hidden="true"
      onPointerDown={(e) => e.preventDefault()}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', inset: 0, zIndex: 1000, background: 'transparent' }}
    />
  );
}
