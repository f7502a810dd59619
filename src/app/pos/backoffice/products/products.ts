import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { AppHelper } from '../../../core/app-helper/app-helper';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { toAmount } from '../../../core/records/order-options';
import { ProductDetails } from './product-details';
import { ProductsCatalogue } from './products-catalogue';
import {
  type ListedProduct,
  type ListedTaxon,
  PRODUCT_FILTERS,
  type ProductFilter,
  type ProductSort,
  pageCount,
  pageInRange,
  pageOf,
  pageWindow,
  shownProducts,
  technicalCategories,
  toggleHidden,
} from './products-list';

// Chip prices are written the way the back office always wrote them, whatever the language.
const CHIP_PRICE = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'EUR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** The venue's catalogue, to find a product and edit it in its own row. */
@Component({
  selector: 'app-products',
  imports: [
    CapitalizeFirstPipe,
    MatButtonModule,
    MatButtonToggleModule,
    MatCheckboxModule,
    MatExpansionModule,
    MatIconModule,
    NgTemplateOutlet,
    ProductDetails,
    TranslatePipe,
  ],
  templateUrl: './products.html',
  styleUrl: './products.scss',
  providers: [ProductsCatalogue],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductsPage implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);
  private readonly destroyRef = inject(DestroyRef);

  readonly filters = PRODUCT_FILTERS;
  readonly sort = signal<ProductSort>('alphabet');
  readonly activeFilters = signal<ProductFilter[]>([]);
  readonly not_shown_ids = signal<ReadonlySet<number>>(new Set());
  readonly show = signal({
    price: true,
    is_available: false,
    is_orderable: false,
    registry: false,
  });
  /**
   * The rows open now, by product id: the page's own, never a field of the catalogue record, so
   * a save never sends it and a fresh record from the back end never opens or closes a row.
   */
  readonly openProducts = signal<ReadonlySet<number>>(new Set());

  /** The catalogue as last delivered (a reload replaces the venue's lists) or saved here. */
  private readonly listed = inject(ProductsCatalogue);
  private readonly catalogue = this.listed.catalogue;

  readonly menu = computed(() => this.catalogue().menu);
  readonly technical_categories = computed(() => technicalCategories(this.catalogue().categories));
  readonly products = computed(() =>
    shownProducts(
      this.catalogue().products,
      this.catalogue().categories,
      this.sort(),
      this.activeFilters(),
      this.not_shown_ids(),
    ),
  );
  /**
   * Filtering never resets the page; a page the list no longer reaches becomes its last, and
   * stays the current page when the list grows again.
   */
  readonly page = linkedSignal<number, number>({
    source: () => this.products().length,
    computation: (total, previous) => pageInRange(previous?.value ?? 1, total),
  });
  readonly pages = computed(() => pageCount(this.products().length));
  readonly pageNumbers = computed(() => pageWindow(this.page(), this.pages()));
  readonly pageProducts = computed(() => pageOf(this.products(), this.page()));

  ngOnInit(): void {
    const venue = this.merchantService.merchant;
    if (venue?.products?.length && venue.categories?.length) this.setData();
    if (venue?.id) {
      // A failed reload never delivers: the list built from what the venue held stays.
      this.appHelper
        .loadMerchantData(venue.id)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({ next: () => this.setData(), error: () => undefined });
    }
  }

  setData(): void {
    this.listed.read();
  }

  doSort(sort: ProductSort): void {
    this.sort.set(sort);
  }

  setFilter(filters: ProductFilter[]): void {
    this.activeFilters.set([...filters]);
  }

  toggleNotShown(category: ListedTaxon): void {
    this.not_shown_ids.update((hidden) => toggleHidden(hidden, category));
  }

  isShown(category: ListedTaxon): boolean {
    return !this.not_shown_ids().has(category.id);
  }

  setShow(chip: 'price' | 'is_available' | 'is_orderable' | 'registry', on: boolean): void {
    this.show.update((show) => ({ ...show, [chip]: on }));
  }

  goToPage(page: number): void {
    this.page.set(pageInRange(page, this.products().length));
  }

  isOpen(product: ListedProduct): boolean {
    return this.openProducts().has(product.id);
  }

  openProduct(product: ListedProduct): void {
    this.openProducts.update((open) => new Set(open).add(product.id));
  }

  closeProduct(product: ListedProduct): void {
    if (!this.openProducts().has(product.id)) return;
    this.openProducts.update((open) => {
      const next = new Set(open);
      next.delete(product.id);
      return next;
    });
  }

  chipPrice(product: ListedProduct): string {
    return CHIP_PRICE.format(toAmount(product.price));
  }

  /** The picture controls change nothing yet: a chosen file goes nowhere. */
  uploadFile(event: Event): void {
    const inputElement = event.target as HTMLInputElement | null;
    if (inputElement) inputElement.value = '';
  }

  openConfirmDialog(event: Event): void {
    event.stopPropagation();
  }
}
