import { DOCUMENT } from '@angular/common';
import { DestroyRef, type ElementRef, Injectable, inject, signal } from '@angular/core';

export const ORDER_VIEW_SCROLL_MS = 1000;

type Element = () => ElementRef<HTMLElement> | undefined;

/** The parts of the desk the layout watches. */
export interface DeskElements {
  categoryBar: Element;
  sidebarTop: Element;
  orderBox: Element;
}

/**
 * The desk's fit to the screen: the product area takes what the category bar leaves of the
 * window's height, a growing order scrolls into view, and the page behind an open product stays
 * still. It lives with the desk and lets go of everything when the desk goes.
 */
@Injectable()
export class DeskLayout {
  private readonly document = inject(DOCUMENT);

  readonly menuDivHeight = signal(window.innerHeight);

  private observers: ResizeObserver[] = [];
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
      for (const observer of this.observers) observer.disconnect();
      this.setBodyScroll(true);
    });
  }

  watch(elements: DeskElements): void {
    if (typeof ResizeObserver === 'undefined') return;
    const bar = new ResizeObserver(() => {
      const height = elements.categoryBar()?.nativeElement.offsetHeight ?? 0;
      this.menuDivHeight.set(window.innerHeight - height);
    });
    const box = new ResizeObserver(() => {
      if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => this.bringOrderIntoView(elements), ORDER_VIEW_SCROLL_MS);
    });
    this.observers = [bar, box];
    // Both elements stand from the first render on.
    queueMicrotask(() => {
      const barElement = elements.categoryBar()?.nativeElement;
      const boxElement = elements.orderBox()?.nativeElement;
      if (barElement) bar.observe(barElement);
      if (boxElement) box.observe(boxElement);
    });
  }

  setBodyScroll(enabled: boolean): void {
    this.document.body.style.overflow = enabled ? '' : 'hidden';
  }

  private bringOrderIntoView(elements: DeskElements): void {
    const top = elements.sidebarTop()?.nativeElement;
    const box = elements.orderBox()?.nativeElement;
    if (!top || !box) return;
    const distance = box.getBoundingClientRect().top - top.getBoundingClientRect().top - 4;
    if (distance > 0) top.scrollBy({ top: distance, behavior: 'smooth' });
  }
}
