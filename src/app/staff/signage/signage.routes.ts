import { Routes } from '@angular/router';
import { MenuBoardPage } from './menu-board/menu-board';
import { SignagePage } from './signage-page/signage-page';
import { SignageStartPage } from './signage-start/signage-start';
import { SignageTimerPage } from './signage-timer/signage-timer';

/** The signage screens, loaded when first opened. */
export const SIGNAGE_ROUTES: Routes = [
  { path: '', pathMatch: 'full', component: SignagePage, data: { animation: 'SignagePage' } },
  { path: 'menu', component: MenuBoardPage, data: { animation: 'SignagePage' } },
  { path: 'start', component: SignageStartPage, data: { animation: 'SignagePage' } },
  { path: 'timer', component: SignageTimerPage, data: { animation: 'SignagePage' } },
];

export default SIGNAGE_ROUTES;
