import { DOCUMENT } from '@angular/common';
import { AfterViewInit, Directive, ElementRef, OnDestroy, inject, output } from '@angular/core';

/** How far outside the window a list starts to be drawn, so scrolling rarely meets a blank. */
export const DRAW_AHEAD_PX = 800;

/**
 * Reports once that the element has come near the window. Large menus draw a list only then:
 * drawing every tile of hundreds of categories at once holds the first picture back for seconds.
 * Without an IntersectionObserver (old web views) it reports at once, and everything is drawn.
 */
@Directive({ selector: '[menuInView]' })
export class InView implements AfterViewInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly window = inject(DOCUMENT).defaultView;
  private observer: IntersectionObserver | undefined;
  private done = false;

  readonly menuInView = output<void>();

  ngAfterViewInit(): void {
    const view = this.window;
    if (!view || typeof view.IntersectionObserver !== 'function') {
      queueMicrotask(() => this.report());
      return;
    }
    this.observer = new view.IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) this.report();
      },
      { rootMargin: `${DRAW_AHEAD_PX}px 0px` },
    );
    this.observer.observe(this.element.nativeElement);
  }

  ngOnDestroy(): void {
    this.done = true;
    this.observer?.disconnect();
  }

  private report(): void {
    if (this.done) return;
    this.done = true;
    this.observer?.disconnect();
    this.menuInView.emit();
  }
}
