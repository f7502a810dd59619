import type { Decimal, Option } from '../../core/catalogue/catalogue-records';
import { OrderLine } from '../../core/records/order-line';
import {
  OrderOption,
  type OrderOptionValue,
  OrderPartSet,
  lineUnitPrice,
  orderPartRemoveFrom,
  toAmount,
} from '../../core/records/order-options';
import type {
  ComposerContext,
  DialogPart,
  DialogProduct,
  DialogTaxon,
  LineStock,
} from './dialog-records';

export type { ComposerContext, DialogPart, DialogProduct, DialogTaxon } from './dialog-records';

const isSet = (value: unknown): boolean => value !== undefined && value !== null;
// Amounts in base units come out of a division; a hair of floating-point error must not
// enable the minus button at its lowest step.
const EPSILON = 1e-9;

function byOptionIdDescending<T extends { option_id: number }>(list: T[] | undefined): T[] {
  return (list ?? []).sort((a, b) => Number(b.option_id) - Number(a.option_id));
}

/**
 * Turns one catalogue product into one order line: builds the line and its choice records,
 * keeps the amount in base units with its display in the chosen unit, the stock and loyalty
 * limits, and the line's validity. The option and part-set selectors fill the choice records.
 */
export class LineComposer {
  readonly orderLine: OrderLine;
  /** The category given by the host, or the product's own first category. */
  readonly category: DialogTaxon | undefined;

  unit_option: Option | undefined;
  unit = 'piece';
  unit_name = 'piece';
  unit_conversion = 1;
  unit_order_option_value: OrderOptionValue | undefined;
  price_shown = true;
  alterationAmount = 1;
  displayAmount = 1;
  in_basket = 0;
  add_disabled = false;
  remove_disabled = false;
  loyalty_disabled = false;
  loyalty_points: number | undefined;
  /** The back end's answer when the dialog asked again; until then the record's figures count. */
  private refreshed: Pick<DialogProduct, 'is_available' | 'in_stock'> | undefined;

  constructor(
    readonly product: DialogProduct,
    category: DialogTaxon | null | undefined,
    private readonly ctx: ComposerContext,
  ) {
    this.orderLine = new OrderLine(product, category ?? undefined);
    this.category = category ?? this.productCategory();
  }

  /** The opening steps that need no answer from the back end. */
  open(): void {
    this.initProductParts();
    this.initOrderOptions();
    this.orderLineValid();
    this.in_basket = this.countInBasket();
    this.orderLineValid();
  }

  get isAvailable(): boolean {
    return !!this.stock.is_available;
  }

  /**
   * The product's stock as this line sees it: the record's or the back end's latest figures,
   * less what the basket holds. Worked out here and never written onto the product record,
   * which the catalogue and every tile share; the dialog hands it on as a new record instead.
   */
  get stock(): LineStock {
    const source = this.refreshed ?? this.product;
    const minimum = this.product.minimum_stock;
    const stock: LineStock = {
      is_available: source.is_available,
      in_stock: source.in_stock,
      minimum_stock: minimum,
      real_stock: this.product.real_stock,
    };
    if (isSet(stock.in_stock)) {
      stock.real_stock = toAmount(stock.in_stock) - this.in_basket;
      // Once the stock left is spoken for, the product is sold out, on its tile too.
      if (isSet(minimum) && stock.real_stock <= toAmount(minimum)) stock.is_available = false;
    }
    return stock;
  }

  /** The back end's latest stock of the product. */
  takeStock(fresh: Pick<DialogProduct, 'is_available' | 'in_stock'>): void {
    this.refreshed = { is_available: fresh.is_available, in_stock: fresh.in_stock };
    this.orderLineValid();
  }

  /** Nothing to choose: no options, no part sets, no ingredient to strike. */
  get hasNoChoices(): boolean {
    const line = this.orderLine;
    return (
      line.order_options.length === 0 &&
      line.order_part_sets.length === 0 &&
      !(this.product.product_parts ?? []).some((p) => p.is_removable)
    );
  }

  /** The step of the plus and minus buttons, in base units. */
  get step(): number {
    return this.unit_option ? this.alterationAmount : 1;
  }

  private productCategory(): DialogTaxon | undefined {
    const taxonId = this.product.product_taxons?.[0]?.taxon_id;
    if (taxonId === undefined) return undefined;
    const categories = (this.ctx.merchant?.categories ?? []) as DialogTaxon[];
    return categories.find((c) => c.id === taxonId);
  }

  private venueProduct(id: number): DialogProduct | undefined {
    return ((this.ctx.merchant?.products ?? []) as DialogProduct[]).find((p) => p.id === id);
  }

  initProductParts(): void {
    for (const part of this.product.product_parts ?? []) {
      const ingredient = this.venueProduct(part.child_id);
      if (ingredient) {
        part.name = ingredient.name;
        part.price = ingredient.price;
      }
      part.active = false;
    }
  }

