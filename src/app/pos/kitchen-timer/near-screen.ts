import { Injectable } from '@angular/core';

/**
 * Tells elements whether they are on or near the screen, with one observer for all of them. Near
 * reaches a screen beyond the visible part, also inside scrolling columns, so what is scrolled
 * into view has been brought up to date before it shows. Without the browser's observer every
 * element counts as near.
 */
@Injectable({ providedIn: 'root' })
export class NearScreen {
  private readonly told = new WeakMap<Element, (near: boolean) => void>();
  private observer: IntersectionObserver | null | undefined;

  watch(element: Element, near: (near: boolean) => void): () => void {
    const observer = this.observer ?? (this.observer = this.makeObserver());
    if (!observer) return () => undefined;
    this.told.set(element, near);
    observer.observe(element);
    return () => {
      observer.unobserve(element);
      this.told.delete(element);
    };
  }

  private makeObserver(): IntersectionObserver | null {
    if (typeof IntersectionObserver === 'undefined') return null;
    const options = {
      rootMargin: '100% 0px',
      scrollMargin: '100% 0px',
    } as IntersectionObserverInit;
    return new IntersectionObserver((entries) => {
      for (const entry of entries) this.told.get(entry.target)?.(entry.isIntersecting);
    }, options);
  }
}
