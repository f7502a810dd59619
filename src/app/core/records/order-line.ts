import type { OrderOption, OrderPartRemove, OrderPartSet } from './order-options';

/** The catalogue fields an order line is built from. */
export interface ProductLike {
  id: number;
  name: string;
  price: number | string;
  price_with_modifiers?: number | string;
  [field: string]: unknown;
}

export interface TaxonLike {
  id: number;
  [field: string]: unknown;
}

/** One line of an order. Catalogue fields keep the form the back end sent (numbers or strings). */
export class OrderLine {
  id?: number;
  product_id: number;
  product_name: string;
  product_price: number | string;
  unit_price: number | string;
  total_price: number | string;
  amount = 1;
  order_options: OrderOption[] = [];
  order_part_sets: OrderPartSet[] = [];
  order_part_removes: OrderPartRemove[] = [];
  valid = false;
  is_loyalty = false;
  taxon_id?: number;
  order_amount?: number;
  order_unit?: string;
  product_in_stock?: number;
  product_minimum_stock?: number;
  product_is_available?: boolean;
  comment?: string;
  [field: string]: unknown;

  constructor(product: ProductLike, category?: TaxonLike | null) {
    this.product_id = product.id;
    this.product_name = product.name;
    this.product_price = product.price;
    const withModifiers = product.price_with_modifiers ?? product.price;
    this.unit_price = withModifiers;
    this.total_price = withModifiers;
    if (category) this.taxon_id = category.id;
  }
}
