import { Routes } from '@angular/router';
import { KitchenPage } from './kitchen-page/kitchen-page';

/** The kitchen display, loaded when first opened. */
export const KITCHEN_ROUTES: Routes = [
  { path: '', pathMatch: 'full', component: KitchenPage, data: { animation: 'KitchenPage' } },
];

export default KITCHEN_ROUTES;
