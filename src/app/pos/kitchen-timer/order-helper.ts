import { Injectable, inject } from '@angular/core';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Order } from '../../core/records/order';
import { type Kitchentimer, kitchentimerOf } from './kitchen-timer';

export type { Kitchentimer } from './kitchen-timer';

/**
 * Order rules the counter's pages share; one instance for the whole point of sale. It keeps
 * nothing of its own and reads the current venue (and the clock, unless given a moment) at every
 * call.
 */
@Injectable()
export class OrderHelper {
  private readonly merchantService = inject(MerchantService);

  getKitchentimer(order: Order, now = Date.now()): Kitchentimer | undefined {
    return kitchentimerOf(this.merchantService.merchant, order, now);
  }
}
