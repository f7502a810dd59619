import { DestroyRef, Directive, ElementRef, afterNextRender, inject, signal } from '@angular/core';

/** Pictures and icons arrive after the first paint; the first look waits until they are in. */
export const SCROLL_CHECK_MS = 1000;

/**
 * The chevrons over the dialog's scrolling content that say there is more below. The content
 * carries this; the dialog draws the chevrons where and while it says.
 */
@Directive({
  selector: '[productScrollHint]',
  exportAs: 'scrollHint',
  host: { '(scroll)': 'checkScrolling()', '(window:resize)': 'onResize()' },
})
export class ScrollHint {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  readonly needs_scrolling = signal(false);
  readonly hintPosition = signal<{ top: number; left: number } | null>(null);

  constructor() {
    afterNextRender(() => this.setNeedsScrolling());
    const timer = setTimeout(() => this.checkScrolling(0), SCROLL_CHECK_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  /** The chevrons say there is more below; the last 50 px do not count once the user scrolls. */
  checkScrolling(margin = 50): void {
    const el = this.element;
    this.needs_scrolling.set(el.scrollHeight - el.scrollTop - margin > el.clientHeight);
  }

  onResize(): void {
    this.setNeedsScrolling();
  }

  /** The chevrons sit at the content's lower right corner, wherever the dialog has put it. */
  private setNeedsScrolling(): void {
    const rect = this.element.getBoundingClientRect();
    this.hintPosition.set({ top: rect.bottom - 75, left: rect.right - 50 });
  }
}
