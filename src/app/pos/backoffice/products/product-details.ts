/*
 * Edits one product in signals that are separate from its record, and sends the differences on
 * Save. On opening it copies the record into the form and loads allergens, parts, tariffs and
 * links, each arriving on its own. `onSave` freezes the current state into a plan and hands it to
 * the `save` action, which checks the price, sends the product and its VAT link changes and
 * reports the outcome. `adopt` then puts the stored record into the catalogue and the editor,
 * comparing the plan with the present form so that input typed during the save is kept.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TextFieldModule } from '@angular/cdk/text-field';
import { FormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import type { ErrorStateMatcher } from '@angular/material/core';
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
import { action } from '../../../core/action/action';
import { ProductService } from '../../../core/catalogue/product-service';
import { TaxTariffService } from '../../../core/catalogue/tax-tariff-service';
import { venueButtonColors } from '../../../core/dialogs/venue-button-colors';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { UserService } from '../../../core/user/user-service';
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
} from './product-form';
import { categoryOptions, menuLevels } from './category-options';
import { LinksNotSaved, sendProductSave } from './product-save-calls';
import {
  PRICE_INVALID,
  formAfterSave,
  productToSend,
  readPrice,
  savedRecord,
  taxonIdsOf,
} from './product-save';
import { ProductTaxTariffs } from './product-tax-tariffs';
import { ProductsCatalogue } from './products-catalogue';
import { type ListedTaxon, technicalCategories } from './products-list';

/** One Save as it was started: what goes out, and the form it came from. */
interface SavePlan {
  /**
   * The full record to send. With a refused price it is just the unchanged record, which the check
   * keeps from going out.
   */
  body: Product;
  /**
   * The form object as it was at Save. Edits replace the form instead of changing it, so this
   * stays a true snapshot to compare with later.
   */
  fields: ProductFields;
  taxonIds: number[];
  /**
   * The price as read from the typed text, or null when it cannot be read as one.
   */
  price: string | null;
  links: ReturnType<typeof tariffLinkChanges>;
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
  private readonly taxTariffService = inject(TaxTariffService);
  /**
   * Passed to `takeUntilDestroyed` by hand because ngOnInit runs outside an injection context,
   * where the operator could not find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly catalogue = inject(ProductsCatalogue);

  readonly product = input.required<Product>();
  readonly cancelled = output<void>();

  /** The record edited here: the one given, until a save is answered with a newer one. */
  readonly record = linkedSignal(() => this.product());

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
  /**
   * Empty until ngOnInit fills it from the record.
   */
  readonly form = signal<ProductFields>({} as ProductFields);
  readonly product_taxon_ids = signal<number[]>([]);
  readonly all_allergens = signal<Allergen[]>([]);
  readonly product_parts_with_their_product = signal<PartRow[]>([]);
  readonly all_products = signal<Product[]>([]);
  /**
   * The VAT links as the back end has them. Save compares the chosen links with this list, so it
   * may change only when the back end has answered.
   */
  readonly product_tax_tariffs = signal<ProductTaxTariff[]>([]);
  /**
   * The links as the user wants them; picking a tariff changes this list alone until Save.
   */
  readonly chosen_tax_tariffs = signal<ProductTaxTariff[]>([]);
  readonly tax_tariffs = signal<TaxTariff[]>([]);
  readonly svg_icons = signal<ReadonlyMap<number, SafeHtml>>(new Map());
  readonly technical_categories = signal<ListedTaxon[]>([]);
  /** The price is judged once a Save was tried, then as it is typed. */
  private readonly saveTried = signal(false);
  readonly priceRefused = computed(() => this.saveTried() && readPrice(this.form().price) === null);
  /**
   * Ignores the control and form it is handed: the error look depends on `priceRefused` alone, not
   * on touched or dirty state.
   */
  readonly priceState: ErrorStateMatcher = { isErrorState: () => this.priceRefused() };
  private readonly priceInput = viewChild<ElementRef<HTMLInputElement>>('priceInput');

