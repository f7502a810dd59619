import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterEveryRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, of, switchMap, take } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { ProductRecords } from '../../core/catalogue/product-records';
import { toAmount } from '../../core/records/order-options';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { euro } from '../../core/display/euro';
import { MerchantService } from '../../core/merchant/merchant-service';
import { ENV } from '../../core/settings';
import { StylingHelper } from '../../core/styling/styling-helper';
import { afterNextPaint } from '../../core/startup/first-paint';
import { UserService } from '../../core/user/user-service';
import { CategoryIconService } from '../category-icon/category-icon';
import { MenuPageState } from '../menu-page/menu-page-state';
import {
  type CategoryTaxon,
  type TileProduct,
  cssUrl,
  filterProducts,
  tileDescription,
} from './category-products';
import { BasketMarks } from './basket-marks';

const DESCRIPTIONS = new Map<string, { text: string; cut: boolean }>();
const DESCRIPTIONS_KEPT = 5000;

export type CategoryTemplate = 'template1' | 'template2' | 'template_kiosk' | 'template_pos';

/**
 * The product tiles of one category of the menu, with the search filter, the device's sort
 * order, the basket counts and the category icon for products without a picture.
 */
@Component({
  selector: 'category',
  imports: [NgTemplateOutlet, TranslatePipe, CapitalizeFirstPipe],
  templateUrl: './category.html',
  styleUrl: './category.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class]': 'template',
    '[style.--venue-color]': 'primary_color',
  },
})
export class CategoryList implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly stylingHelper = inject(StylingHelper);
  private readonly iconService = inject(CategoryIconService);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly page = inject(MenuPageState, { optional: true });
  private readonly marks = inject(BasketMarks);
  private readonly productRecords = inject(ProductRecords);

  readonly taxon = input.required<CategoryTaxon>();
  readonly searchText = input<string | null | undefined>('');
  /** Passed by some hosts; the list has no use for it. */
  readonly index = input<number | undefined>(undefined);
  readonly view = input('full');
  readonly productSelected = output<TileProduct>();

  template: CategoryTemplate = 'template1';
  primary_color: string | undefined;
  readonly product_display = inject(ENV).product_display || 'contain';
  readonly icon_data = signal<SafeHtml | null>(null);
  /**
   * Bound while there is no icon: a plain null still goes through the HTML sanitiser, which
   * parses a document for every tile without a picture.
   */
  readonly noIcon = inject(DomSanitizer).bypassSecurityTrustHtml('');
  /** The device's sort order is a plain field; the stream says when it changed. */
  private readonly sortChanged = toSignal(this.userService.sortNormalSubject);
  readonly euro = euro;

  readonly products = computed(() => {
    this.sortChanged();
    this.productRecords.version();
    const collator = new Intl.Collator(this.translate.getCurrentLang() || undefined);
    return filterProducts(this.taxon(), this.searchText(), this.userService.sortNormal, collator);
  });

  constructor() {
    // The first category that draws tiles tells the menu they are on screen.
    const page = this.page;
    if (!page || page.tilesPainted()) return;
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const watch = afterEveryRender(() => {
      if (page.tilesPainted()) return watch.destroy();
      if (!host.querySelector('.tile')) return;
      watch.destroy();
      void afterNextPaint().then(() => page.tilesPainted.set(true));
    });
  }

  ngOnInit(): void {
    const merchantService = this.merchantService;
    const merchant = merchantService.merchant;
    if (merchantService.pos) this.template = 'template_pos';
    else if (merchantService.kiosk) this.template = 'template_kiosk';
    else this.template = this.stylingHelper.getTemplate(merchant?.settings?.['s_template']);
    this.primary_color = this.appHelper.getMerchantPrimaryColor() || undefined;

    const iconUrl = this.taxon().icon?.svg_url;
    if (iconUrl) {
      // The icon only decorates tiles without a picture: in a menu it is asked for once the
      // first tiles are on screen, so its sanitiser's code is not fetched before them.
      const page = this.page;
      const painted =
        page && !page.tilesPainted()
          ? toObservable(page.tilesPainted, { injector: this.injector }).pipe(
              filter(Boolean),
              take(1),
            )
          : of(true);
      painted
        .pipe(
          switchMap(() => this.iconService.icon(iconUrl, 'venue-fill')),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe((icon) => this.icon_data.set(icon));
    }
  }

  /** The anchor and title are drawn for third-level categories that have something to show. */
  get anchored(): boolean {
    const taxon = this.taxon();
    return (taxon.depth ?? 0) > 1 && !taxon.empty && this.products().length > 0;
  }

  /** Read by each tile for its own product, so a basket change redraws only the tiles it moves. */
  basketCount(product: TileProduct): number {
    return this.marks.count(product.id)();
  }

  tileKind(product: TileProduct): 'default' | 'highlight' | 'empty' {
    if (this.template === 'template_kiosk') return 'default';
    const kind = product.template;
    if (!kind || kind === 'default') return 'default';
    return kind === 'highlight' ? 'highlight' : 'empty';
  }

  isPiece(product: TileProduct): boolean {
    return (product.unit ?? 'piece') === 'piece';
  }

  hasPrice(product: TileProduct): boolean {
    return toAmount(product.price) > 0;
  }

  description(product: TileProduct): { text: string; cut: boolean } {
    const html = product.description ?? '';
    let shown = DESCRIPTIONS.get(html);
    if (!shown) {
      // Lists are drawn again as they come back near the window: a description is parsed once.
      if (DESCRIPTIONS.size >= DESCRIPTIONS_KEPT) DESCRIPTIONS.clear();
      shown = tileDescription(html);
      DESCRIPTIONS.set(html, shown);
    }
    return shown;
  }

  picture(product: TileProduct): string | null {
    const url = product.main_image?.medium_url;
    return url ? cssUrl(url) : null;
  }

  openProduct(_event: Event, product: TileProduct): void {
    // The counter's own grid draws these boxes; a consumer tile has none and does not pulse.
    this.document
      .getElementById('pos-box-' + product.id)
      ?.animate?.(
        [{ transform: 'scale(1)' }, { transform: 'scale(1.2)' }, { transform: 'scale(1)' }],
        { duration: 300, easing: 'ease-in-out' },
      );
    this.productSelected.emit(product);
  }
}
