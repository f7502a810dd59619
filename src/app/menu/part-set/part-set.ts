import { ChangeDetectionStrategy, Component, OnInit, inject, input, output } from '@angular/core';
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
export class PartSetSelector implements OnInit {
  private readonly productService = inject(ProductService);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly settings = inject(BUILD_SETTINGS);

  readonly order_part_set = input.required<OrderPartSet>();
  /** The line's catalogue price: the base of relative prices. */
  readonly product_price = input<Decimal>(0);
  readonly updated = output<boolean>();

  part_set: PartSet | undefined;
  template: 'template_default' | 'template_pos' | 'template_kiosk' = 'template_default';
  with_image = false;
  selected_part_adds_ids: number[] = [];
  primary_color = DEFAULT_MARK_COLOR;
  readonly titleId = 'part-set-title-' + nextId++;
  readonly groupName = 'part-set-' + nextId;

  ngOnInit(): void {
    const venueId = Number(this.merchantService.merchant?.id);
    if (this.merchantService.pos) {
      this.template = 'template_pos';
      this.with_image = true;
    } else if (this.merchantService.kiosk) {
      this.template = 'template_kiosk';
      this.with_image = !this.settings.kiosk_part_sets_without_images.includes(venueId);
    }
    const record = this.order_part_set();
    this.part_set = this.productService.getStoredPartSet(record.part_set_id);
    if (!this.part_set || !Number(this.part_set.min_select)) {
      // Without the catalogue record there is nothing to choose, so nothing may hold the line back.
      record.valid = true;
      this.updated.emit(true);
    }
    if (this.part_set) sortPartSetProducts(this.part_set);
    const colour = this.merchantService.merchant?.primary_color;
    if (colour) this.primary_color = colour;
  }

  get products(): PartSetProduct[] {
    return (this.part_set?.products ?? []) as PartSetProduct[];
  }

  get single(): boolean {
    return !!this.part_set && isSingleChoice(this.part_set);
  }

  get hint(): 'error' | 'plain' | 'none' {
    return this.part_set ? hintState(this.order_part_set().valid, this.part_set) : 'none';
  }

  get rippleColor(): string {
    return this.userService.darkMode ? '#535252' : '#E0E0E0';
  }

  /** The flat prices of a "forfait" part set, shown after its name. */
  get titleLabels(): string[] {
    const set = this.part_set;
    if (set?.price_adapt_level !== 'forfait') return [];
    const labels: string[] = [];
    if (isSetAmount(set.price_adapt_abs)) labels.push(' (+' + euro(set.price_adapt_abs) + ') ');
    if (set.price_adapt_method === 'rel') {
      const amount = toAmount(this.product_price()) * toAmount(set.price_adapt_rel);
      labels.push(' (+' + euro(amount) + ') ');
    }
    return labels;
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
    if (this.part_set?.price_adapt_level === 'value' && price > 0) {
      text += ' (+' + euro(price) + ') ';
    }
    return text;
  }

  isChosen(product: PartSetProduct): boolean {
    return this.selected_part_adds_ids.includes(product.id);
  }

  picture(product: PartSetProduct): string | undefined {
    const image = product.main_image;
    return (this.single ? image?.medium_url : image?.small_url) || undefined;
  }

  switchpart_setValue(product: PartSetProduct): void {
    if (!product.is_available || !this.part_set) return;
    const record = this.order_part_set();
    const line = { product_price: this.product_price() };
    record.order_part_adds = [orderPartAddFrom(product, this.part_set, line)];
    this.selected_part_adds_ids = [product.id];
    this.verifyValid();
  }

  switchById(id: number): void {
    const product = this.products.find((p) => p.id === id);
    if (product) this.switchpart_setValue(product);
  }

  togglepart_setValue(product: PartSetProduct): void {
    if (!product.is_available || !this.part_set) return;
    const record = this.order_part_set();
    const at = record.order_part_adds.findIndex((a) => a.product_id === product.id);
    if (at >= 0) {
      record.order_part_adds.splice(at, 1);
      this.selected_part_adds_ids = this.selected_part_adds_ids.filter((id) => id !== product.id);
    } else {
      const line = { product_price: this.product_price() };
      record.order_part_adds.push(orderPartAddFrom(product, this.part_set, line));
      this.selected_part_adds_ids = [...this.selected_part_adds_ids, product.id];
    }
    this.verifyValid();
  }

  verifyValid(): void {
    const record = this.order_part_set();
    record.valid = orderPartSetComplete(record, this.part_set);
    this.updated.emit(true);
  }
}
