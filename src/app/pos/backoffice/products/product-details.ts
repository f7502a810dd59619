import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TextFieldModule } from '@angular/cdk/text-field';
import { FormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import type { SafeHtml } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import type {
  Allergen,
  Product,
  ProductPart,
  ProductTaxTariff,
  TaxTariff,
} from '../../../core/catalogue/catalogue-records';
import { ProductService } from '../../../core/catalogue/product-service';
import { TaxTariffService } from '../../../core/catalogue/tax-tariff-service';
import { venueButtonColors } from '../../../core/dialogs/venue-button-colors';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { UserService } from '../../../core/user/user-service';
import { Util } from '../../../core/util/util-service';
import { CategoryIconService } from '../../../menu/category-icon/category-icon';
import {
  type EditedField,
  type PartRow,
  type ProductFields,
  type TariffChange,
  TEMPLATES,
  UNITS,
  VAT_SCENARIOS,
  addPartRow,
  applyTariffChange,
  copyFields,
  movePartDown,
  movePartUp,
  pairParts,
  partsQuery,
  partsToSave,
  partsWithoutRow,
  removePartRow,
  tariffLinkChanges,
  writeFields,
} from './product-form';
import { ProductTaxTariffs } from './product-tax-tariffs';
import { type ListedTaxon, technicalCategories } from './products-list';

/** One line of the category choice: its depth sets the indent, technical ones read "name + id". */
interface CategoryOption {
  id: number;
  label: string;
  level: number;
  /** Whose icon the line shows: its own for a top category, its top category's having one for the rest. */
  iconOf: number | null;
}

function categoryOptions(
  menu: readonly ListedTaxon[],
  technical: readonly ListedTaxon[],
): CategoryOption[] {
  const options: CategoryOption[] = [];
  for (const top of menu) {
    const icon = top.icon ? top.id : null;
    options.push({ id: top.id, label: `${top.name} - ${top.id}`, level: 0, iconOf: icon });
    for (const sub of top.subcategories ?? []) {
      options.push({
        id: sub.id,
        label: `${sub.name} - ${sub.id}`,
        level: 1,
        iconOf: icon && sub.id,
      });
      for (const leaf of sub.subcategories ?? []) {
        options.push({
          id: leaf.id,
          label: `${leaf.name} - ${leaf.id}`,
          level: 2,
          iconOf: icon && leaf.id,
        });
      }
    }
  }
  for (const t of technical) {
    options.push({ id: t.id, label: `${t.name} + ${t.id}`, level: 0, iconOf: t.id });
  }
  return options;
}

function menuLevels(menu: readonly ListedTaxon[]): ListedTaxon[] {
  return menu.flatMap((top) => [
    top,
    ...(top.subcategories ?? []).flatMap((sub) => [sub, ...(sub.subcategories ?? [])]),
  ]);
}

/** The editor of one catalogue product inside its row of the products list. */
@Component({
  selector: 'app-product-details',
  imports: [
    CapitalizeFirstPipe,
    FormsModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    ProductTaxTariffs,
    TextFieldModule,
    TranslatePipe,
  ],
  templateUrl: './product-details.html',
  styleUrl: './product-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductDetails implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly productService = inject(ProductService);
  private readonly userService = inject(UserService);
  private readonly icons = inject(CategoryIconService);
  private readonly util = inject(Util);
  private readonly taxTariffService = inject(TaxTariffService);
  private readonly destroyRef = inject(DestroyRef);

  readonly product = input.required<Product>();
  readonly cancelled = output<void>();

  readonly languages = [
    {
      code: 'en',
      name: 'pos_product.name_english',
      description: 'pos_product.description_english',
    },
    { code: 'fr', name: 'pos_product.name_french', description: 'pos_product.description_french' },
    { code: 'nl', name: 'pos_product.name_dutch', description: 'pos_product.description_dutch' },
  ] as const;
  readonly units = UNITS;
  readonly all_templates = TEMPLATES;
  readonly form = signal<ProductFields>({} as ProductFields);
  readonly product_taxon_ids = signal<number[]>([]);
  readonly all_allergens = signal<Allergen[]>([]);
  readonly product_parts_with_their_product = signal<PartRow[]>([]);
  readonly all_products = signal<Product[]>([]);
  readonly product_tax_tariffs = signal<ProductTaxTariff[]>([]);
  readonly chosen_tax_tariffs = signal<ProductTaxTariff[]>([]);
  readonly tax_tariffs = signal<TaxTariff[]>([]);
  readonly svg_icons = signal<ReadonlyMap<number, SafeHtml>>(new Map());
  readonly technical_categories = signal<ListedTaxon[]>([]);
  readonly saving = signal(false);
  /**
   * The record's parts as opened that have no row (not loaded yet, or not orderable): Save sends
   * them after the rows. Held as opened, so a second Save or a late answer never counts one twice.
   */
  private keptParts: ProductPart[] = [];

  private readonly venue = this.merchantService.merchant;
  readonly colors = venueButtonColors(this.venue?.primary_color);
  readonly iconColor = this.venue?.primary_color || null;
  readonly category_options = computed(() =>
    categoryOptions((this.venue?.menu ?? []) as ListedTaxon[], this.technical_categories()),
  );
  readonly allergensShown = Number(this.venue?.settings?.['s_product_allergenes_enabled']) === 1;
  readonly vatScenarios = VAT_SCENARIOS.filter(
    (s) => !!this.venue?.settings?.[`s_scenario_${s}_enabled`],
  );
  readonly userIsSuperAdmin = this.userHasRole('super_admin', null);
  readonly instantCheckoutShown = this.userHasRole('merchant_super_admin') || this.userIsSuperAdmin;
  readonly couponShown =
    this.hasFeature('f_coupons') &&
    (this.userHasRole('merchant_admin') ||
      this.userHasRole('merchant_super_admin') ||
      this.userIsSuperAdmin);
  readonly loyaltyShown = this.hasFeature('f_loyalty_points');

  hasFeature(code: string): boolean {
    return this.merchantService.hasFeature(this.venue?.id, code);
  }

  userHasRole(typecode: string, venueId: number | null = this.venue?.id ?? null): boolean {
    return this.userService.hasRole(this.userService.user, typecode, venueId);
  }

  ngOnInit(): void {
    const product = this.product();
    const venueId = this.venue?.id;
    this.productService
      .getAllergens()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => this.all_allergens.set(answer?.allergenes ?? []));
    const parts = product.product_parts ?? [];
    this.keptParts = [...parts];
    if (parts.length) {
      this.productService
        .getProductsByQuery(partsQuery(parts))
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (answer) => {
            const rows = pairParts(parts, answer?.products ?? []);
            this.keptParts = partsWithoutRow(this.keptParts, rows);
            this.product_parts_with_their_product.set(rows);
          },
          error: (error) => console.error(error),
        });
    }
    if (venueId) {
      this.productService
        .getProductsForMerchant(venueId)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((answer) => this.all_products.set(answer?.products ?? []));
    }
    this.form.set(copyFields(product));
    this.loadIcons();
    this.product_taxon_ids.set(
      ((product['product_taxons'] as { taxon_id: number }[] | undefined) ?? []).map(
        (link) => link.taxon_id,
      ),
    );
    this.technical_categories.set(technicalCategories(this.venue?.categories as ListedTaxon[]));
    if (venueId) {
      this.taxTariffService
        .getProductTaxTariffs(venueId)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (answer) => {
            const links = answer?.product_tax_tariffs ?? [];
            this.product_tax_tariffs.set([...links]);
            this.chosen_tax_tariffs.set([...links]);
          },
          error: (error) => console.error(error),
        });
    }
    this.taxTariffService
      .getTaxTariffs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => this.tax_tariffs.set(answer?.tax_tariffs ?? []));
  }

  /** Icons go through the one sanitiser every inlined SVG of the app passes. */
  private loadIcons(): void {
    const withIcon = menuLevels((this.venue?.menu ?? []) as ListedTaxon[]).filter(
      (c) => c.icon?.svg_url,
    );
    for (const category of withIcon) {
      this.icons
        .icon(category.icon?.svg_url, 'venue-fill')
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((icon) => {
          if (!icon) return;
          this.svg_icons.update((icons) => new Map(icons).set(category.id, icon));
        });
    }
  }

  nameField(code: 'en' | 'fr' | 'nl'): EditedField {
    return `name_${code}`;
  }

  descriptionField(code: 'en' | 'fr' | 'nl'): EditedField {
    return `description_${code}`;
  }

  allergenImage(allergen: Allergen): string | null {
    return (allergen['image_bg'] as { svg_url?: string } | null | undefined)?.svg_url ?? null;
  }

  setField(field: keyof ProductFields, value: unknown): void {
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  // Parts.
  filterProducts(text: string | Product | null): Product[] {
    const needle = (typeof text === 'string' ? text : (text?.name ?? '')).toLowerCase();
    return this.all_products().filter((p) => (p.name ?? '').toLowerCase().includes(needle));
  }

  readonly partSearch = signal<Record<number, string>>({});

  filtered_products(index: number): Product[] {
    return this.filterProducts(this.partSearch()[index] ?? '');
  }

  onPartTyped(index: number, text: string): void {
    this.partSearch.update((search) => ({ ...search, [index]: text }));
  }

  valueMapper(product: Product | string | null): string {
    return typeof product === 'string' ? product : (product?.name ?? '');
  }

  choosePartProduct(index: number, product: Product): void {
    this.product_parts_with_their_product.update((rows) =>
      rows.map((row, i) =>
        i === index
          ? { ...row, product, product_part: { ...row.product_part, child_id: product.id } }
          : row,
      ),
    );
    this.partSearch.update((search) => ({ ...search, [index]: product.name ?? '' }));
  }

  setPartFlag(index: number, flag: 'is_removable' | 'is_price_affected', on: boolean): void {
    this.product_parts_with_their_product.update((rows) =>
      rows.map((row, i) =>
        i === index ? { ...row, product_part: { ...row.product_part, [flag]: on } } : row,
      ),
    );
  }

  addProductPart(): void {
    this.product_parts_with_their_product.update(addPartRow);
  }

  removeProductPart(index: number): void {
    this.partSearch.set({});
    this.product_parts_with_their_product.update((rows) => removePartRow(rows, index));
  }

  moveProductPartUp(index: number): void {
    this.partSearch.set({});
    this.product_parts_with_their_product.update((rows) => movePartUp(rows, index));
  }

  moveProductPartDown(index: number): void {
    this.partSearch.set({});
    this.product_parts_with_their_product.update((rows) => movePartDown(rows, index));
  }

  onProductTaxTariffChange(change: TariffChange): void {
    this.chosen_tax_tariffs.update((links) => applyTariffChange(links, change, this.tax_tariffs()));
  }

  onSave(): void {
    const product = this.product();
    writeFields(product, this.form(), this.product_taxon_ids());
    product.product_parts = partsToSave(this.product_parts_with_their_product(), this.keptParts);
    this.setProductTaxTariffs(product.id);
    this.saving.set(true);
    this.productService.updateProduct(product).subscribe({
      next: () => {
        this.saving.set(false);
        void this.util.openSnackBar('pos_product.product_updated', 'ok', 3000);
      },
      error: () => {
        this.saving.set(false);
        void this.util.openSnackBar('pos_product.product_updated_error', 'OK', 3000);
      },
    });
  }

  private setProductTaxTariffs(productId: number): void {
    const { remove, create } = tariffLinkChanges(
      this.product_tax_tariffs(),
      this.chosen_tax_tariffs(),
      productId,
    );
    for (const link of remove) {
      if (link.id === undefined) continue;
      this.taxTariffService.deleteProductTaxTariff(link.id).subscribe({
        next: () => this.product_tax_tariffs.update((links) => links.filter((l) => l !== link)),
        error: (error) => console.error(error),
      });
    }
    for (const link of create) {
      const body = {
        product_id: link.product_id,
        tax_tariff_id: link.tax_tariff_id,
        scenario: link.scenario,
      };
      this.taxTariffService.createProductTaxTariff(body).subscribe({
        next: (stored) => this.product_tax_tariffs.update((links) => [...links, stored]),
        error: (error) => console.error(error),
      });
    }
  }

  onCancel(): void {
    this.cancelled.emit();
    this.form.set(copyFields(this.product()));
  }
}
