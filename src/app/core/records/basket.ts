import { Order } from './order';

export interface Advisories {
  info: string[];
  warning: string[];
}

/** The current basket of a consumer, kiosk or counter; stored whole as JSON under "basket". */
export class Basket {
  order: Order;
  paymentOngoing = false;
  updateOngoing = false;
  /** -1 not checked yet, 0 cannot be delivered to, 1 can. */
  validDeliveryAddress: -1 | 0 | 1 = -1;
  coupons: BasketCouponLike[] = [];
  checkoutFields?: unknown;
  advisories?: Advisories;
  orderingPossible?: boolean;

  constructor(merchantId: number, scenario?: string) {
    this.order = new Order(merchantId);
    if (scenario) this.order.scenario = scenario;
  }
}

export interface BasketCouponLike {
  coupon_code: string;
  [field: string]: unknown;
}
