/**
 * Speaks a short text through the screen reader (a polite live region kept at the end of the
 * page), the way the platform's semantics announcements do.
 */
let region: HTMLElement | null = null;

export function announce(message: string): void {
  if (typeof document === 'undefined') return;
  if (!region || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('data-testid', 'announcer');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  region.textContent = message;
}

/** The last announcement (for tests). */
export function lastAnnouncement(): string {
  return region?.textContent ?? '';
}
