import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiService } from '../../core/api/api-service';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';

/** Counts per state: state → number of orders. */
export type StateCounts = Record<string, number>;
/** Venue → hour (0 to 23) → state → number of orders. */
export type VenueHourStateCounts = Record<string, Record<string, StateCounts>>;

export interface MerchantStatsEntry {
  merchant_id: number;
  waiting_time?: number;
  waiting?: number;
  daily_order_count?: number;
  daily_order_count_week_ago?: number;
  daily_revenue?: number | string;
  daily_revenue_week_ago?: number | string;
}

/** The platform-wide reads of the administrators' dashboard, all with the signed-in user's token. */
@Injectable()
export class DashboardService {
  private readonly api = inject(ApiService);
  private readonly userService = inject(UserService);

  private get token(): string | null {
    return this.userService.access_token || null;
  }

  getOrdersCount(query: string): Observable<StateCounts> {
    return this.api.get(`api/v2/dashboard/orders_count/state?${query}`, this.token);
  }

  getOrdersCountMerchantHourState(query: string): Observable<VenueHourStateCounts> {
    return this.api.get(`api/v2/dashboard/orders_count/merchant.hour.state?${query}`, this.token);
  }

  getOrdersByQuery(query: string): Observable<{ orders?: Order[] }> {
    return this.api.get(`api/v1/orders?${query}`, this.token);
  }

  /** Every venue's daily revenue is no public figure: it is read as the administrator. */
  getMerchantStats(): Observable<{ merchant_stats?: MerchantStatsEntry[] }> {
    return this.api.get('api/v1/merchant_stats', this.token);
  }
}
