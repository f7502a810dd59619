import { DOCUMENT } from '@angular/common';
import {
  AfterViewInit,
  Directive,
  ElementRef,
  Injectable,
  OnDestroy,
  inject,
  output,
} from '@angular/core';

/** How far outside the window a list starts to be drawn, so scrolling rarely meets a blank. */
export const DRAW_AHEAD_PX = 800;
/**
 * How far outside the window a drawn list is let go again. Further out than where lists are
 * drawn, so a list near that edge is not drawn and dropped by every small scroll back and forth.
 */
export const KEEP_DRAWN_PX = 2400;

interface Watcher {
  near(): void;
  /** Whether the list was let go; one that was not (it holds the focus) is watched as before. */
  far(height: number): boolean;
}

/**
 * Two observers for all the lists of a menu, not two per list: the browser works out every
 * observer's intersections in every frame, and hundreds of them cost frames while scrolling. A
 * list is watched by one of the two at a time: by the near one until it comes near, then by the
 * far one until it is let go, so each frame works out one intersection per list, not two.
 */
@Injectable()
export class NearWindow implements OnDestroy {
  private readonly watchers = new Map<Element, Watcher>();
  private near: IntersectionObserver | null = null;
  private far: IntersectionObserver | null = null;

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    if (!view || typeof view.IntersectionObserver !== 'function') return;
    const near = new view.IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const watcher = this.watchers.get(e.target);
          if (!e.isIntersecting || !watcher) continue;
          near.unobserve(e.target);
          far.observe(e.target);
          watcher.near();
        }
      },
      { rootMargin: `${DRAW_AHEAD_PX}px 0px` },
    );
    const far = new view.IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const watcher = this.watchers.get(e.target);
          if (e.isIntersecting || !watcher?.far(e.boundingClientRect.height)) continue;
          far.unobserve(e.target);
          near.observe(e.target);
        }
      },
      { rootMargin: `${KEEP_DRAWN_PX}px 0px` },
    );
    this.near = near;
    this.far = far;
  }

  /** False without an IntersectionObserver (old web views). */
  get watching(): boolean {
    return this.near !== null;
  }

  watch(element: Element, watcher: Watcher): void {
    this.watchers.set(element, watcher);
    this.near?.observe(element);
  }

  unwatch(element: Element): void {
    this.watchers.delete(element);
    this.near?.unobserve(element);
    this.far?.unobserve(element);
  }

  ngOnDestroy(): void {
    this.near?.disconnect();
    this.far?.disconnect();
    this.watchers.clear();
  }
}

/**
 * Reports each time the element comes near the window (`menuInView`) and each time it has gone
 * far from it (`menuOutOfView`, with the height it had). Large menus draw a list only while it
 * is near: drawing every tile of hundreds of categories holds the first picture back for
 * seconds, and keeping every list drawn once seen makes scrolling, a tap and each basket change
 * slower the further the visitor has scrolled. A list holding the keyboard focus is kept.
 * Without an IntersectionObserver (old web views) it reports near at once, and everything is
 * drawn and kept.
 */
@Directive({ selector: '[menuInView]' })
export class InView implements AfterViewInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private readonly nearWindow = inject(NearWindow);
  private done = false;

  readonly menuInView = output<void>();
  readonly menuOutOfView = output<number>();

  ngAfterViewInit(): void {
    const element = this.element.nativeElement;
    if (!this.nearWindow.watching) {
      queueMicrotask(() => this.done || this.menuInView.emit());
      return;
    }
    this.nearWindow.watch(element, {
      near: () => this.done || this.menuInView.emit(),
      far: (height) => {
        if (this.done || element.contains(this.document.activeElement)) return false;
        this.menuOutOfView.emit(height);
        return true;
      },
    });
  }

  ngOnDestroy(): void {
    this.done = true;
    this.nearWindow.unwatch(this.element.nativeElement);
  }
}
