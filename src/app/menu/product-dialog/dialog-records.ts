import type { Decimal, Product, ProductPart, Taxon } from '../../core/catalogue/catalogue-records';
import type { Basket } from '../../core/records/basket';
import type { Merchant } from '../../core/records/merchant';
import type { CatalogueLookup } from '../../core/records/order-options';

/** The product fields the dialog reads beside the catalogue basics. */
export interface DialogProduct extends Product {
  description?: string | null;
  in_promo?: boolean;
  unit?: string | null;
  main_image?: { large_url?: string; medium_url?: string; small_url?: string } | null;
  allergenes?: { id: number; name?: string }[];
  product_parts?: DialogPart[];
  product_taxons?: { taxon_id: number; ordering?: number }[];
  is_bundle?: boolean;
  is_available?: boolean;
  in_stock?: Decimal | null;
  minimum_stock?: Decimal | null;
  real_stock?: number;
  is_loyalty?: boolean;
  loyalty_points?: Decimal | null;
  loyalty_points_value?: Decimal | null;
}

/** A product's stock as one line sees it. */
export interface LineStock {
  is_available?: boolean;
  in_stock?: Decimal | null;
  minimum_stock?: Decimal | null;
  real_stock?: number;
}

export interface DialogPart extends ProductPart {
  name?: string;
  price?: Decimal;
  /** The ingredient is struck off the line. */
  active?: boolean;
}

export interface DialogTaxon extends Taxon {
  depth?: number;
  icon?: { svg_url?: string | null } | null;
}

/** What the composer needs from the services around it. */
export interface ComposerContext {
  catalogue: CatalogueLookup;
  merchant: Merchant | null | undefined;
  basket: () => Basket | null | undefined;
  categoryPartSetVenues: readonly number[];
  getAlterationAmount: (unit: string, conversion: number) => number;
  roundAmount: (unit: string, quantity: number) => number;
}
