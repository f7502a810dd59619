import { Injectable, inject, signal } from '@angular/core';
import { MerchantService } from '../merchant/merchant-service';
import type { Product } from './catalogue-records';
import { ProductService } from './product-service';

/** The venue's lists that hold catalogue records: every one of them gets the saved record. */
export interface CatalogueHolder {
  products?: unknown[] | null;
  categories?: { products?: unknown[] | null }[] | null;
  menu?: CatalogueTaxon[] | null;
}

interface CatalogueTaxon {
  products?: unknown[] | null;
  subcategories?: CatalogueTaxon[] | null;
}

function replaceIn(list: unknown[] | null | undefined, record: Product): void {
  if (!list) return;
  for (let i = 0; i < list.length; i++) {
    if ((list[i] as { id?: unknown } | null)?.id === record.id) list[i] = record;
  }
}

function replaceInTree(taxons: readonly CatalogueTaxon[] | null | undefined, record: Product) {
  for (const taxon of taxons ?? []) {
    replaceIn(taxon.products, record);
    replaceInTree(taxon.subcategories, record);
  }
}

/**
 * Puts the saved record in the place of the old one wherever the venue's catalogue holds it. The
 * lists stay the same lists, as pages hold them; only the record is swapped.
 */
export function replaceInCatalogue(
  venue: CatalogueHolder | null | undefined,
  record: Product,
  more: Iterable<{ products?: unknown[] | null }> = [],
): void {
  if (!venue) return;
  replaceIn(venue.products, record);
  for (const category of venue.categories ?? []) replaceIn(category.products, record);
  replaceInTree(venue.menu, record);
  for (const holder of more) replaceIn(holder.products, record);
}

/** The stock figures a product record carries. */
export interface StockFigures {
  is_available?: boolean;
  in_stock?: number | string | null;
  real_stock?: number | null;
}

/**
 * The current venue's product records, replaced rather than changed by the pages that learn
 * something new about a product: a new record takes the old one's place on every list of the
 * catalogue, and `version` moves so that lists drawn from those lists draw again.
 */
@Injectable({ providedIn: 'root' })
export class ProductRecords {
  private readonly merchantService = inject(MerchantService);
  private readonly productService = inject(ProductService);
  private readonly changes = signal(0);
  /** Moves whenever a product record of the catalogue is replaced. */
  readonly version = this.changes.asReadonly();

  replace(record: Product): void {
    replaceInCatalogue(
      this.merchantService.merchant as CatalogueHolder | null | undefined,
      record,
      this.productService.part_sets.values() as Iterable<{ products?: unknown[] | null }>,
    );
    this.changes.update((n) => n + 1);
  }

  /** The product as the catalogue holds it now, with new stock figures; unchanged figures change nothing. */
  takeStock(productId: number, figures: StockFigures): void {
    const venue = this.merchantService.merchant as CatalogueHolder | null | undefined;
    const held = venue?.products?.find((p) => (p as Product | null)?.id === productId) as
      (Product & StockFigures) | undefined;
    if (!held) return;
    const same = (Object.keys(figures) as (keyof StockFigures)[]).every(
      (field) => held[field] === figures[field],
    );
    if (!same) this.replace({ ...held, ...figures });
  }
}
