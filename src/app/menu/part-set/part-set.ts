import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  untracked,
} from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatRippleModule } from '@angular/material/core';
import { MatIconModule } from '@angular/material/icon';
import { MatRadioModule } from '@angular/material/radio';
import { TranslatePipe } from '@ngx-translate/core';
import type { Decimal, PartSet, Product } from '../../core/catalogue/catalogue-records';
import { ProductService } from '../../core/catalogue/product-service';
import { MerchantService } from '../../core/merchant/merchant-service';
import {
  type OrderPartSet,
  orderPartAddFrom,
  orderPartSetComplete,
  toAmount,
} from '../../core/records/order-options';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { euro } from '../../core/display/euro';
import { DEFAULT_MARK_COLOR, hintState, isSingleChoice } from '../option/choice-labels';

export interface PartSetProduct extends Product {
  is_available?: boolean;
  price_adapt_method?: string | null;
  price_adapt_abs?: Decimal | null;
  main_image?: { medium_url?: string; small_url?: string } | null;
  product_taxons?: { taxon_id: number; ordering?: number }[];
}

interface ContaineeLink {
  taxon_id: number;
}

/** Orders the part set's products by category id, and by their ordering within one category. */
export function sortPartSetProducts(partSet: PartSet): void {
  const containees = new Set(
    ((partSet['part_set_containee_taxons'] ?? []) as ContaineeLink[]).map((t) => t.taxon_id),
  );
  const link = (p: PartSetProduct) => p.product_taxons?.find((t) => containees.has(t.taxon_id));
  (partSet.products as PartSetProduct[] | undefined)?.sort((a, b) => {
    const la = link(a);
    const lb = link(b);
    if (!la || !lb) return 0;
    if (la.taxon_id === lb.taxon_id) return toAmount(la.ordering) - toAmount(lb.ordering);
    return la.taxon_id - lb.taxon_id;
  });
}

/** Something set: present, not null, not the number 0 and not empty text. */
function isSetAmount(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

let nextId = 0;

/**
 * One part set of a product in the product dialog: a choice among other products offered with
 * it. Fills the dialog's `OrderPartSet` record with the chosen products and keeps its `valid` flag.
 */
@Component({
  selector: 'part-set',
  imports: [MatCheckboxModule, MatIconModule, MatRadioModule, MatRippleModule, TranslatePipe],
  templateUrl: './part-set.html',
  styleUrl: './part-set.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.tiles-kiosk]': 'template === "template_kiosk"',
    '[class.tiles-pos]': 'template === "template_pos"',
    '[style.--mark-color]': 'primary_color',
  },
})
export class PartSetSelector {
  private readonly productService = inject(ProductService);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly settings = inject(BUILD_SETTINGS);

  readonly order_part_set = input.required<OrderPartSet>();
  /** The line's catalogue price: the base of relative prices. */
  readonly product_price = input<Decimal>(0);
  readonly updated = output<boolean>();

  readonly template: 'template_default' | 'template_pos' | 'template_kiosk' = this.merchantService
    .pos
    ? 'template_pos'
    : this.merchantService.kiosk
      ? 'template_kiosk'
      : 'template_default';
  readonly with_image =
    this.template === 'template_pos' ||
    (this.template === 'template_kiosk' &&
      !this.settings.kiosk_part_sets_without_images.includes(
        Number(this.merchantService.merchant?.id),
      ));
  readonly primary_color = this.merchantService.merchant?.primary_color || DEFAULT_MARK_COLOR;
  readonly rippleColor = this.userService.darkMode ? '#535252' : '#E0E0E0';
  readonly titleId = 'part-set-title-' + nextId++;
  readonly groupName = 'part-set-' + nextId;

  readonly part_set = computed<PartSet | undefined>(
    () => this.productService.getStoredPartSet(this.order_part_set().part_set_id) ?? undefined,
  );
  readonly products = computed<PartSetProduct[]>(() => {
    const set = this.part_set();
    if (set) sortPartSetProducts(set);
    return (set?.products ?? []) as PartSetProduct[];
  });
  readonly single = computed(() => {
    const set = this.part_set();
    return !!set && isSingleChoice(set);
  });

