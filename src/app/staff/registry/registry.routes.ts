import { Routes } from '@angular/router';
import { RegistryIndexPage } from './registry-index/registry-index';

/** The registry page, loaded when first opened. */
export const REGISTRY_ROUTES: Routes = [
  {
    path: '',
    pathMatch: 'full',
    component: RegistryIndexPage,
    data: { animation: 'RegistryIndexPage' },
  },
];

export default REGISTRY_ROUTES;
