import { Injectable, inject } from '@angular/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import type { CheckoutFieldEntry } from '../../core/order-preparation/checkout-fields';
import { MerchantService } from '../../core/merchant/merchant-service';
import { UserService } from '../../core/user/user-service';
import { type FirstPlaceStep, placeLists, takeOnlyPlace } from './scenario-rules';

/** Makes a chosen scenario the order's, with its defaults; shared by every place that offers one. */
@Injectable({ providedIn: 'root' })
export class ScenarioChoice {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);

  /** The sheet still to open for the scenario's place, if any. */
  select(entry: Pick<CheckoutFieldEntry, 'value'>): FirstPlaceStep {
    const user = this.userService;
    const order = user.basket?.order;
    if (!order) return null;
    // Another scenario's place means nothing for this one; the same scenario keeps its place.
    if (user.scenario !== entry.value) user.removeDistLocation();
    user.scenario = entry.value;
    order.scenario = entry.value;
    this.appHelper.prepareScenario();
    const locations = this.merchantService.merchant?.local_locations;
    return takeOnlyPlace(order, locations, placeLists(locations));
  }
}
