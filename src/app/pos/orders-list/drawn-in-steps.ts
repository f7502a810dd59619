import { DestroyRef, type Signal, computed, effect, inject, signal } from '@angular/core';

/**
 * Panels drawn at once: about a screen of the desk's open panels, few enough that they fit in
 * the task that opens the page beside its filters; the rest of the screen fills a frame later.
 */
export const FIRST_PANELS = 5;
/**
 * Panels added per frame after that. An open panel with its buttons costs a few milliseconds to
 * draw on a counter's machine: a batch stays well under a long task (50 ms).
 */
export const PANELS_PER_FRAME = 5;

/**
 * How many of `total` items to draw once `drawn` are: a list that got shorter starts again from
 * a screenful, so a filter that brings hundreds back adds them frame by frame too.
 */
export function drawnCount(drawn: number, total: number, first = FIRST_PANELS): number {
  return total < drawn ? Math.max(first, total) : drawn;
}

/**
 * The leading part of a long list that is drawn so far: a screenful at once, the rest a batch per
 * animation frame until every item is in the page. Nothing is left out for good, so the keyboard,
 * find-in-page and screen readers reach every item once the frames have run. Called in an
 * injection context (a component's field).
 */
export function drawnInSteps<T>(
  items: Signal<readonly T[]>,
  first = FIRST_PANELS,
  step = PANELS_PER_FRAME,
): Signal<readonly T[]> {
  const count = signal(first);
  let frame = 0;
  effect(() => {
    const total = items().length;
    const drawn = count();
    const next = drawnCount(drawn, total, first);
    if (next !== drawn) count.set(next);
    else if (total > drawn && !frame) {
      frame = requestAnimationFrame(() => {
        frame = 0;
        count.update((n) => n + step);
      });
    }
  });
  inject(DestroyRef).onDestroy(() => cancelAnimationFrame(frame));
  return computed(() => {
    const all = items();
    const n = count();
    return all.length <= n ? all : all.slice(0, n);
  });
}
