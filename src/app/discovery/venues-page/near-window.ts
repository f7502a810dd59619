import {
  DestroyRef,
  Directive,
  ElementRef,
  Injectable,
  inject,
  input,
  signal,
} from '@angular/core';

/** How far outside the window a picture is still held: half a window above and below. */
export const NEAR_WINDOW_MARGIN = '50% 0px';

/**
 * Tells pictures whether they are near the window, through one observer for the whole list.
 * A browser keeps a whole document alive for every vector picture it has drawn (and a decoded
 * bitmap for every other): a list of hundreds of venues would hold one per card it ever showed.
 */
@Injectable()
export class NearWindow {
  private readonly watched = new Map<Element, (near: boolean) => void>();
  private readonly observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            for (const entry of entries) this.watched.get(entry.target)?.(entry.isIntersecting);
          },
          { rootMargin: NEAR_WINDOW_MARGIN },
        );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.observer?.disconnect());
  }

  watch(element: Element, report: (near: boolean) => void): void {
    // Without an observer (an old browser, a test) every picture is simply shown.
    if (!this.observer) {
      report(true);
      return;
    }
    this.watched.set(element, report);
    this.observer.observe(element);
  }

  forget(element: Element): void {
    this.watched.delete(element);
    this.observer?.unobserve(element);
  }
}

/**
 * An `<img>` whose address is set only while it is near the window: a card far off keeps its
 * box (its size comes from the styles) and lets go of the picture until it comes back.
 */
@Directive({
  selector: 'img[nearWindowSrc]',
  host: { '[attr.src]': 'near() ? nearWindowSrc() : null' },
})
export class NearWindowSrc {
  readonly nearWindowSrc = input.required<string>();
  protected readonly near = signal(false);

  constructor() {
    const element = inject(ElementRef<HTMLImageElement>).nativeElement;
    const nearWindow = inject(NearWindow);
    nearWindow.watch(element, (near) => this.near.set(near));
    inject(DestroyRef).onDestroy(() => nearWindow.forget(element));
  }
}
