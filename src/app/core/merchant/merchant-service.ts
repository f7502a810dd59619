import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import type { Address, Basket, Merchant } from '../records';
import { MerchantCalls, hasPosition } from './merchant-calls';

export type { Country, Timezone } from './merchant-calls';
import {
  MenuCategory,
  OrderConstraint,
  filterMenu,
  getMonday,
  setCategoryStatus,
} from './menu-filter';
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

const EARTH_DIAMETER_KM = 12742;
const RAD = 0.017453292519943295;

/** Great-circle distance in km (haversine on a sphere), as the position refresh measures it. */
export function distanceKm(from: Address, to: Address): number {
  const lat1 = Number(from.latitude) * RAD;
  const lat2 = Number(to.latitude) * RAD;
  const lon1 = Number(from.longitude) * RAD;
  const lon2 = Number(to.longitude) * RAD;
  const h =
    0.5 -
    Math.cos(lat1 - lat2) / 2 +
    (Math.cos(lat2) * Math.cos(lat1) * (1 - Math.cos(lon1 - lon2))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(h));
}

export type KioskRecord = { id: number; [field: string]: unknown };

/**
 * Knows the venues. Each venue is held once and the same object is handed to every caller, so a
 * page holding a venue sees later merges without asking again.
 */
@Injectable({ providedIn: 'root' })
export class MerchantService extends MerchantCalls {
  private readonly translate = inject(TranslateService);

  readonly merchants = new Map<number, Merchant>();
  merchant: Merchant | null | undefined = null;
  kiosk: KioskRecord | null | false | undefined = null;
  pos = false;
  kitchen = false;
  singleMerchantWhitelabel = false;
  kioskTimeLeft = 0;
  readonly menuFiltered = new Subject<boolean>();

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

  calculateDistance(merchant: Merchant): void {
    const at = this.userPosition();
    const address = merchant['address'] as Address | undefined;
    if (!at || !hasPosition(address)) return;
    merchant['distance_to_user'] = distanceKm(at, address);
  }

  filterMenuByConstraints(): void {
    const merchant = this.merchant;
    if (!merchant) return;
    const filtered = filterMenu(merchant, {
      groupId: this.userService.group?.id ?? null,
      basket: this.basket,
      now: new Date(Date.now()),
    });
    if (filtered) this.menuFiltered.next(true);
  }

  setCategoryStatus(category: MenuCategory, constraints: OrderConstraint[]): void {
    setCategoryStatus(category, constraints, this.basket, new Date(Date.now()));
  }

  getMonday(date: Date): Date {
    return getMonday(date);
  }

  merchantsSortedByOrders(): Merchant[] {
    return [...this.merchants.values()]
      .filter((m) => Number(m.daily_order_count ?? 0) !== 0)
      .sort((a, b) => Number(b.daily_order_count ?? 0) - Number(a.daily_order_count ?? 0));
  }

  dailyOrderCount(): number {
    return this.sum('daily_order_count');
  }

  dailyOrderCountWeekAgo(): number {
    return this.sum('daily_order_count_week_ago');
  }

  getDailyRevenue(): number {
    return this.sum('daily_revenue');
  }

  getDailyRevenueWeekAgo(): number {
    return this.sum('daily_revenue_week_ago');
  }

  private sum(field: string): number {
    let total = 0;
    for (const m of this.merchants.values()) total += Number(m[field] ?? 0) || 0;
    return total;
  }

  private get basket(): Basket | null {
    return (this.userService.basket as Basket | null | undefined) ?? null;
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
