import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { ApiService } from '../api/api-service';
import { UserService } from '../user/user-service';
import type { Allergen, Option, PartSet, PriceWithModifiers, Product } from './catalogue-records';
import { optionsRead, partSetsRead, pricesRead, productsRead } from './catalogue-reads';

/** Copies every field the record carries onto the stored one, so every holder sees the change. */
function mergeById<T extends { id: number }>(store: Map<number, T>, records: readonly T[]): void {
  for (const record of records ?? []) {
    if (!record) continue;
    const stored = store.get(record.id);
    if (stored) Object.assign(stored, record);
    else store.set(record.id, record);
  }
}

/**
 * Products, options and part sets. The catalogue is public: reads never carry a token, so
 * visitors who are not signed in see the menu. The option and part-set stores keep the
 * records of every venue loaded in this run.
 */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly api = inject(ApiService);
  private readonly userService = inject(UserService);

  readonly options = new Map<number, Option>();
  readonly part_sets = new Map<number, PartSet>();
  readonly tempColorSubject = new BehaviorSubject<string | null | undefined>(undefined);

  updateStoredOptions(options: readonly Option[]): void {
    mergeById(this.options, options);
  }

  updateStoredPartSets(partSets: readonly PartSet[]): void {
    mergeById(this.part_sets, partSets);
  }

  getStoredOption(id: number): Option | undefined {
    return this.options.get(id);
  }

  getStoredPartSet(id: number): PartSet | undefined {
    return this.part_sets.get(id);
  }

  setTempColor(color: string | null | undefined): void {
    this.tempColorSubject.next(color);
  }

  getTempColor(): Observable<string | null | undefined> {
    return this.tempColorSubject.asObservable();
  }

  getProductsForMerchant(venueId: number): Observable<{ products: Product[] }> {
    return this.api.get(productsRead(venueId));
  }

  getProductsWithPriceModifier(
    venueId: number,
  ): Observable<{ price_with_modifiers: PriceWithModifiers[] }> {
    return this.api.get(pricesRead(venueId));
  }

  /** The query text is composed by the caller (filters written as q[field_predicate]=value). */
  getProductsByQuery(query: string): Observable<{ products: Product[] }> {
    return this.api.get(`api/v1/products?all_page=true&q[is_orderable_true]=1&${query}`);
  }

  getProduct(productId: number): Observable<{ products: Product[] }> {
    return this.api.get(`api/v1/products?q[id_eq]=${encodeURIComponent(productId)}`);
  }

  getOptions(venueId: number): Observable<{ options: Option[] }> {
    return this.api.get(optionsRead(venueId));
  }

  getPartSets(venueId: number): Observable<{ part_sets: PartSet[] }> {
    return this.api.get(partSetsRead(venueId));
  }

  updateProduct(product: Product): Observable<Product> {
    return this.api.put(
      `api/v1/products/${encodeURIComponent(product.id)}`,
      { product },
      this.userService.access_token,
    );
  }

  getAllergens(): Observable<{ allergenes: Allergen[] }> {
    return this.api.get('api/v1/allergenes', this.userService.access_token);
  }
}
