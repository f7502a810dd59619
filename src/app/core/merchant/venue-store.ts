import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Merchant } from '../records';
import { computeOpeningState } from './opening-state';

export const SCENARIOS = [
  'takeaway',
  'delivery',
  'eatin',
  'catering',
  'roomservice',
  'table',
  'terminal',
  'waiter',
] as const;

/**
 * The venues of this run and the current one. Each venue is held once and the same object is
 * handed to every caller, so a page holding a venue sees later merges without asking again.
 */
@Injectable({ providedIn: 'root' })
export class VenueStore {
  private readonly translate = inject(TranslateService);

  readonly merchants = new Map<number, Merchant>();
  merchant: Merchant | null | undefined = null;

  updateMerchant(record: Merchant): Merchant {
    record.primary_color = this.getPrimaryMerchantColor(record);
    const stored = this.store(record);
    // Style overrides without a colour mean the colour was removed; a lean record without any
    // says nothing about it.
    if (record.style_overrides !== undefined && !record.primary_color) delete stored.primary_color;
    return stored;
  }

  updateStoredMerchants(records: Merchant[]): void {
    for (const record of records ?? []) this.store(record);
    if (this.merchant)
      this.merchant = this.merchants.get(Number(this.merchant.id)) ?? this.merchant;
  }

  getStoredMerchant(id: number | string): Merchant | undefined {
    const stored = this.merchants.get(Number(id));
    if (stored) this.calculateActualState(stored);
    return stored;
  }

  hasFeature(id: number | string | null | undefined, code: string): boolean {
    if (id === null || id === undefined) return false;
    const features = this.merchants.get(Number(id))?.features;
    return Array.isArray(features) && features.includes(code);
  }

  getEnabledScenarios(): string[] {
    const id = this.merchant?.id;
    return ['all', ...SCENARIOS.filter((s) => this.hasFeature(id, `f_scenario_${s}`))];
  }

  /** No default here: each page that needs a colour falls back to its own. */
  getPrimaryMerchantColor(merchant: Merchant | null | undefined): string | undefined {
    const first = merchant?.style_overrides?.[0];
    return first?.mobile_primary_color || undefined;
  }

  calculateActualState(merchant: Merchant): void {
    computeOpeningState(merchant, new Date(Date.now()), (key, params) =>
      this.translate.instant(key, params),
    );
  }

  merchantsSortedByOrders(): Merchant[] {
    return [...this.merchants.values()]
      .filter((m) => Number(m.daily_order_count ?? 0) !== 0)
      .sort((a, b) => Number(b.daily_order_count ?? 0) - Number(a.daily_order_count ?? 0));
  }

  /** A dashboard figure summed over every stored venue; a missing value counts 0. */
  sum(field: string): number {
    let total = 0;
    for (const m of this.merchants.values()) total += Number(m[field] ?? 0) || 0;
    return total;
  }

  /** Fields the record lacks keep their stored values; the stored object is never replaced. */
  private store(record: Merchant): Merchant {
    const id = Number(record.id);
    let stored = this.merchants.get(id);
    if (stored && stored !== record) {
      for (const [field, value] of Object.entries(record)) {
        if (value !== undefined) stored[field] = value;
      }
    } else if (!stored) {
      stored = record;
      this.merchants.set(id, stored);
    }
    this.calculateActualState(stored);
    return stored;
  }
}