  initOrderOptions(): void {
    const line = this.orderLine;
    line.order_options = [];
    line.order_part_sets = [];
    for (const link of byOptionIdDescending(this.product.option_taxons)) {
      // An option the store does not know cannot be shown or priced; it is left off the line.
      if (this.ctx.catalogue.getStoredOption(link.option_id)) {
        line.order_options.push(new OrderOption(link.id, link.option_id));
      }
    }
    for (const link of this.product.part_set_container_taxons ?? []) {
      const partSet = this.ctx.catalogue.getStoredPartSet(link.part_set_id);
      if (!partSet) continue;
      if (this.partSetOffered(link.taxon_id)) {
        line.order_part_sets.push(new OrderPartSet(link.id, link.part_set_id));
      }
      if (!this.product.is_bundle) continue;
      // A component listed under two categories of the part set is still one component.
      const seen = new Set<number>();
      for (const component of partSet.products ?? []) {
        if (seen.has(component.id)) continue;
        seen.add(component.id);
        for (const link2 of byOptionIdDescending(component.option_taxons)) {
          if (!this.ctx.catalogue.getStoredOption(link2.option_id)) continue;
          line.order_options.push(
            new OrderOption(link2.id, link2.option_id, false, partSet.id, component.id),
          );
        }
      }
    }
    for (const record of line.order_options) {
      const option = this.ctx.catalogue.getStoredOption(record.option_id);
      if (!option?.base_unit) continue;
      if ((option.option_values ?? []).length > 0) {
        this.unit_option = option;
        const base = toAmount(option.base_amount);
        if (base > 0) line.amount = base;
      }
      break;
    }
  }

  /** Some venues attach part sets per category: only top-level ones and the dialog's own count. */
  private partSetOffered(taxonId: number | undefined): boolean {
    const venueId = Number(this.ctx.merchant?.id);
    if (!this.ctx.categoryPartSetVenues.includes(venueId)) return true;
    if (taxonId !== undefined && taxonId === this.category?.id) return true;
    const categories = (this.ctx.merchant?.categories ?? []) as DialogTaxon[];
    return categories.some((c) => c.id === taxonId && c.depth === 0);
  }

  orderLineValid(): void {
    const line = this.orderLine;
    const unitOption = this.unit_option;
    if (unitOption) {
      for (const record of line.order_options) {
        if (record.option_id !== unitOption.id) continue;
        for (const value of record.order_option_values) {
          if (!value.unit) continue;
          const catalogueValue = unitOption.option_values?.find(
            (v) => v.id === value.option_value_id,
          );
          const proportion = toAmount(catalogueValue?.unit_proportion);
          this.unit_name = value.name ?? value.unit;
          this.unit = value.unit;
          this.unit_conversion = proportion > 0 ? 1 / proportion : 1;
          this.unit_order_option_value = value;
          this.price_shown = value.price_shown !== false;
        }
      }
    }

    this.displayAmount = line.amount * this.unit_conversion;
    this.alterationAmount = this.ctx.getAlterationAmount(this.unit, this.unit_conversion);
    this.displayAmount = this.ctx.roundAmount(this.unit, this.displayAmount);
    line.amount = this.displayAmount / this.unit_conversion;

    for (const partSet of line.order_part_sets) {
      const first = partSet.order_part_adds[0];
      for (const record of line.order_options) {
        if (record.part_set_id !== partSet.part_set_id) continue;
        record.enabled = !!first && first.product_id === record.product_id;
      }
    }

    line.valid = this.lineIsValid();
    this.calculateDisabled();
  }

  private lineIsValid(): boolean {
    const line = this.orderLine;
    const stock = this.stock;
    if (!this.isAvailable) return false;
    if (isSet(stock.minimum_stock) && isSet(stock.real_stock)) {
      if (line.amount > toAmount(stock.real_stock) + EPSILON) return false;
    }
    if (line.order_options.some((o) => o.enabled && !o.valid)) return false;
    return line.order_part_sets.every((p) => p.valid);
  }

  calculateDisabled(): void {
    const line = this.orderLine;
    const product = this.product;
    this.add_disabled = false;
    this.remove_disabled = false;
    this.loyalty_disabled = false;

    const stock = this.stock;
    const inStock = toAmount(stock.in_stock);
    if (isSet(stock.in_stock) && inStock !== 0) {
      // The plus button keeps the minimum stock back; the validity test above does not.
      const limit = inStock - toAmount(stock.minimum_stock) - this.in_basket;
      if (line.amount >= limit - EPSILON) this.add_disabled = true;
    }
    if (line.amount <= this.alterationAmount + EPSILON) this.remove_disabled = true;

    // The points of this line count once: as the amount it holds, or for the plus button as
    // the amount one more step would make. Other lines paid with points are already spent.
    const perUnit = toAmount(product.loyalty_points);
    const elsewhere = this.pointsInBasket();
    const points = this.loyalty_points;
    if (line.is_loyalty) {
      if (!points || points < (line.amount + this.step) * perUnit + elsewhere - EPSILON) {
        this.add_disabled = true;
      }
    } else if (!points || points < line.amount * perUnit + elsewhere - EPSILON) {
      this.loyalty_disabled = true;
    }
  }

