import type { Provider } from '@angular/core';
import { KioskFlow } from '../kiosk-start/kiosk-flow';
import { NextCustomer } from '../kiosk-start/next-customer';
import { MenuBasketRoutine } from './menu-basket-routine';
import { MenuCatalogue } from './menu-catalogue';
import { MenuHandOff } from './menu-hand-off';
import { MenuLoading } from './menu-loading';
import { MenuNavigation } from './menu-navigation';
import { MenuPageState } from './menu-page-state';
import { MenuSearch } from './menu-search';

/** The parts of one visit of a venue's menu: every visit gets its own, and leaving ends them. */
export const MENU_VISIT_PARTS: Provider[] = [
  MenuPageState,
  MenuNavigation,
  MenuSearch,
  MenuHandOff,
  KioskFlow,
  NextCustomer,
  MenuBasketRoutine,
  MenuCatalogue,
  MenuLoading,
];
