/**
 * Resolves soon after the browser first paints content (text or an image), or after
 * `fallbackMs` where that can't be observed (never, without one). Work the first page doesn't
 * show waits for this, so it doesn't compete with the page for the network and the processor.
 */
export function whenContentPainted(fallbackMs?: number): Promise<void> {
  return new Promise((resolve) => {
    const watch: { observer?: PerformanceObserver } = {};
    const done = () => {
      watch.observer?.disconnect();
      clearTimeout(timer);
      // Let the frame finish before anything else starts.
      setTimeout(resolve);
    };
    const timer = fallbackMs === undefined ? undefined : setTimeout(done, fallbackMs);
    const observable =
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('paint');
    // Where paints can't be seen, waiting for one would wait for ever.
    if (!observable) {
      if (timer === undefined) done();
      return;
    }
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

/**
 * Resolves when the browser next has nothing to do (at the latest after `timeoutMs`): for work
 * nobody waits for, so it doesn't hold up the page's own.
 */
export function whenIdle(timeoutMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
      .requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 1);
  });
}

/**
 * Loads code a part at a time, each in a task of its own, once the browser is idle: one import
 * of a large module graph runs all of it in a single long task, which holds up scrolling and
 * taps just when a page has appeared. Each part should build on the ones before it, so that each
 * adds only its own share. Resolves once all are in; a part that fails is left to whoever needs
 * it (its later import tries again), and the rest still load.
 */
export async function importInTurn(
  parts: readonly (() => Promise<unknown>)[],
  pause: () => Promise<void> = whenIdle,
): Promise<void> {
  for (const part of parts) {
    await pause();
    try {
      await part();
    } catch (e) {
      console.warn('Code loaded ahead failed; it is loaded again when needed', e);
    }
  }
}
