import { Routes } from '@angular/router';
import { DashboardPage } from './dashboard-page/dashboard-page';
import { DashboardService } from './dashboard-service';

/** The administrators' dashboard, loaded when first opened, with its own service. */
export const DASHBOARD_ROUTES: Routes = [
  { path: '', pathMatch: 'full', component: DashboardPage, providers: [DashboardService] },
];

export default DASHBOARD_ROUTES;
