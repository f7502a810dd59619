/*
 * Maps the paths of this section to their pages. The empty path opens the same page as
 * 'deliveries'; its pathMatch 'full' keeps it from matching as a prefix of longer paths.
 */
import { Routes } from '@angular/router';
import { AdminOrdersPage } from './admin-orders/admin-orders';
import { DeliveriesPage } from './deliveries/deliveries';
import { DeliveryAuthorizationPage } from './delivery-authorization/delivery-authorization';

/** Order and delivery administration, loaded when first opened. */
export const ADMIN_ROUTES: Routes = [
  {
    path: '',
    pathMatch: 'full',
    component: DeliveriesPage,
    data: { animation: 'AdminDeliveriesPage' },
  },
  { path: 'deliveries', component: DeliveriesPage, data: { animation: 'AdminDeliveriesPage' } },
  {
    path: 'delivery-authorization',
    component: DeliveryAuthorizationPage,
    data: { animation: 'AdminDeliveriesPage' },
  },
  { path: 'orders', component: AdminOrdersPage, data: { animation: 'AdminOrdersPage' } },
];

/**
 * A default export lets a lazy `loadChildren` import omit the constant's name.
 */
export default ADMIN_ROUTES;
