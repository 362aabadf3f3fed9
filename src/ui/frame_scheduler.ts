/** Runs `callback` once the current frame has been drawn (the next animation frame). */
export function schedulePostFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}
