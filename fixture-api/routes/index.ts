import type { Router } from '../lib/router';
import { register as advertisements } from './advertisements';
import { register as catalogue } from './catalogue';
import { register as checkoutFields } from './checkout-fields';
import { register as customersCoupons } from './customers-coupons';
import { register as deliveries } from './deliveries';
import { register as uploads } from './uploads';
import { register as kitchen } from './kitchen';
import { register as merchants } from './merchants';
import { register as menuPage } from './menu-page';
import { register as oauth } from './oauth';
import { register as orders } from './orders';
import { register as payments } from './payments';
import { register as places } from './places';
import { register as print } from './print';
import { register as reservationApi } from './reservation-api';
import { register as printers } from './printers';
import { register as reportStats } from './report-stats';
import { register as signage } from './signage';
import { register as staff } from './staff';
import { register as tabs } from './tabs';
import { register as users } from './users';
import { register as venueList } from './venue-list';

// Order matters only where two files answer the same path: the first registration wins.
// The sign-in fallback comes after the users routes so a fuller version there takes over.
const registrations: ((router: Router) => void)[] = [
  // Before the venue routes: it adds the reservation fee to the reservable tables.
  reservationApi,
  menuPage,
  staff,
  users,
  // Before the venue's back-office routes: the counter's tabs with their persons and discounts.
  tabs,
  merchants,
  venueList,
  catalogue,
  // Before the order routes: its statistics path would otherwise be read as an order id.
  reportStats,
  orders,
  payments,
  print,
  printers,
  signage,
  kitchen,
  advertisements,
  checkoutFields,
  customersCoupons,
  places,
  oauth,
  uploads,
  deliveries,
];

export function registerAll(router: Router): void {
  for (const register of registrations) register(router);
}
