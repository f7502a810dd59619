/*
 * Maps the empty child path to KitchenPage; the sign-in guard must pass before the resolver runs,
 * and the venue is resolved before the page opens.
 */
import { Routes } from '@angular/router';
import { staffSignInGuard, staffVenueResolver } from '../../core/merchant/staff-venue';
import { KitchenPage } from './kitchen-page/kitchen-page';

/** The kitchen display, loaded when first opened. */
export const KITCHEN_ROUTES: Routes = [
  {
    path: '',
    pathMatch: 'full',
    component: KitchenPage,
    canActivate: [staffSignInGuard('kitchen')],
    resolve: { venue: staffVenueResolver },
    data: { animation: 'KitchenPage' },
  },
];

export default KITCHEN_ROUTES;
