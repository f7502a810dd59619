import { Injectable, inject, signal } from '@angular/core';
import type { Product } from '../../../core/catalogue/catalogue-records';
import { ProductService } from '../../../core/catalogue/product-service';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { type CatalogueHolder, replaceInCatalogue } from './product-save';
import type { ListedProduct, ListedTaxon } from './products-list';

export interface ListedCatalogue {
  products: ListedProduct[];
  categories: ListedTaxon[];
  menu: ListedTaxon[];
}

/**
 * The catalogue as the products page lists it, for as long as the page lives. A saved product
 * comes here rather than to the editor's host: an editor whose row left the page before its save
 * was answered is gone, but its record must still replace the old one everywhere.
 */
@Injectable()
export class ProductsCatalogue {
  private readonly merchantService = inject(MerchantService);
  private readonly productService = inject(ProductService);
  private readonly listed = signal<ListedCatalogue>({ products: [], categories: [], menu: [] });
  readonly catalogue = this.listed.asReadonly();

  /** Lists the venue's catalogue as it now stands. */
  read(): void {
    const venue = this.merchantService.merchant;
    this.listed.set({
      products: (venue?.products ?? []) as ListedProduct[],
      categories: (venue?.categories ?? []) as ListedTaxon[],
      menu: (venue?.menu ?? []) as ListedTaxon[],
    });
  }

  /** The back end's record takes the old one's place on every list of the venue, this one too. */
  saved(record: Product): Product {
    const venue = this.merchantService.merchant as CatalogueHolder | null | undefined;
    replaceInCatalogue(
      venue,
      record,
      this.productService.part_sets.values() as Iterable<{ products?: unknown[] | null }>,
    );
    this.read();
    return record;
  }
}
