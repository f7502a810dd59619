/*
 * Maps the counter's URLs to pages as one tree: a single parent at the empty path shows PosShell,
 * and the pages are its children. The sign-in guard and the venue resolver sit on that parent, so
 * they cover its children too; guards finish before resolvers start. Because the parent's path is
 * empty, children inherit its resolved venue, while entry and refund lay their own from desk()
 * over it under the same key. The bare address redirects to entry, with pathMatch 'full' because
 * an empty prefix would match every URL. Each page carries its own animation name in its route
 * data.
 */
import { Routes } from '@angular/router';
import {
  deskVenueResolver,
  onVenueChange,
  staffSignInGuard,
  staffVenueResolver,
} from '../core/merchant/staff-venue';
import { ConsumerScreenPage } from './consumer-screen/consumer-screen';
import { BackofficeDeliveriesPage } from './backoffice/deliveries/deliveries';
import { CouponsPage } from './backoffice/coupons/coupons';
import { CustomersPage } from './backoffice/customers/customers';
import { PosSettingsPage } from './backoffice/pos-settings/pos-settings';
import { ProductsPage } from './backoffice/products/products';
import { RegistryPage } from './backoffice/registry/registry';
import { ReportsPage } from './backoffice/reports/reports';
import { VenuePage } from './backoffice/venue/venue';
import { PosOrdersPage } from './orders-page/orders-page';
import { PosPage } from './pos-page/pos-page';
import { OrderHelper } from './kitchen-timer/order-helper';
import { providePaginatorTexts } from '../core/i18n/paginator-texts';
import { PosShell } from './pos-shell/pos-shell';
import { RefundPage } from './refund-page/refund-page';
import { TabsPage } from './tabs-page/tabs-page';

/** The order-entry pages read their venue afresh on each opening, as the frame holds it. */
const desk = (animation: string) => ({
  resolve: { venue: deskVenueResolver },
  runGuardsAndResolvers: onVenueChange,
  data: { animation },
});

/** The counter and its back office, loaded when a counter first opens. */
export const POS_ROUTES: Routes = [
  {
    path: '',
    component: PosShell,
    // The customer's screen shows the venue only: nobody signs in there.
    canActivate: [staffSignInGuard('pos', (url) => url.includes('pos-consumer'))],
    resolve: { venue: staffVenueResolver },
    // One for every page of the counter and its back office.
    providers: [OrderHelper, providePaginatorTexts()],
    children: [
      { path: '', redirectTo: 'entry', pathMatch: 'full' },
      { path: 'entry', component: PosPage, ...desk('PosPage') },
      { path: 'refund', component: RefundPage, ...desk('RefundPage') },
      { path: 'settings', component: PosSettingsPage, data: { animation: 'SettingsPage' } },
      { path: 'orders', component: PosOrdersPage, data: { animation: 'OrdersPage' } },
      { path: 'tabs', component: TabsPage, data: { animation: 'TabsPage' } },
      { path: 'reports', component: ReportsPage, data: { animation: 'ReportsPage' } },
      { path: 'registry', component: RegistryPage, data: { animation: 'RegistryPage' } },
      { path: 'products', component: ProductsPage, data: { animation: 'ProductsPage' } },
      { path: 'venue', component: VenuePage, data: { animation: 'VenuePage' } },
      {
        path: 'deliveries',
        component: BackofficeDeliveriesPage,
        data: { animation: 'DeliveriesPage' },
      },
      {
        path: 'pos-consumer',
        component: ConsumerScreenPage,
        data: { animation: 'ConsumerScreenPage' },
      },
      { path: 'customers', component: CustomersPage, data: { animation: 'CustomersPage' } },
      { path: 'coupons', component: CouponsPage, data: { animation: 'CouponsPage' } },
    ],
  },
];

/**
 * The same array as the named export. Angular's lazy loading unwraps a default export, so
 * loadChildren can take the import() of this module as it is, without a then() that picks
 * POS_ROUTES. Keep both names on one array, or the routes would depend on how they were loaded.
 */
export default POS_ROUTES;
