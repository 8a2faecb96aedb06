/**
 * Calls `run` once what the page holds now has painted: in the frame after the next (a hidden
 * page draws no frames, and paints nothing to wait for).
 */
export function afterPaint(run: () => void): void {
  if (document.visibilityState === 'hidden') return run();
  requestAnimationFrame(() => requestAnimationFrame(run));
}