  /**
   * Everything a save needs comes in through the plan, so edits made while it runs cannot change
   * what is sent or how the answer is taken. The updater passed along records links as saved,
   * which keeps the next Save from sending them twice.
   */
  readonly save = action(
    (plan: SavePlan) =>
      sendProductSave(
        { productService: this.productService, taxTariffService: this.taxTariffService },
        plan.body,
        plan.links,
        (update) => this.product_tax_tariffs.update(update),
      ),
    {
      // A returned text stops the save before any call and is shown to the user.
      check: (plan) => (plan.price === null ? PRICE_INVALID : null),
      saved: (answer, plan) => this.adopt(answer, plan),
      // The record went through even though a VAT link did not: the page still takes it.
      refused: (error, plan) => {
        // Other errors mean there is no stored product to take, so record, catalogue and form stay
        // as they are.
        if (error instanceof LinksNotSaved) this.adopt(error.product, plan);
      },
      done: 'pos_product.product_updated',
      failed: 'pos_product.product_updated_error',
    },
  );
  /**
   * The record's parts as opened that have no row (not loaded yet, or not orderable): Save sends
   * them after the rows. Held as opened, so a second Save or a late answer never counts one twice.
   */
  private keptParts: ProductPart[] = [];

  /**
   * Read once when the component is built. The fields below use it in their initialisers, so it
   * must stay above them.
   */
  private readonly venue = this.merchantService.merchant;
  readonly colors = venueButtonColors(this.venue?.primary_color);
  readonly iconColor = this.venue?.primary_color || null;
  readonly category_options = computed(() =>
    categoryOptions((this.venue?.menu ?? []) as ListedTaxon[], this.technical_categories()),
  );
  /**
   * The conversion accepts 1, '1' and true alike; a missing setting becomes NaN and hides the
   * allergens.
   */
  readonly allergensShown = Number(this.venue?.settings?.['s_product_allergenes_enabled']) === 1;
  /**
   * Any truthy setting switches a scenario on here, so 1 counts as well as true.
   */
  readonly vatScenarios = VAT_SCENARIOS.filter(
    (s) => !!this.venue?.settings?.[`s_scenario_${s}_enabled`],
  );
  /**
   * The explicit null asks for the role without a venue. Leaving the argument out would ask for it
   * at the current venue instead.
   */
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

  /**
   * The default applies only to an omitted or undefined venue id; a null that is passed in stays
   * null.
   */
  userHasRole(typecode: string, venueId: number | null = this.venue?.id ?? null): boolean {
    return this.userService.hasRole(this.userService.user, typecode, venueId);
  }