  /** The products chosen in the record; a new record starts from what it holds. */
  readonly selected_part_adds_ids = linkedSignal<OrderPartSet, readonly number[]>({
    source: this.order_part_set,
    computation: (record) => record.order_part_adds.map((a) => a.product_id),
  });
  /** The record's `valid` flag as the hint shows it; it follows every new record too. */
  private readonly valid = linkedSignal({
    source: this.order_part_set,
    computation: (record) => record.valid,
  });

  readonly hint = computed<'error' | 'plain' | 'none'>(() => {
    const set = this.part_set();
    return set ? hintState(this.valid(), set) : 'none';
  });

  /** The flat prices of a "forfait" part set, shown after its name. */
  readonly titleLabels = computed(() => {
    const set = this.part_set();
    if (set?.price_adapt_level !== 'forfait') return [];
    const labels: string[] = [];
    if (isSetAmount(set.price_adapt_abs)) labels.push(' (+' + euro(set.price_adapt_abs) + ') ');
    if (set.price_adapt_method === 'rel') {
      const amount = toAmount(this.product_price()) * toAmount(set.price_adapt_rel);
      labels.push(' (+' + euro(amount) + ') ');
    }
    return labels;
  });

  constructor() {
    effect(() => {
      const record = this.order_part_set();
      untracked(() => this.open(record));
    });
  }

  private open(record: OrderPartSet): void {
    const set = this.part_set();
    if (!set || !Number(set.min_select)) {
      // Without the catalogue record there is nothing to choose, so nothing may hold the line back.
      this.settle(record, true);
    }
  }

  /**
   * A product's own price labels. With the level "value" the label shows the product's price even
   * when the method "rel" prices the add at a share of the line's price instead.
   */
  labels(product: PartSetProduct): string {
    let text = '';
    const own = toAmount(product.price_adapt_abs);
    if (product.price_adapt_method === 'abs' && own > 0) text += ' (+' + euro(own) + ') ';
    const price = toAmount(product.price_with_modifiers);
    if (this.part_set()?.price_adapt_level === 'value' && price > 0) {
      text += ' (+' + euro(price) + ') ';
    }
    return text;
  }

  isChosen(product: PartSetProduct): boolean {
    return this.selected_part_adds_ids().includes(product.id);
  }

  picture(product: PartSetProduct): string | undefined {
    const image = product.main_image;
    return (this.single() ? image?.medium_url : image?.small_url) || undefined;
  }

  switchpart_setValue(product: PartSetProduct): void {
    const set = this.part_set();
    if (!product.is_available || !set) return;
    const record = this.order_part_set();
    const line = { product_price: this.product_price() };
    record.order_part_adds = [orderPartAddFrom(product, set, line)];
    this.verifyValid();
  }

  switchById(id: number): void {
    const product = this.products().find((p) => p.id === id);
    if (product) this.switchpart_setValue(product);
  }

  togglepart_setValue(product: PartSetProduct): void {
    const set = this.part_set();
    if (!product.is_available || !set) return;
    const record = this.order_part_set();
    const at = record.order_part_adds.findIndex((a) => a.product_id === product.id);
    if (at >= 0) {
      record.order_part_adds.splice(at, 1);
    } else {
      const line = { product_price: this.product_price() };
      record.order_part_adds.push(orderPartAddFrom(product, set, line));
    }
    this.verifyValid();
  }

  verifyValid(): void {
    const record = this.order_part_set();
    this.settle(record, orderPartSetComplete(record, this.part_set()));
  }

  /** The record, the view and the dialog learn of a choice together. */
  private settle(record: OrderPartSet, valid: boolean): void {
    record.valid = valid;
    this.selected_part_adds_ids.set(record.order_part_adds.map((a) => a.product_id));
    this.valid.set(valid);
    this.updated.emit(true);
  }
}