  private pointsInBasket(): number {
    const lines = this.ctx.basket()?.order?.order_lines ?? [];
    return lines
      .filter((l) => l.is_loyalty)
      .reduce((sum, l) => sum + toAmount(l['loyalty_points'] as Decimal | undefined), 0);
  }

  private countInBasket(): number {
    const lines = this.ctx.basket()?.order?.order_lines ?? [];
    return lines
      .filter((l) => l.product_id === this.product.id)
      .reduce((sum, l) => sum + toAmount(l.amount), 0);
  }

  alterAmount(step: number): void {
    const line = this.orderLine;
    line.amount += step;
    if (line.amount < this.alterationAmount) line.amount = this.alterationAmount;
    this.orderLineValid();
    this.calculateDisabled();
  }

  /** The amount typed in the chosen unit; an empty or too small amount becomes one step. */
  manualInput(typed: number | string | null | undefined): void {
    const shown = Number(typed);
    const line = this.orderLine;
    line.amount = (Number.isFinite(shown) ? shown : 0) / this.unit_conversion;
    if (line.amount < this.alterationAmount) line.amount = this.alterationAmount;
    this.orderLineValid();
  }

  toggleProductPartRemove(part: DialogPart): void {
    if (!part.is_removable) return;
    const removes = this.orderLine.order_part_removes;
    const at = removes.findIndex((r) => r.product_id === part.child_id);
    if (at >= 0) {
      removes.splice(at, 1);
      part.active = false;
    } else {
      removes.push(orderPartRemoveFrom(part, { price: part.price ?? 0 }));
      part.active = true;
    }
  }

  /** One unit of the line with its choices, as the footer shows it. */
  getProductPrice(): number {
    return lineUnitPrice(this.orderLine, this.product, this.ctx.catalogue);
  }

  /** Writes the amount in the chosen unit into the line, as the basket expects it. */
  applyOrderUnit(): void {
    if (!this.unit_option) return;
    if (this.unit_order_option_value) this.unit_order_option_value.amount = this.displayAmount;
    this.orderLine.order_amount = this.displayAmount;
    this.orderLine.order_unit = this.unit;
  }

  removeDisabledOptions(): void {
    this.orderLine.order_options = this.orderLine.order_options.filter((o) => o.enabled);
  }

  /**
   * Chosen units per base unit, for the basket merge. Null for a line without a unit value,
   * which the merge takes as "no measure" and so sets the merged line's order amount to 0.
   */
  unitFactor(): number | null {
    const unit = this.orderLine.order_unit;
    if (!unit) return null;
    const record = this.orderLine.order_options.find((o) =>
      o.order_option_values.some((v) => v.unit === unit),
    );
    if (!record) return null;
    const option = this.ctx.catalogue.getStoredOption(record.option_id);
    const value = option?.option_values?.find((v) => v.unit === unit);
    const proportion = toAmount(value?.unit_proportion);
    return proportion > 0 ? 1 / proportion : null;
  }

  /** Element ids of the blocks still to complete: every invalid option, else the first part set. */
  incompleteBlockIds(): string[] {
    const options = this.orderLine.order_options
      .filter((o) => o.enabled && !o.valid)
      .map((o) => 'option_' + o.option_id);
    if (options.length) return options;
    const partSet = this.orderLine.order_part_sets.find((p) => !p.valid);
    return partSet ? ['part_set_' + partSet.part_set_id] : [];
  }

  /** The options of the component chosen first in `partSet`, shown under it for a bundle. */
  componentOptions(partSet: OrderPartSet): OrderOption[] {
    const first = partSet.order_part_adds[0];
    if (!this.product.is_bundle || !first) return [];
    return this.orderLine.order_options.filter(
      (o) => o.part_set_id === partSet.part_set_id && o.product_id === first.product_id,
    );
  }

  /** The user's points at this venue, from the loyalty answer kept on the profile. */
  setLoyaltyPoints(entries: readonly Record<string, unknown>[] | null | undefined): void {
    const venueId = this.ctx.merchant?.id;
    const entry = (entries ?? []).find(
      (e) => (e['merchant'] as { id?: number } | undefined)?.id === venueId,
    );
    if (entry) {
      this.loyalty_points = toAmount((entry['points'] ?? entry['credit']) as Decimal | undefined);
    }
    this.calculateDisabled();
  }
}
