import { A11yModule } from '@angular/cdk/a11y';
import { BreakpointObserver } from '@angular/cdk/layout';
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatIconModule } from '@angular/material/icon';
import { SafeHtml } from '@angular/platform-browser';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { ProductRecords } from '../../core/catalogue/product-records';
import { ProductService } from '../../core/catalogue/product-service';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { DescriptionHtml } from '../../core/display/description-html';
import { euro } from '../../core/display/euro';
import { MerchantService } from '../../core/merchant/merchant-service';
import { type OrderPartSet, toAmount } from '../../core/records/order-options';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { AllergenBadge } from '../allergen-badge/allergen-badge';
import { CategoryIconService } from '../category-icon/category-icon';
import { OptionSelector } from '../option/option';
import { PartSetSelector } from '../part-set/part-set';
import {
  type DialogPart,
  type DialogProduct,
  type DialogTaxon,
  LineComposer,
} from './line-composer';
import { ScrollHint } from './scroll-hint';

let nextId = 0;

/**
 * The product dialog: turns one catalogue product into one order line and hands it to the
 * basket. The host shows it over its page and removes it on `canceled` (and, on the menu page,
 * on `dataRequested`).
 */
@Component({
  selector: 'product',
  imports: [
    A11yModule,
    NgTemplateOutlet,
    MatButtonModule,
    MatCheckboxModule,
    MatIconModule,
    TranslatePipe,
    CapitalizeFirstPipe,
    DescriptionHtml,
    OptionSelector,
    PartSetSelector,
    AllergenBadge,
    ScrollHint,
  ],
  templateUrl: './product-dialog.html',
  styleUrl: './product-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'dialog',
    'aria-modal': 'true',
    '[attr.aria-labelledby]': 'titleId',
    '[class]': 'template',
    '(keydown.escape)': 'closeProduct()',
  },
})
export class ProductDialog implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly productService = inject(ProductService);
  private readonly productRecords = inject(ProductRecords);
  private readonly iconService = inject(CategoryIconService);
  private readonly util = inject(Util);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  readonly product = input.required<DialogProduct>();
  readonly category = input<DialogTaxon | null | undefined>(undefined);
  readonly dataNeeded = input(false);
  readonly canceled = output<void>();
  readonly dataRequested = output<void>();

  readonly onCounter = !!this.merchantService.pos;
  readonly template: 'template_default' | 'template_pos' =
    this.onCounter || this.merchantService.kiosk ? 'template_pos' : 'template_default';
  readonly menu_only = this.merchantService.hasFeature(
    this.merchantService.merchant?.id,
    'f_menu_only',
  );
  readonly loyalty_enabled = this.merchantService.hasFeature(
    this.merchantService.merchant?.id,
    'f_loyalty_points',
  );
  readonly primaryColor = this.merchantService.merchant?.primary_color || undefined;
  readonly loyalty_points_earn = signal(false);
  readonly icon_data = signal<SafeHtml | null>(null);
  readonly wide = toSignal(
    inject(BreakpointObserver)
      .observe('(min-width: 992px)')
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  readonly titleId = 'product-title-' + nextId++;
  readonly euro = euro;

  /**
   * The line this dialog is done with: handed to the basket, dropped, or waiting for the host's
   * data. The host removes the dialog a moment later; a second tap meanwhile (a double click)
   * must neither add the line again nor close the dialog twice.
   */
  private finishedLine: LineComposer | undefined;

  /** One composer per product record: a new record starts a new line. */
  readonly composer = computed(() => {
    const product = this.product();
    const category = this.category();
    // Opening reads the basket and the catalogue; only a new record may start a new line.
    return untracked(() => this.compose(product, category));
  });

  private compose(product: DialogProduct, category: DialogTaxon | null | undefined): LineComposer {
    const composer = new LineComposer(product, category, {
      catalogue: this.productService,
      merchant: this.merchantService.merchant,
      basket: () => this.userService.basket,
      categoryPartSetVenues: this.settings.category_part_set_venues,
      getAlterationAmount: (unit, conversion) =>
        this.appHelper.getAlterationAmount(unit, conversion),
      roundAmount: (unit, quantity) => this.appHelper.roundAmount(unit, quantity),
    });
    composer.open();
    return composer;
  }

  /**
   * What the view shows of the composer, its line and the records they read: the composer and
   * the choice records the selectors fill are plain objects, so after every change a new
   * snapshot is taken (`refresh`), and a new product record starts from a snapshot of its own.
   */
  readonly lineView = linkedSignal(() => {
    const composer = this.composer();
    return untracked(() => this.snapshot(composer));
  });

  private snapshot(c: LineComposer) {
    const line = c.orderLine;
    const user = this.userService.user;
    const product = c.product;
    return {
      category: c.category,
      unit_option: c.unit_option,
      unit_name: c.unit_name,
      displayAmount: c.displayAmount,
      alterationAmount: c.alterationAmount,
      add_disabled: c.add_disabled,
      remove_disabled: c.remove_disabled,
      loyalty_disabled: c.loyalty_disabled,
      line: {
        amount: line.amount,
        valid: line.valid,
        is_loyalty: line.is_loyalty,
        product_price: line.product_price,
        order_part_sets: line.order_part_sets,
      },
      available: c.isAvailable,
      /** Pay-with-points is offered to signed-in customers for products that allow it. */
      loyaltyShown:
        this.loyalty_enabled &&
        !!product.is_loyalty &&
        toAmount(product.loyalty_points) > 0 &&
        !!user &&
        !user.is_anonymous_user,
      /** The line's own options; a bundle's component options show under their part set. */
      ownOptions: line.order_options.filter((o) => o.product_id === undefined),
      optionsByPartSet: new Map(line.order_part_sets.map((set) => [set, c.componentOptions(set)])),
      /** The footer's price: the amount in base units times the price of one unit. */
      footerPrice: c.price_shown ? euro(line.amount * c.getProductPrice()) : 'p.m.',
    };
  }

  readonly hasPrice = computed(() => toAmount(this.product().price_with_modifiers) > 0);
  readonly available = computed(() => this.lineView().available);
  readonly loyaltyShown = computed(() => this.lineView().loyaltyShown);
  readonly ownOptions = computed(() => this.lineView().ownOptions);
  private readonly optionsByPartSet = computed(() => this.lineView().optionsByPartSet);
  readonly footerPrice = computed(() => this.lineView().footerPrice);

  readonly linePoints = computed(
    () => this.lineView().line.amount * toAmount(this.product().loyalty_points),
  );

  readonly earnedPoints = computed(
    () => this.lineView().line.amount * toAmount(this.product().loyalty_points_value),
  );

  ngOnInit(): void {
    const composer = this.composer();
    this.publishStock(composer);
    const iconUrl = composer.category?.icon?.svg_url;
    if (!this.onCounter && iconUrl) {
      this.iconService
        .icon(iconUrl, 'own-fill')
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((icon) => this.icon_data.set(icon));
    }

    if (this.onCounter && composer.hasNoChoices) {
      // Nothing to choose at the counter: the tap on the tile was the whole order.
      this.submitOrderLine();
      return;
    }
    this.refreshProduct();
    if (this.userService.user && this.loyalty_enabled) this.loadLoyaltyPoints();
  }

  componentOptions(partSet: OrderPartSet) {
    return this.optionsByPartSet().get(partSet) ?? [];
  }

  onUpdated(): void {
    this.composer().orderLineValid();
    this.refresh();
  }

  closeProduct(): void {
    if (this.finish()) this.canceled.emit();
  }

  /** True the first time only, for the line shown now. */
  private finish(): boolean {
    const composer = this.composer();
    if (this.finishedLine === composer) return false;
    this.finishedLine = composer;
    return true;
  }

  alterAmount(step: number): void {
    this.composer().alterAmount(step);
    this.refresh();
  }

  manualInput(field: HTMLInputElement): void {
    this.composer().manualInput(field.value === '' ? 0 : field.value);
    // The bound value may not change (typing 0 again gives the same step), so the field is
    // set here, or it would keep showing what was typed.
    field.value = String(this.composer().displayAmount);
    this.refresh();
  }

  toggleProductPartRemove(part: DialogPart): void {
    this.composer().toggleProductPartRemove(part);
    this.refresh();
  }

  setLoyalty(checked: boolean): void {
    this.composer().orderLine.is_loyalty = checked;
    this.composer().calculateDisabled();
    this.refresh();
  }

  submitOrderLine(): void {
    if (this.finishedLine === this.composer()) return;
    this.addOrderLine();
    const order = this.userService.basket?.order;
    if (order) this.appHelper.formatOrderLines(order, this.merchantService.merchant);
  }

  addOrderLine(): void {
    const c = this.composer();
    const merchant = this.merchantService.merchant;
    const autogroup = merchant?.settings?.['s_autogroup_products'] === true;
    c.applyOrderUnit();
    if (this.dataNeeded()) {
      if (this.finish()) this.dataRequested.emit();
      return;
    }
    if (!c.orderLine.valid) {
      this.pointAtIncompleteChoice();
      return;
    }
    if (!this.finish()) return;
    if (c.isAvailable) {
      c.removeDisabledOptions();
      this.userService.addOrderLine(c.orderLine, c.unitFactor(), true, autogroup);
    } else {
      this.util.openSnackBar(
        this.translate.instant('error.product_unavailable'),
        this.translate.instant('ok'),
      );
    }
    this.canceled.emit();
  }

  /** Scrolls every incomplete option into view in turn, so the last ends in view, and focuses it. */
  private pointAtIncompleteChoice(): void {
    let last: HTMLElement | null = null;
    for (const id of this.composer().incompleteBlockIds()) {
      const block = this.document.getElementById(id);
      if (!block) continue;
      block.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
      last = block;
    }
    last?.focus({ preventScroll: true });
  }

  private refreshProduct(): void {
    const product = this.product();
    const composer = this.composer();
    // Not tied to the dialog: a late answer still gives the catalogue the product's new stock.
    this.productService.getProduct(product.id).subscribe({
      next: (answer) => {
        const fresh = answer?.products?.[0] as DialogProduct | undefined;
        if (!fresh) {
          console.error('The product refresh answered without the product', product.id);
          return;
        }
        composer.takeStock(fresh);
        this.publishStock(composer);
        const user = this.userService.user;
        if (user && !user.is_anonymous_user && toAmount(product.loyalty_points_value) > 0) {
          this.loyalty_points_earn.set(true);
        }
        this.refresh();
      },
      error: (e) => console.error('The product refresh failed', e),
    });
  }

  /**
   * The catalogue gets a new record with the stock this line found, so the product's tile shows
   * it sold out too; the record the dialog was given is never written.
   */
  private publishStock(composer: LineComposer): void {
    const { is_available, in_stock, real_stock } = composer.stock;
    this.productRecords.takeStock(composer.product.id, { is_available, in_stock, real_stock });
  }

  private loadLoyaltyPoints(): void {
    this.userService.getLoyaltyPoints().subscribe({
      next: (answer) => {
        const user = this.userService.user;
        if (!user) return;
        user.user_loyalty_points = answer?.user_loyalty_points;
        this.composer().setLoyaltyPoints(answer?.user_loyalty_points);
        this.refresh();
      },
      error: (e) => console.error('The loyalty points could not be loaded', e),
    });
  }

  private refresh(): void {
    this.lineView.set(this.snapshot(this.composer()));
  }
}
