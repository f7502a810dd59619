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

/** The page counts as "at" a category while this line, measured from the window's top, crosses it. */
export const APPEAR_OFFSET_PX = 300;

interface Watcher {
  /** The line has entered (true) or left (false) the element. */
  crossed(inside: boolean): void;
  /** A scroll or resize event while the line crosses the element (without an observer: any). */
  moved(): void;
}

/**
 * One observer and one pair of window listeners for every element of the menu that watches the
 * line, not one of each per list: with hundreds of lists, every scroll event called hundreds of
 * listeners and the browser worked out hundreds of observers in every frame. A scroll reaches only
 * the elements the line crosses (usually one).
 */
@Injectable({ providedIn: 'root' })
export class AppearLine {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly watchers = new Map<Element, Watcher>();
  private readonly crossing = new Set<Element>();
  private observer: IntersectionObserver | null = null;
  /** Scroll events seen while anything was watched; an element counts the ones after it came. */
  scrolls = 0;
  private readonly onScroll = () => {
    this.scrolls++;
    this.tell();
  };
  private readonly onResize = () => {
    this.observe();
    this.tell();
  };

  /** False without an IntersectionObserver (old web views): then every element is told. */
  get observing(): boolean {
    return this.observer !== null;
  }

  watch(element: Element, watcher: Watcher): void {
    const first = this.watchers.size === 0;
    this.watchers.set(element, watcher);
    if (!first) return void this.observer?.observe(element);
    // Plain listeners: a scroll must not run change detection for every category on the page.
    this.window?.addEventListener('scroll', this.onScroll, { passive: true });
    this.window?.addEventListener('resize', this.onResize, { passive: true });
    this.observe();
  }

  unwatch(element: Element): void {
    this.watchers.delete(element);
    this.crossing.delete(element);
    this.observer?.unobserve(element);
    if (this.watchers.size > 0) return;
    this.observer?.disconnect();
    this.observer = null;
    this.window?.removeEventListener('scroll', this.onScroll);
    this.window?.removeEventListener('resize', this.onResize);
  }

  private tell(): void {
    if (this.observer && this.crossing.size === 0) return;
    // In the order the elements came, as their own listeners were once called.
    for (const [element, watcher] of this.watchers) {
      if (!this.observer || this.crossing.has(element)) watcher.moved();
    }
  }

  /** (Re)creates the observer: the line's distance from the window's bottom follows its height. */
  private observe(): void {
    const view = this.window;
    this.observer?.disconnect();
    this.observer = null;
    if (!view || typeof view.IntersectionObserver !== 'function') return;
    const below = Math.max(0, view.innerHeight - APPEAR_OFFSET_PX - 1);
    this.observer = new view.IntersectionObserver(
      (entries) => {
        // The last report of each element is the one that holds.
        const last = new Map(entries.map((e) => [e.target, e.isIntersecting]));
        for (const [target, inside] of last) {
          if (inside) this.crossing.add(target);
          else this.crossing.delete(target);
          this.watchers.get(target)?.crossed(inside);
        }
      },
      { rootMargin: `-${APPEAR_OFFSET_PX}px 0px -${below}px 0px`, threshold: 0 },
    );
    for (const element of this.watchers.keys()) this.observer.observe(element);
  }
}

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
  private readonly line = inject(AppearLine);

  readonly appear = output<void>();

  visible = false;
  /** The line's scroll count when this element came; unset until it is watched. */
  private since: number | undefined;
  /** Whether the line crosses the element, as last reported. */
  private inside = false;

  private get scrolled(): boolean {
    return this.since !== undefined && this.line.scrolls > this.since;
  }

  ngAfterViewInit(): void {
    this.since = this.line.scrolls;
    this.line.watch(this.element.nativeElement, {
      crossed: (inside) => {
        const wasInside = this.inside;
        this.inside = inside;
        if (!inside) {
          this.visible = false;
        } else if (!wasInside && this.scrolled && !this.visible) {
          // The line has just entered the element: the scroll that brought it there counts.
          this.visible = true;
          this.appear.emit();
        }
      },
      moved: () => this.checkVisibility(),
    });
  }

  ngOnDestroy(): void {
    this.line.unwatch(this.element.nativeElement);
  }

  private checkVisibility(): void {
    if (!this.line.observing) this.inside = this.measureInside();
    if (this.scrolled && this.inside && !this.visible) {
      this.visible = true;
      this.appear.emit();
    } else {
      this.visible = false;
    }
  }

  /** Without an observer (old web views) the element is measured on each event instead. */
  private measureInside(): boolean {
    const rect = this.element.nativeElement.getBoundingClientRect();
    return rect.top <= APPEAR_OFFSET_PX && rect.top + rect.height > APPEAR_OFFSET_PX;
  }
}
