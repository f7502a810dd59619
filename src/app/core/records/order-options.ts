import type {
  Decimal,
  Option,
  OptionValue,
  PartSet,
  Product,
  ProductPart,
} from '../catalogue/catalogue-records';

// The choices of an order line. They travel inside the order as JSON, so the fields, their
// order and whether a field is present at all form a wire format: fields are declared in the
// order the back end expects, and a field left undefined is simply not serialised.
// Records that come back from the back end carry more fields (`id`, `created_at`, `name`, ...),
// which are kept as received.

/** A decimal from the back end (often a JSON string such as "2.50") as a number; junk counts as 0. */
export function toAmount(value: Decimal | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A euro amount rounded to cents, halves away from zero. Floating point makes 0.1 × 3.5 come out
 * as 0.35000000000000003 and 19.99 × 100 as 1998.9999999999998; amounts computed on the device
 * go through here before they are sent or compared.
 */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return 0;
  // 15 significant digits drop the representation error before the rounding step.
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  const rounded = (Math.sign(value) * cents) / 100;
  return rounded === 0 ? 0 : rounded;
}

function hasField(source: object, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(source, field);
}

/** One option of the product on a line. */
export class OrderOption {
  valid = false;
  id: number;
  option_id: number;
  /** Only for an option of a bundle's component: the component product. */
  product_id?: number;
  order_option_values: OrderOptionValue[] = [];
  enabled: boolean;
  /** Only for an option of a bundle's component: the part set the component is chosen through. */
  part_set_id?: number;
  [field: string]: unknown;

  constructor(
    id: number,
    optionId: number,
    enabled = true,
    partSetId?: number,
    productId?: number,
  ) {
    this.id = id;
    this.option_id = optionId;
    this.enabled = enabled;
    if (productId !== undefined) this.product_id = productId;
    if (partSetId !== undefined) this.part_set_id = partSetId;
  }
}

/** One chosen value of an option; made empty with its two defaults and filled field by field. */
export class OrderOptionValue {
  price_shown: boolean | null = true;
  amount = 1;
  is_default?: boolean | null;
  option_value_id!: number;
  name?: string;
  unit?: string | null;
  price_adapt?: Decimal | null;
  [field: string]: unknown;
}

/** One part set of the product on a line. */
export class OrderPartSet {
  valid = false;
  id: number;
  part_set_id: number;
  order_part_adds: OrderPartAdd[] = [];
  [field: string]: unknown;

  constructor(id: number, partSetId: number) {
    this.id = id;
    this.part_set_id = partSetId;
  }
}

/** One product chosen in a part set; no defaults. */
export class OrderPartAdd {
  product_id!: number;
  name!: string;
  price_adapt?: Decimal | null;
  [field: string]: unknown;
}

/** One ingredient taken off the product. */
export class OrderPartRemove {
  price_adapt: Decimal;
  product_id: number;
  type = 'remove' as const;
  [field: string]: unknown;

  constructor(productId: number, priceAdapt: Decimal = 0) {
    this.price_adapt = priceAdapt;
    this.product_id = productId;
  }
}

/**
 * A chosen value priced for `product` (for a bundle's component, the bundle itself).
 * "abs" keeps the catalogue amount in the form it arrived in; "rel" is a share of the catalogue
 * price (not the price after modifiers).
 */
export function orderOptionValueFrom(value: OptionValue, product: Pick<Product, 'price'>) {
  const record = new OrderOptionValue();
  if (hasField(value, 'price_shown') && value.price_shown !== undefined) {
    record.price_shown = value.price_shown;
  }
  if (hasField(value, 'is_default')) record.is_default = value.is_default;
  record.option_value_id = value.id;
  if (hasField(value, 'name')) record.name = value.name;
  if (hasField(value, 'unit')) record.unit = value.unit;
  if (hasField(value, 'price_adapt_abs')) record.price_adapt = value.price_adapt_abs;
  if (value.price_adapt_method === 'rel') {
    record.price_adapt = roundMoney(toAmount(value.price_adapt_rel) * toAmount(product.price));
  }
  return record;
}

/**
 * A product chosen in part set `partSet`, on a line whose `product_price` is the catalogue price
 * of the line's product. An "abs" part set's own amount never reaches an add.
 */
