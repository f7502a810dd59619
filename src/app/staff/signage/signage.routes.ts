import { Routes } from '@angular/router';
import { SignageMenuBoard } from './menu-board/menu-board';
import { SignagePage } from './signage-page/signage-page';
import { SignageStartPage } from './signage-start/signage-start';
import { SignageTimerPage } from './signage-timer/signage-timer';

const page = { animation: 'SignagePage' };

/** The signage screens, loaded when first opened; none is guarded (the boards sign in themselves). */
export const SIGNAGE_ROUTES: Routes = [
  { path: '', pathMatch: 'full', component: SignagePage, data: page },
  { path: 'menu', pathMatch: 'full', component: SignageMenuBoard, data: page },
  { path: 'start', pathMatch: 'full', component: SignageStartPage, data: page },
  { path: 'timer', pathMatch: 'full', component: SignageTimerPage, data: page },
];

export default SIGNAGE_ROUTES;
