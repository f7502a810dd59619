import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MenuNavigation, barItemId } from '../menu-navigation';
import { barColours } from '../menu-rules';
import { MenuPageState } from '../menu-page-state';
import { SymbolIcon } from '../../../core/display/symbol-icon';

/** The horizontal strip of the main categories, with arrows to step through them. */
@Component({
  selector: 'menu-category-bar',
  imports: [SymbolIcon, TranslatePipe, CapitalizeFirstPipe],
  templateUrl: './category-bar.html',
  styleUrl: './category-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.slow]': "fade() === 'slow'",
    '[style.--bar]': 'colours().background',
    '[style.--bar-text]': 'colours().text',
  },
})
export class CategoryBar {
  readonly state = inject(MenuPageState);
  readonly navigation = inject(MenuNavigation);

  /** "template2" and the kiosk show the names with a first capital. */
  readonly capitalize = input(false);
  readonly fade = input<'fast' | 'slow'>('fast');

  readonly categories = computed(() => this.state.mainCategories() ?? []);
  readonly shown = computed(() => !this.state.loading() && this.categories().length > 1);
  /** While a search is shown the strip steps back and cannot be used. */
  readonly faded = computed(() => this.state.searchText() !== '');
  /**
   * The arrows step from the selected category and reach entries out of sight: none over the
   * overview (nothing is selected there) and none while every entry fits.
   */
  readonly arrows = computed(
    () => !this.faded() && !this.state.categoryScreen() && this.overflowing(),
  );
  readonly itemId = barItemId;
  readonly colours = computed(() => barColours(this.state.venue()?.primary_color));

  private readonly bar = viewChild<ElementRef<HTMLElement>>('bar');
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  private readonly overflowing = signal(false);

  constructor() {
    afterRenderEffect((onCleanup) => {
      const bar = this.bar()?.nativeElement;
      const strip = this.strip()?.nativeElement;
      this.categories();
      if (!bar || !strip) return;
      // Measured against the whole bar, not the strip beside the arrows: showing the arrows
      // narrows the strip, which must not keep them shown once the entries would fit.
      const measure = () => this.overflowing.set(strip.scrollWidth > bar.clientWidth + 1);
      measure();
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(measure);
      observer.observe(bar);
      for (const entry of Array.from(strip.children)) observer.observe(entry);
      onCleanup(() => observer.disconnect());
    });
  }
}
