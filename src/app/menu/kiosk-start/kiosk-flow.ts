import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { type Subscription, finalize, timer } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { PrintService, printerReady, printerStatusText } from '../../core/print/print-service';
import type { Basket } from '../../core/records/basket';
import type { Order } from '../../core/records/order';
import { OrderSaveLoop } from '../../core/root/order-save-loop';
import { ENV } from '../../core/settings';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { MenuPageState } from '../menu-page/menu-page-state';

export const PULSE_DELAY_MS = 1000;
export const PRINTER_CHECK_MS = 10000;
/** Seconds the customer gets before the idle question can first appear. */
export const ORDER_START_GRACE_S = 60;
export const ORDER_HERE_ID = 'kiosk-order-here';
export const BACKGROUND_VIDEO = 'assets/backgrounds/brasseriequandomix.mp4';

export type KioskScenario = 'takeaway' | 'eatin' | 'delivery';

/** The one scenario a venue offers at its kiosk, or null when it offers none or several. */
export function onlyScenario(
  settings: Record<string, unknown> | null | undefined,
): KioskScenario | null {
  const offered = (
    [
      ['takeaway', 's_scenario_takeaway_enabled'],
      ['eatin', 's_scenario_eatin_enabled'],
      ['delivery', 's_scenario_delivery_enabled'],
    ] as const
  ).filter(([, key]) => settings?.[key] === true);
  return offered.length === 1 ? offered[0][0] : null;
}

/** The base message of a refused save, when the back end gave one. */
export function firstBaseError(body: unknown): string | undefined {
  const base = (body as { errors?: { base?: unknown } } | null | undefined)?.errors?.base;
  const first = Array.isArray(base) ? base[0] : undefined;
  return typeof first === 'string' && first ? first : undefined;
}

/**
 * The kiosk between two customers: the start screen with its choices, the number to order at
 * the counter, the printer check that puts the kiosk out of use, and the screen's background.
 */
@Injectable()
export class KioskFlow {
  private readonly state = inject(MenuPageState);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly saveLoop = inject(OrderSaveLoop);
  private readonly appHelper = inject(AppHelper);
  private readonly printService = inject(PrintService);
  private readonly util = inject(Util);
  private readonly errorTracker = inject(ERROR_TRACKER);
  private readonly router = inject(Router);
  private readonly env = inject(ENV);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /** The basket a customer started with a scenario choice. */
  private startedBasket: Basket | undefined;

