import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';

const STATE_CHANGE = 'contentvisibilityautostatechange';

/**
 * Tells elements whether they are on or near the screen, as the browser itself sees it: an
 * element inside a `content-visibility: auto` box is far while the browser skips that box (it is
 * then neither laid out nor painted), and near again as the box stops being skipped, which
 * happens before it scrolls into view. So a list whose items are such boxes needs no observer
 * of its own: one capture listener on the document hears every box (the event does not bubble)
 * and tells the watched elements inside it. An element in no such box is never told and stays
 * near; so is every element in a browser without the event.
 */
@Injectable({ providedIn: 'root' })
export class NearScreen {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly told = new WeakMap<Element, (near: boolean) => void>();
  /** The tag names of the watched elements: a box that changes looks them up inside itself. */
  private readonly names = new Set<string>();
  private listening = false;

  watch(element: Element, near: (near: boolean) => void): () => void {
    if (!this.listen()) return () => undefined;
    this.names.add(element.localName);
    this.told.set(element, near);
    return () => {
      this.told.delete(element);
    };
  }

  private listen(): boolean {
    if (this.listening) return true;
    const view = this.document.defaultView as
      (Window & { ContentVisibilityAutoStateChangeEvent?: unknown }) | null;
    if (typeof view?.ContentVisibilityAutoStateChangeEvent !== 'function') return false;
    const options = { capture: true, passive: true };
    this.document.addEventListener(STATE_CHANGE, this.changed, options);
    this.destroyRef.onDestroy(() =>
      this.document.removeEventListener(STATE_CHANGE, this.changed, options),
    );
    return (this.listening = true);
  }

  private readonly changed = (event: Event): void => {
    const box = event.target;
    if (!(box instanceof Element)) return;
    const near = !(event as ContentVisibilityAutoStateChangeEvent).skipped;
    for (const name of this.names) {
      for (const element of Array.from(box.getElementsByTagName(name))) {
        this.told.get(element)?.(near);
      }
    }
  };
}
