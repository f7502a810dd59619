import { Injectable, computed, inject, signal } from '@angular/core';
import { readText, writeText } from '../../core/features/device-store';
import { MerchantService } from '../../core/merchant/merchant-service';
import { DeskOrders } from './desk-orders';
import { sameRecords } from './order-records';
import {
  DEFAULT_DEVICE_TYPES,
  type OrderFilter,
  PAYMENT_BRANDS,
  PAYMENT_STATES,
  filterOrders,
} from './orders-rules';

export const FILTER_DEVICE_TYPE_KEY = 'filter_device_type';

/**
 * The desk's filters: payment brand, payment state and device types as chosen (the device types
 * kept on the device), and the waiting lists as they pass them. Provided by the page.
 */
@Injectable()
export class DeskFilters {
  private readonly merchantService = inject(MerchantService);
  private readonly desk = inject(DeskOrders);

  payment_brands: string[] = [...PAYMENT_BRANDS];
  readonly payment_states = PAYMENT_STATES;
  device_types: string[] = [...DEFAULT_DEVICE_TYPES];
  filter_payment_brand = 'ALL';
  filter_payment_state = 'all';
  filter_device_type: string[] = [...DEFAULT_DEVICE_TYPES];

  /** The filters as last applied; the filtered lists follow them and the waiting lists. */
  private readonly applied = signal<OrderFilter>(this.current());
  readonly previous = computed(() => filterOrders(this.desk.previous(), this.applied()), {
    equal: sameRecords,
  });
  readonly today = computed(() => filterOrders(this.desk.today(), this.applied()), {
    equal: sameRecords,
  });
  readonly next = computed(() => filterOrders(this.desk.next(), this.applied()), {
    equal: sameRecords,
  });

  /** The choices the venue's features add, and the device types this device last kept. */
  setUp(): void {
    const venue = this.merchantService.merchant;
    const has = (code: string) => this.merchantService.hasFeature(venue?.id, code);
    if (has('f_kiosk')) {
      this.device_types.push('Kiosk');
      this.filter_device_type.push('Kiosk');
    }
    if (has('f_pos')) {
      this.device_types.push('POS');
      this.filter_device_type.push('POS');
    }
    const stored = storedList(readText(FILTER_DEVICE_TYPE_KEY));
    if (stored) this.filter_device_type = stored;
    if (has('f_wallet')) this.payment_brands.push('Wallet');
    if (venue?.settings?.['s_payment_method_INVOICE_enabled'] === true)
      this.payment_brands.push('Invoice');
    this.apply();
  }

  apply(): void {
    this.applied.set(this.current());
  }

  keepDeviceTypes(): void {
    writeText(FILTER_DEVICE_TYPE_KEY, JSON.stringify(this.filter_device_type));
  }

  private current(): OrderFilter {
    return {
      brand: this.filter_payment_brand,
      state: this.filter_payment_state,
      devices: [...this.filter_device_type],
    };
  }
}

/** A stored device choice: a list of texts, or nothing usable. */
function storedList(text: string | null): string[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}
