/*
 * Runs MenuLists against a hand-driven observer to check when its level-3 lists are drawn, let go
 * and given reserved height. Each test calls open(), which builds the component on a small
 * signal-backed state and returns helpers bound to it. A near or far call passes through report()
 * to the fake observers, whose callbacks come from the real NearWindow, so the handover between
 * its two observers is exercised too. The fake class must be on window before the component is
 * created, because NearWindow reads it in its constructor.
 */
import { Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CategoryList } from '../../category/category';
import { MenuHandOff } from '../menu-hand-off';
import { MenuNavigation } from '../menu-navigation';
import { MenuPageState } from '../menu-page-state';
import { type MenuTaxonView, estimatedListHeight } from '../menu-rules';
import { DRAW_AHEAD_PX, KEEP_DRAWN_PX } from './in-view';
import { MenuLists } from './menu-lists';

/** Stands in for the browser's observer: the test says when a block is near or far. */
class FakeObserver {
  /**
   * Shared by every instance because the component creates the observers itself and hands the test
   * no reference to them.
   */
  static all: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve(target: Element) {
    const at = this.targets.indexOf(target);
    // Without the guard, splice(-1, 1) would drop the last target. It matters because
    // NearWindow.unwatch() calls unobserve on both observers, while an element is held by one of
    // them at a time.
    if (at >= 0) this.targets.splice(at, 1);
  }
  disconnect() {}
}

/**
 * Reaches just the observers that have this margin and hold the target at that moment, so a far
 * report does nothing for a list still held by the near observer. The height is read by the far
 * callback alone.
 */
function report(margin: number, target: Element, isIntersecting: boolean, height = 0) {
  for (const o of FakeObserver.all) {
    if (o.options.rootMargin !== `${margin}px 0px` || !o.targets.includes(target)) continue;
    o.callback(
      [{ isIntersecting, target, boundingClientRect: { height } } as IntersectionObserverEntry],
      o as unknown as IntersectionObserver,
    );
  }
}

/**
 * Takes the place of CategoryList. Its button marks a list as drawn and can take the focus.
 */
@Component({
  selector: 'category',
  template: `<button type="button" class="tile">{{ taxon().name }}</button>`,
})
class FakeCategory {
  readonly taxon = input.required<MenuTaxonView>();
  readonly searchText = input<string | null | undefined>('');
  readonly index = input<number | undefined>(undefined);
}

/**
 * The three products carry no names: with an empty search the estimate counts 3 rows' worth of
 * products, and a search text matches none.
 */
const leaf = (id: number): MenuTaxonView => ({
  id,
  name: `Categorie ${id}`,
  is_enabled: true,
  products: [{ id: id * 10 }, { id: id * 10 + 1 }, { id: id * 10 + 2 }],
});

