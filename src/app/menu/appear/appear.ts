import { DOCUMENT } from '@angular/common';
import { AfterViewInit, Directive, ElementRef, OnDestroy, inject, output } from '@angular/core';

/** The page counts as "at" a category while this line, measured from the window's top, crosses it. */
export const APPEAR_OFFSET_PX = 300;

/**
 * Tells the menu page that the window has scrolled to this element: the window's top edge lies
 * within a band as high as the element that begins 300 px above it.
 *
 * An IntersectionObserver watches a one-pixel line 300 px below the window's top, so scrolling
 * never measures the page. While the line crosses the element, every scroll or resize event flips
 * `visible`, and each flip to true emits again: the menu page resumes following the scroll on an
 * `appear` of the category it scrolled to, and this delivers one even when the page was already
 * inside that category when it started scrolling. Nothing counts before the first scroll.
 */
@Directive({ selector: '[appear]' })
export class Appear implements AfterViewInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly window = inject(DOCUMENT).defaultView;

  readonly appear = output<void>();

  visible = false;
  /** The window's scroll position at the last scroll event; unset before the first one. */
  scrollPos: number | undefined;
  /** Whether the line crosses the element, as last reported. */
  private inside = false;
  private observer: IntersectionObserver | null = null;
  private readonly onScroll = () => {
    this.scrollPos = this.window?.scrollY ?? 0;
    this.checkVisibility();
  };
  private readonly onResize = () => {
    this.observe();
    this.checkVisibility();
  };

  ngAfterViewInit(): void {
    if (!this.window) return;
    this.observe();
    // Plain listeners: a scroll must not run change detection for every category on the page.
    this.window.addEventListener('scroll', this.onScroll, { passive: true });
    this.window.addEventListener('resize', this.onResize, { passive: true });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.window?.removeEventListener('scroll', this.onScroll);
    this.window?.removeEventListener('resize', this.onResize);
  }

  private checkVisibility(): void {
    if (!this.observer) this.inside = this.measureInside();
    if (this.scrollPos !== undefined && this.inside && !this.visible) {
      this.visible = true;
      this.appear.emit();
    } else {
      this.visible = false;
    }
  }

  private observe(): void {
    const view = this.window;
    if (!view || typeof view.IntersectionObserver !== 'function') return;
    this.observer?.disconnect();
    const below = Math.max(0, view.innerHeight - APPEAR_OFFSET_PX - 1);
    this.observer = new view.IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const wasInside = this.inside;
        this.inside = entry.isIntersecting;
        if (!this.inside) {
          this.visible = false;
        } else if (!wasInside && this.scrollPos !== undefined && !this.visible) {
          // The line has just entered the element: the scroll that brought it there counts.
          this.visible = true;
          this.appear.emit();
        }
      },
      { rootMargin: `-${APPEAR_OFFSET_PX}px 0px -${below}px 0px`, threshold: 0 },
    );
    this.observer.observe(this.element.nativeElement);
  }

  /** Without an observer (old web views) the element is measured on each event instead. */
  private measureInside(): boolean {
    const rect = this.element.nativeElement.getBoundingClientRect();
    return rect.top <= APPEAR_OFFSET_PX && rect.top + rect.height > APPEAR_OFFSET_PX;
  }
}