export function orderPartAddFrom(
  chosen: Pick<Product, 'id' | 'name' | 'price_with_modifiers'>,
  partSet: Pick<PartSet, 'price_adapt_level' | 'price_adapt_method' | 'price_adapt_rel'>,
  line: { product_price: Decimal },
): OrderPartAdd {
  const record = new OrderPartAdd();
  record.product_id = chosen.id;
  record.name = chosen.name;
  if (partSet.price_adapt_level === 'value') {
    record.price_adapt = toAmount(chosen.price_with_modifiers);
  }
  if (partSet.price_adapt_method === 'rel') {
    record.price_adapt = roundMoney(
      toAmount(line.product_price) * toAmount(partSet.price_adapt_rel),
    );
  }
  return record;
}

/** An ingredient taken off; it lowers the price by the ingredient's catalogue price only when the part says so. */
export function orderPartRemoveFrom(
  part: ProductPart,
  ingredient: Pick<Product, 'price'> | null | undefined,
): OrderPartRemove {
  const price = part.is_price_affected ? -toAmount(ingredient?.price) : 0;
  return new OrderPartRemove(part.child_id, price === 0 ? 0 : price);
}

/** Valid unless fewer than a positive minimum or more than a positive maximum were chosen. */
export function choiceComplete(
  chosen: number,
  minSelect: number | null | undefined,
  maxSelect: number | null | undefined,
): boolean {
  const min = Number(minSelect) || 0;
  const max = Number(maxSelect) || 0;
  return !((min > 0 && chosen < min) || (max > 0 && chosen > max));
}

export function orderOptionComplete(record: OrderOption, option: Option | null | undefined) {
  return choiceComplete(
    record.order_option_values?.length ?? 0,
    option?.min_select,
    option?.max_select,
  );
}

export function orderPartSetComplete(record: OrderPartSet, partSet: PartSet | null | undefined) {
  return choiceComplete(
    record.order_part_adds?.length ?? 0,
    partSet?.min_select,
    partSet?.max_select,
  );
}

export interface CatalogueLookup {
  getStoredOption(id: number): Option | null | undefined;
  getStoredPartSet(id: number): PartSet | null | undefined;
}

export interface PricedLine {
  is_loyalty?: boolean;
  order_part_removes?: { price_adapt?: Decimal | null }[];
  order_options?: {
    option_id: number;
    enabled?: boolean;
    order_option_values?: { price_adapt?: Decimal | null }[];
  }[];
  order_part_sets?: { part_set_id: number; order_part_adds?: { price_adapt?: Decimal | null }[] }[];
}

function present(value: Decimal | null | undefined): value is Decimal {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The price of one unit of a line as the product dialog shows it. A flat ("forfait") option or
 * part set counts its own amount once as soon as anything is chosen in it.
 */
export function lineUnitPrice(
  line: PricedLine,
  product: Pick<Product, 'price_with_modifiers'>,
  catalogue: CatalogueLookup,
): number {
  let sum = line.is_loyalty ? 0 : toAmount(product.price_with_modifiers);
  for (const removal of line.order_part_removes ?? []) {
    if (present(removal.price_adapt)) sum += toAmount(removal.price_adapt);
  }
  for (const record of line.order_options ?? []) {
    if (record.enabled !== true) continue;
    const values = record.order_option_values ?? [];
    const option = catalogue.getStoredOption(record.option_id);
    if (option?.price_adapt_level === 'forfait' && values.length > 0) {
      sum += toAmount(option.price_adapt_abs);
    } else {
      for (const v of values) if (present(v.price_adapt)) sum += toAmount(v.price_adapt);
    }
  }
  for (const record of line.order_part_sets ?? []) {
    const adds = record.order_part_adds ?? [];
    const partSet = catalogue.getStoredPartSet(record.part_set_id);
    if (partSet?.price_adapt_level === 'forfait' && adds.length > 0) {
      sum += toAmount(partSet.price_adapt_abs);
    } else {
      for (const a of adds) if (present(a.price_adapt)) sum += toAmount(a.price_adapt);
    }
  }
  return roundMoney(sum);
}
