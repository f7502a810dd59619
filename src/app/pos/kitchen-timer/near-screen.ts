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
  /**
   * The boxes skipped as last heard. Boxes may lie in boxes (panels in a group of them): one that
   * comes near does not bring near what a box inside it that is still skipped holds.
   */
  private readonly skipped = new WeakSet<Element>();
  private listening = false;
  private placed: Element[] = [];

  watch(element: Element, near: (near: boolean) => void): () => void {
    if (!this.listen()) return () => undefined;
    this.names.add(element.localName);
    this.told.set(element, near);
    this.checkSoon(element);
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

  /**
   * An element put into a box that is skipped already hears nothing of it (the box does not
   * change, and a box inside it is not looked at until it comes near): once the element is in
   * the page, it is told it is far. Those of one render are looked at together.
   */
  private checkSoon(element: Element): void {
    if (!this.placed.length) queueMicrotask(() => this.checkPlaced());
    this.placed.push(element);
  }

  private checkPlaced(): void {
    const placed = this.placed;
    this.placed = [];
    for (const element of placed) {
      if (this.inSkippedBox(element)) this.told.get(element)?.(false);
    }
  }

  private inSkippedBox(element: Element): boolean {
    for (let box = element.parentElement; box; box = box.parentElement) {
      if (this.skipped.has(box)) return true;
    }
    return false;
  }

  private readonly changed = (event: Event): void => {
    const box = event.target;
    if (!(box instanceof Element)) return;
    if ((event as ContentVisibilityAutoStateChangeEvent).skipped) this.skipped.add(box);
    else this.skipped.delete(box);
    for (const name of this.names) {
      for (const element of Array.from(box.getElementsByTagName(name))) {
        this.told.get(element)?.(!this.inSkippedBox(element));
      }
    }
  };
}
