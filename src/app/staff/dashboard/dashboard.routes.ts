import { Routes } from '@angular/router';
import { DashboardPage } from './dashboard-page/dashboard-page';

/** The administrators' dashboard, loaded when first opened. */
export const DASHBOARD_ROUTES: Routes = [{ path: '', pathMatch: 'full', component: DashboardPage }];

export default DASHBOARD_ROUTES;