describe('menu lists: only the lists near the window are drawn', () => {
  let original: typeof IntersectionObserver | undefined;

  beforeEach(() => {
    original = window.IntersectionObserver;
    FakeObserver.all = [];
    (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = FakeObserver;
  });

  afterEach(() => {
    (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = original;
  });

  function open() {
    // Categories 1 and 2 lack is_enabled, so the walk adds no entry for them yet still goes down
    // to leaves 3 and 4.
    const state = {
      template: signal('template1'),
      productCount: signal(2000),
      selectedCategory: signal(undefined),
      searchText: signal(''),
      menu: signal<MenuTaxonView[]>([
        {
          id: 1,
          name: 'Kaart',
          subcategories: [{ id: 2, name: 'Afdeling', subcategories: [leaf(3), leaf(4)] }],
        },
      ]),
      windowWidth: () => 390,
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: MenuPageState, useValue: state },
        { provide: MenuNavigation, useValue: { taxonAppears: vi.fn() } },
        { provide: MenuHandOff, useValue: { onProductSelected: vi.fn() } },
      ],
    });
    // Has to come before createComponent, since TestBed refuses overrides once it has been
    // instantiated.
    TestBed.overrideComponent(MenuLists, {
      remove: { imports: [CategoryList] },
      add: { imports: [FakeCategory] },
    });
    const fixture = TestBed.createComponent(MenuLists);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const block = (id: number) => el.querySelector<HTMLElement>(`#menu-block-${id}`)!;
    // The report only changes signals; detectChanges then brings the change into the DOM.
    const near = (id: number) => (report(DRAW_AHEAD_PX, block(id), true), fixture.detectChanges());
    const far = (id: number, height: number) => {
      report(KEEP_DRAWN_PX, block(id), false, height);
      fixture.detectChanges();
    };
    const drawn = (id: number) => !!block(id).querySelector('.tile');
    return { fixture, state, block, near, far, drawn };
  }

  it('lets a list go once it is far, keeping its height, and draws it again when near', () => {
    const t = open();
    const estimate = estimatedListHeight(3, 390);
    expect([t.drawn(3), t.drawn(4)]).toEqual([false, false]);
    expect(t.block(3).style.minHeight).toBe(`${estimate}px`);

    t.near(3);
    expect([t.drawn(3), t.drawn(4)]).toEqual([true, false]);
    expect(t.block(3).style.minHeight).toBe('');

    t.far(3, 517);
    expect(t.drawn(3)).toBe(false);
    expect(t.block(3).style.minHeight).toBe('517px');

    t.near(3);
    expect(t.drawn(3)).toBe(true);
  });

  it('ignores a far report for a list never drawn, and keeps a list holding the focus', () => {
    const t = open();
    // List 4 is still with the near observer, so 999 never reaches undraw() and the estimate
    // stands.
    t.far(4, 999);
    expect(t.block(4).style.minHeight).toBe(`${estimatedListHeight(3, 390)}px`);

    t.near(3);
    t.block(3).querySelector<HTMLElement>('.tile')!.focus();
    // The watcher finds the focus inside the block and returns false, so no height is kept and the
    // tile stays.
    t.far(3, 517);
    expect(t.drawn(3)).toBe(true);
  });

  it('holds the estimate again once the search differs from the one the list was drawn for', () => {
    const t = open();
    t.near(3);
    t.far(3, 517);
    // No product matches: the list is expected to take no room at all.
    t.state.searchText.set('zzz');
    t.fixture.detectChanges();
    expect(t.block(3).style.minHeight).toBe('0px');
    t.state.searchText.set('');
    t.fixture.detectChanges();
    // The kept entry was not removed by the search: it was stored for '' at width 390, so it
    // applies again once both match.
    expect(t.block(3).style.minHeight).toBe('517px');
  });

  it('watches each list with one observer at a time: for coming near while not drawn, for going far while drawn', () => {
    const t = open();
    const nearMargin = `${DRAW_AHEAD_PX}px 0px`;
    const farMargin = `${KEEP_DRAWN_PX}px 0px`;
    // Gives the margins of the observers now holding the block, leaving out observers with any
    // other margin.
    const watchedBy = (id: number) =>
      FakeObserver.all
        .filter((o) => o.targets.includes(t.block(id)))
        .map((o) => o.options.rootMargin)
        .filter((margin) => margin === nearMargin || margin === farMargin);
    expect([watchedBy(3), watchedBy(4)]).toEqual([[nearMargin], [nearMargin]]);

    t.near(3);
    expect([watchedBy(3), watchedBy(4)]).toEqual([[farMargin], [nearMargin]]);
    t.far(3, 517);
    expect(watchedBy(3)).toEqual([nearMargin]);

    // A list kept for its focus is still watched for going far.
    t.near(3);
    t.block(3).querySelector<HTMLElement>('.tile')!.focus();
    t.far(3, 517);
    expect(t.drawn(3)).toBe(true);
    expect(watchedBy(3)).toEqual([farMargin]);
  });
});