  /**
   * Starts independent reads that may answer in any order, or not at all. The form and the chosen
   * categories come straight from the record and wait for none of them.
   */
  ngOnInit(): void {
    const product = this.record();
    const venueId = this.venue?.id;
    this.productService
      .getAllergens()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => this.all_allergens.set(answer?.allergenes ?? []));
    const parts = product.product_parts ?? [];
    // Until the rows are there, every part counts as kept, so a Save before the answer, or after a
    // failed read, still sends them all.
    this.keptParts = [...parts];
    if (parts.length) {
      this.productService
        .getProductsByQuery(partsQuery(parts))
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (answer) => {
            const rows = pairParts(parts, answer?.products ?? []);
            // Parts that got a row leave the kept list in the same step in which the rows appear.
            // With three parts of which two find their product, two are sent from rows and one
            // from here; doing only one half would lose parts or send them double.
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
    this.product_taxon_ids.set(taxonIdsOf(product));
    this.technical_categories.set(technicalCategories(this.venue?.categories as ListedTaxon[]));
    if (venueId) {
      this.taxTariffService
        .getProductTaxTariffs(venueId)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (answer) => {
            const links = answer?.product_tax_tariffs ?? [];
            // Both lists start equal, so a Save without a new pick finds no link to create or
            // delete. Separate copies keep them from sharing one array.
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
    // Looks through all three menu levels, since a category's icon may sit on any of them.
    const withIcon = menuLevels((this.venue?.menu ?? []) as ListedTaxon[]).filter(
      (c) => c.icon?.svg_url,
    );
    for (const category of withIcon) {
      this.icons
        .icon(category.icon?.svg_url, 'venue-fill')
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((icon) => {
          // No icon means no entry, so a lookup in the map gives undefined for that category.
          if (!icon) return;
          // A new map each time, because a signal compares by identity and would not notice an
          // entry added in place. Building on the current map lets answers add up in whatever
          // order they come.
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

  /**
   * Replaces the form object rather than writing into it; a running save still holds the old one
   * in its plan.
   */
  setField(field: keyof ProductFields, value: unknown): void {
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  // Parts.
  filterProducts(text: string | Product | null): Product[] {
    // The field may hold typed text or a chosen product, which is searched by its name. Null or
    // empty text matches every product, since each name contains the empty string.
    const needle = (typeof text === 'string' ? text : (text?.name ?? '')).toLowerCase();
    return this.all_products().filter((p) => (p.name ?? '').toLowerCase().includes(needle));
  }

  /**
   * Search text by row position, not by part. Removing or moving a row shifts the positions, so
   * those methods clear it first; otherwise a text would end up filtering another row.
   */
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

  /**
   * Sets the product and the part's `child_id` together, so the row shows the same product that
   * will be sent.
   */
  choosePartProduct(index: number, product: Product): void {
    this.product_parts_with_their_product.update((rows) =>
      rows.map((row, i) =>
        i === index
          ? { ...row, product, product_part: { ...row.product_part, child_id: product.id } }
          : row,
      ),
    );
    // The search text follows the choice, so the suggestions match the name now shown.
    this.partSearch.update((search) => ({ ...search, [index]: product.name ?? '' }));
  }

  /**
   * The flag's name is used as the key, so one method serves both toggles; other rows keep their
   * identity.
   */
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

  /**
   * Changes the choice only. The difference with the saved links is worked out at Save, so picking
   * a tariff and then going back need not cause a call.
   */
  onProductTaxTariffChange(change: TariffChange): void {
    this.chosen_tax_tariffs.update((links) => applyTariffChange(links, change, this.tax_tariffs()));
  }

  onSave(): void {
    // A second click during a running save ends here, before a second plan is built.
    if (this.save.busy()) return;
    // Set before the price is judged, so a refused price is marked at once and the mark clears as
    // soon as the text becomes readable.
    this.saveTried.set(true);
    const record = this.record();
    const fields = this.form();
    const price = readPrice(fields.price);
    // Copied so the plan keeps its own list for the comparison in `adopt`.
    const taxonIds = [...this.product_taxon_ids()];
    // Rows come first and kept parts after them, so parts the user could not see are not dropped
    // from the product.
    const parts = partsToSave(this.product_parts_with_their_product(), this.keptParts);
    // Runs even with an unreadable price: the action's check is what tells the user, and it stops
    // the plan before anything is sent.
    this.save.run({
      body: price === null ? record : productToSend(record, fields, price, taxonIds, parts),
      fields,
      taxonIds,
      price,
      links: tariffLinkChanges(this.product_tax_tariffs(), this.chosen_tax_tariffs(), record.id),
    });
    // The field may be scrolled out of the editor's view: take the user to what to mend.
    if (price === null) this.priceInput()?.nativeElement.focus();
  }

  /** The page now holds what the back end stored; what was typed meanwhile stays typed. */
  private adopt(answer: Product | null | undefined, plan: SavePlan): void {
    // The sent body fills in for what the answer leaves out. The catalogue returns the object it
    // now lists, and the editor goes on with that same object.
    const stored = this.catalogue.saved(savedRecord(plan.body, answer));
    this.record.set(stored);
    // Needs all three versions: a field still equal to what was sent can take the stored value,
    // such as '1,50' becoming '1.50', while one edited since then is left alone.
    this.form.update((current) => formAfterSave(current, plan.fields, stored));
    // The ids are compared as joined text, in order. If [3, 9] was sent and is still chosen, the
    // stored links decide; if the user has meanwhile gone to [3], '3' differs from '3,9' and the
    // choice stays.
    this.product_taxon_ids.update((current) =>
      current.join() === plan.taxonIds.join() ? taxonIdsOf(stored) : current,
    );
  }

  onCancel(): void {
    this.cancelled.emit();
    // Back to the state before the first Save, so the price is not marked while it is being typed
    // anew.
    this.saveTried.set(false);
    this.save.reset();
    // Returns to the record held now, which after a successful save is the stored one and not the
    // one first passed in.
    this.form.set(copyFields(this.record()));
  }
}
