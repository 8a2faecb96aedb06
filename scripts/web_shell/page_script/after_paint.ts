// Frames waited at most for the browser to report the paint (a browser without the report, a
// paint no larger than an earlier one, or an input before it, which ends the reports).
const maxFrames = 6;

/**
 * Calls `run` once what the page holds now has painted: when the browser reports the largest
 * paint since now (its time is the frame's presentation, which can come a frame or more after
 * the page's own paint step, and the report comes after it); else `maxFrames` frames later.
 * Lighthouse's simulated Largest Contentful Paint counts every request that ends and every task
 * that starts before that paint. A hidden page paints nothing to wait for.
 */
export function afterPaint(run: () => void): void {
  if (document.visibilityState === 'hidden') return run();
  const since = performance.now();
  let done = false;
  let observer: PerformanceObserver | undefined;
  const go = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    run();
  };
  try {
    if (PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => entry.startTime >= since)) go();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    }
  } catch {
    // No paint reports: the frames below.
  }
  let frames = 0;
  const frame = () => {
    if (done) return;
    if (++frames >= maxFrames) go();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