  private pulseTimer: Subscription | undefined;
  private pulse: Animation | undefined;
  private printerCheckRunning = false;
  private numberOrderRunning = false;
  private left = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.left = true;
      this.pulse?.cancel();
    });
  }

  /** Shows or hides the start screen; the page reloads the venue when a new customer is due. */
  toggleNeedsKioskDetails(show: boolean): void {
    this.state.needsKioskDetails.set(show);
    this.pulseTimer?.unsubscribe();
    this.pulseTimer = undefined;
    if (!show) return;
    this.pulseTimer = timer(PULSE_DELAY_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.startPulse());
  }

  /** A customer chose how to order, or has lines in the basket: the start screen stays away. */
  customerBegun(): boolean {
    const basket = this.userService.basket;
    if (!basket) return false;
    return basket === this.startedBasket || (basket.order?.order_lines?.length ?? 0) > 0;
  }

  selectOneScenario(): void {
    if (this.state.outOfUse()) return;
    const scenario = onlyScenario(this.merchantService.merchant?.settings);
    if (scenario) this.updateKioskOrder(scenario);
  }

  /**
   * Starts the customer's order. The scenario is saved with the constraint check through the
   * basket's save loop, so a product added before the answer arrives lands on the same order.
   */
  updateKioskOrder(scenario: KioskScenario): void {
    if (this.state.outOfUse()) return;
    const basket = this.userService.basket;
    const order = basket?.order;
    if (order) {
      order.scenario = scenario;
      this.startedBasket = basket;
      this.userService.saveBasketInStorage();
      // Not tied to the page: a refusal must still reach the customer of this basket.
      this.saveLoop.saveChecked().subscribe({
        next: () => this.state.touch(),
        error: (e: unknown) => this.scenarioRefused(basket, e),
      });
    }
    this.document.defaultView?.scrollTo(0, 0);
    this.toggleNeedsKioskDetails(false);
    this.merchantService.kioskTimeLeft = ORDER_START_GRACE_S;
  }

  /**
   * Sends the empty order that gives the customer a number for the counter, after any save of
   * the basket under way. The basket's own order only becomes "sent" once the back end has it:
   * after a refusal the next tap must send again, not find an order that claims to be sent
   * already. One tap, one order.
   */
  sendNumberOrder(): void {
    if (this.numberOrderRunning || this.state.outOfUse()) return;
    const basket = this.userService.basket;
    if (!basket?.order) return;
    this.numberOrderRunning = true;
    this.saveLoop
      .saveCopy((order) => ({ ...order, state: 'sent' }) as Order)
      .pipe(finalize(() => (this.numberOrderRunning = false)))
      .subscribe({
        next: () => {
          if (this.userService.basket === basket) this.userService.saveBasketInStorage();
          if (!this.left)
            void this.router.navigate(['/', this.state.merchant_slug(), 'order-status']);
        },
        error: (e: unknown) => this.report(e),
      });
  }

  /**
   * The back end refused the chosen scenario. The basket keeps it, so the next save sends it
   * again; a customer who has nothing in the basket yet may choose again.
   */
  private scenarioRefused(basket: Basket, e: unknown): void {
    this.report(e);
    if (this.left || this.userService.basket !== basket) return;
    if (this.startedBasket === basket) this.startedBasket = undefined;
    if ((basket.order?.order_lines?.length ?? 0) === 0) this.toggleNeedsKioskDetails(true);
  }

  /** A refusal goes to the error tracker, and its first message to the customer. */
  private report(e: unknown): void {
    const body = (e as { error?: unknown } | null)?.error ?? e;
    this.errorTracker.captureMessage(JSON.stringify(body ?? null));
    const message = firstBaseError(body);
    if (message && !this.left) this.util.openSnackBar(message, 'ok');
  }

  startPrinterCheck(): void {
    timer(0, PRINTER_CHECK_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.getPrinterStatus());
  }

  /**
   * One printer check. The requests retry on their own for a while, so a check still waiting
   * for its answer makes the next one skip instead of stacking requests on a struggling network.
   */
  getPrinterStatus(): void {
    if (this.printerCheckRunning) return;
    const venue = this.merchantService.merchant;
    const kiosk = this.merchantService.kiosk;
    if (!venue || !kiosk) return;
    this.printerCheckRunning = true;
    this.printService
      .getStatus(venue.id, kiosk.id)
      .pipe(
        finalize(() => (this.printerCheckRunning = false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          const printer = answer?.printer;
          if (printer && !printerReady(printer.status)) {
            this.state.printer_issue_description.set(printerStatusText(printer.status));
            this.state.printer_issue.set(true);
          } else {
            this.state.printer_issue.set(false);
          }
        },
        error: (e: unknown) => console.error('The printer status could not be read', e),
      });
  }

  setBackgroundImage(): void {
    const whitelabel = this.env.whitelabel;
    const own = `assets/backgrounds/${encodeURIComponent(whitelabel)}.jpg`;
    if (!this.state.background_image()) this.state.background_image.set(own);
    if (whitelabel !== 'tolva') {
      this.state.background_image.set(own);
      return;
    }
    const slug = this.state.merchant_slug();
    const name = slug.split('.')[0];
    const named = `assets/backgrounds/${encodeURIComponent(name)}.jpg`;
    this.appHelper
      .doesFileExist(named)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((exists) => this.state.background_image.set(exists ? named : own));
  }

  private startPulse(): void {
    const control = this.document.getElementById(ORDER_HERE_ID);
    if (!control || typeof control.animate !== 'function') return;
    const calm = this.document.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)');
    if (calm?.matches) return;
    this.pulse?.cancel();
    this.pulse = control.animate([{ transform: 'scale(1.1)' }, { transform: 'scale(1)' }], {
      duration: 2000,
      direction: 'alternate',
      iterations: Infinity,
      easing: 'ease-in-out',
    });
  }
}
