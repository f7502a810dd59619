/*
 * Reads, creates and deletes VAT tariff links through ApiService. Reads pass no token, while
 * creating and deleting pass the access token that UserService holds at the moment of the call.
 * Nothing is kept here, so a caller that changes a link has to read the list again to see the new
 * state.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiService } from '../api/api-service';
import { UserService } from '../user/user-service';
import type { ProductTaxTariff, TaxTariff, TaxonTaxTariff } from './catalogue-records';

/** The body form the back end has always received for tariff links. */
function wrapped(name: string, link: unknown): string {
  // Only `link` goes through JSON.stringify; `name` is put between the quotes as it is, so it has
  // to be a plain key. For example, `wrapped('product_tax_tariff', { id: 3 })` gives `{
  // "product_tax_tariff": {"id":3}}`.
  return `{ "${name}": ${JSON.stringify(link)}}`;
}

/** VAT tariffs and their links to categories and to products per scenario. */
@Injectable({ providedIn: 'root' })
export class TaxTariffService {
  private readonly api = inject(ApiService);
  private readonly userService = inject(UserService);

  getTaxTariffs(): Observable<{ tax_tariffs: TaxTariff[] }> {
    return this.api.get('api/v1/tax_tariffs');
  }

  getTaxonTaxTariffs(venueId: number): Observable<{ taxon_tax_tariffs: TaxonTaxTariff[] }> {
    return this.api.get(
      `api/v1/taxon_tax_tariffs?q[taxon_catalog_owner_id_eq]=${encodeURIComponent(venueId)}`,
    );
  }

  createTaxonTaxTariff(link: TaxonTaxTariff): Observable<TaxonTaxTariff> {
    return this.api.post(
      'api/v1/taxon_tax_tariffs',
      wrapped('taxon_tax_tariff', link),
      this.userService.access_token,
    );
  }

  /**
   * Takes the id of the link record itself, not that of the category or the tariff it joins.
   */
  deleteTaxonTaxTariff(linkId: number): Observable<string> {
    return this.api.delete(
      `api/v1/taxon_tax_tariffs/${encodeURIComponent(linkId)}`,
      this.userService.access_token,
    );
  }

  getProductTaxTariffs(venueId: number): Observable<{ product_tax_tariffs: ProductTaxTariff[] }> {
    return this.api.get(
      `api/v1/product_tax_tariffs?q[product_catalog_owner_id_eq]=${encodeURIComponent(venueId)}`,
    );
  }

  createProductTaxTariff(link: ProductTaxTariff): Observable<ProductTaxTariff> {
    return this.api.post(
      'api/v1/product_tax_tariffs',
      wrapped('product_tax_tariff', link),
      this.userService.access_token,
    );
  }

  deleteProductTaxTariff(linkId: number): Observable<string> {
    return this.api.delete(
      `api/v1/product_tax_tariffs/${encodeURIComponent(linkId)}`,
      this.userService.access_token,
    );
  }
}
