/**
 * Resolves soon after the browser first paints content (text or an image), or after
 * `fallbackMs` where that can't be observed. Work the first page doesn't show waits for this, so
 * it doesn't compete with the page for the network and the processor.
 */
export function whenContentPainted(fallbackMs = 4000): Promise<void> {
  return new Promise((resolve) => {
    const watch: { observer?: PerformanceObserver } = {};
    const done = () => {
      watch.observer?.disconnect();
      clearTimeout(timer);
      // Let the frame finish before anything else starts.
      setTimeout(resolve);
    };
    const timer = setTimeout(done, fallbackMs);
    if (typeof PerformanceObserver === 'undefined') return;
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return;
    watch.observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) done();
    });
    watch.observer.observe({ type: 'paint', buffered: true });
  });
}

/** Resolves once the page has painted the frame it is building (or after a second when hidden). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    // A timeout queued from a frame callback runs once that frame is on screen.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go));
    // Hidden pages get no frames.
    setTimeout(go, 1000);
  });
}
