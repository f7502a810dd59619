import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { ProductService } from '../catalogue/product-service';
import { TaxonService } from '../catalogue/taxon-service';
import { MerchantService } from '../merchant/merchant-service';
import { OrderService } from '../order/order-service';
import type { Basket } from '../records/basket';
import type { Merchant } from '../records/merchant';
import { BUILD_SETTINGS } from '../settings';
import { ERROR_TRACKER } from '../startup/error-tracker-token';
import { UserService } from '../user/user-service';
import { Util } from '../util/util-service';
import type { PreparationDevice } from './order-preparation';

/**
 * The shared instances the application helper works with. None of them injects the helper,
 * so the helper can sit on top of all of them without a cycle.
 */
export abstract class AppHelperServices {
  protected readonly userService = inject(UserService);
  protected readonly merchantService = inject(MerchantService);
  protected readonly orderService = inject(OrderService);
  protected readonly productService = inject(ProductService);
  protected readonly taxonService = inject(TaxonService);
  protected readonly util = inject(Util);
  protected readonly translate = inject(TranslateService);
  protected readonly router = inject(Router);
  protected readonly http = inject(HttpClient);
  protected readonly errorTracker = inject(ERROR_TRACKER);
  protected readonly shell = inject(PHONE_SHELL);
  protected readonly buildSettings = inject(BUILD_SETTINGS);
  protected readonly document = inject(DOCUMENT);

  protected get basket(): Basket | undefined {
    return this.userService.basket ?? undefined;
  }

  /** The current venue. */
  protected get venue(): Merchant | null | undefined {
    return this.merchantService.merchant;
  }

  protected get device(): PreparationDevice {
    return { pos: !!this.merchantService.pos, kiosk: !!this.merchantService.kiosk };
  }

  /** A text in the current language at this moment (snack bars and descriptions keep it). */
  protected instant(key: string): string {
    const text = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
