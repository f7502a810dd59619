// Catalogue records of a venue, passed through as the back end sends them. Decimal fields may
// arrive as JSON strings ("2.50"), so every computation converts them first (see `toAmount`).

export type Decimal = number | string;

export interface OptionValue {
  id: number;
  name?: string;
  unit?: string | null;
  unit_proportion?: Decimal | null;
  is_default?: boolean | null;
  price_shown?: boolean | null;
  price_adapt_method?: 'abs' | 'rel' | string | null;
  price_adapt_abs?: Decimal | null;
  price_adapt_rel?: Decimal | null;
  [field: string]: unknown;
}

export interface Option {
  id: number;
  name?: string;
  min_select?: number | null;
  /** 0 means no upper bound. */
  max_select?: number | null;
  price_adapt_level?: 'value' | 'forfait' | string | null;
  /** The flat amount of a "forfait" option. */
  price_adapt_abs?: Decimal | null;
  base_unit?: string | null;
  base_amount?: Decimal | null;
  option_values?: OptionValue[];
  [field: string]: unknown;
}

export interface PartSet {
  id: number;
  name?: string;
  min_select?: number | null;
  max_select?: number | null;
  price_adapt_level?: 'value' | 'forfait' | string | null;
  price_adapt_method?: 'abs' | 'rel' | string | null;
  price_adapt_abs?: Decimal | null;
  price_adapt_rel?: Decimal | null;
  products?: Product[];
  [field: string]: unknown;
}

export interface ProductPart {
  child_id: number;
  is_removable?: boolean;
  is_price_affected?: boolean;
  [field: string]: unknown;
}

export interface Product {
  id: number;
  name: string;
  price: Decimal;
  price_with_modifiers?: Decimal;
  option_taxons?: { id: number; option_id: number; [field: string]: unknown }[];
  part_set_container_taxons?: {
    id: number;
    part_set_id: number;
    taxon_id?: number;
    [field: string]: unknown;
  }[];
  product_parts?: ProductPart[];
  [field: string]: unknown;
}

/** The price of a product once the venue's price modifiers of the moment are applied. */
export interface PriceWithModifiers {
  product_id: number;
  price_with_modifiers: Decimal;
  [field: string]: unknown;
}

export interface Allergen {
  id: number;
  name?: string;
  [field: string]: unknown;
}

export interface Taxon {
  id: number;
  name?: string;
  lft?: number;
  parent_id?: number | null;
  [field: string]: unknown;
}

export interface TaxTariff {
  id: number;
  [field: string]: unknown;
}

/** A category's VAT tariff; the back end adds `id`. */
export interface TaxonTaxTariff {
  id?: number;
  taxon_id: number;
  tax_tariff_id: number;
  [field: string]: unknown;
}

/** A product's VAT tariff for one scenario; the back end adds `id`. */
export interface ProductTaxTariff {
  id?: number;
  product_id: number;
  tax_tariff_id: number;
  scenario: string;
  [field: string]: unknown;
}
