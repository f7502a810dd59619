import { DOCUMENT } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router, RouterOutlet } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { isCustomerScreenAddress } from '../../platform/second-screen/customer-screen-address';
import type { AppHelper } from '../app-helper/app-helper';
import { FeaturesHelper } from '../features/features-helper';
import { chooseStartLanguage, startLanguage } from '../i18n/start-language';
import { KioskTimeoutPrompt } from '../kiosk-timeout/kiosk-timeout-prompt';
import { MerchantService } from '../merchant/merchant-service';
import { PubnubService } from '../realtime/pubnub-service';
import type { Merchant } from '../records/merchant';
import { domainToSlug } from '../routing/venue-slug';
import { ENV } from '../settings';
import { serviceLater } from '../startup/service-later';
import { unwrapRecord } from '../api/record-answer';
import { TOKEN_KEY, UserService } from '../user/user-service';
import type { OrderSaveLoop } from './order-save-loop';
import { enabledScenarios } from './scenarios';

export const KIOSK_RESET_AFTER = 30;
export const NOTIFICATIONS_EVERY = 60;
/** What shows that someone is using the device. */
export const ACTIVITY_EVENTS = [
  'keydown',
  'mousemove',
  'click',
  'pointerdown',
  'pointermove',
  'touchstart',
  'touchmove',
  'wheel',
  'scroll',
] as const;

/**
 * The one component of the whole run: it picks the language, restores the session, holds the
 * pages back until the profile and the venue list are settled, runs the one-second tick (kiosk
 * idleness and the notifications poll) and saves the basket's order after every change.
 */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet, TranslatePipe],
  templateUrl: './root.html',
  styleUrl: './root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Root implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly featuresHelper = inject(FeaturesHelper);
  private readonly kioskPrompt = inject(KioskTimeoutPrompt);
  private readonly router = inject(Router);
  private readonly shell = inject(PHONE_SHELL);
  private readonly env = inject(ENV);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  /** Set once its code is in: the first order change fetches it (a home page never has one). */
  private saveLoop: OrderSaveLoop | undefined;

  readonly profileLoaded = signal(false);
  readonly merchantsLoaded = signal(false);
  readonly ready = computed(() => this.profileLoaded() && this.merchantsLoaded());

  statusPing = 0;
  readonly KIOSK_RESET_AFTER = KIOSK_RESET_AFTER;
  /** Taken once: later rewrites of the setting must not narrow the candidates. */
  readonly scenarios: string[] = [...(this.env.scenarios ?? [])];

  private tickTimer: ReturnType<typeof setTimeout> | undefined;
  private askingKioskCustomer = false;

  constructor() {
    // The real-time client connects when it is created, with the app.
    inject(PubnubService);
    this.chooseLanguage();
    const stopResume = this.shell.onResume(() => this.resumeApp());
    this.merchantService.kioskTimeLeft = KIOSK_RESET_AFTER;
    this.listenForActivity();
    // Position and group orders are refreshed for the whole run, first at once.
    this.userService.startTimer();
    this.destroyRef.onDestroy(() => {
      this.userService.stopTimer();
      stopResume();
      if (this.tickTimer !== undefined) clearTimeout(this.tickTimer);
    });
  }

  ngOnInit(): void {
    this.restoreSession();
    // The first tick runs once the stored token is known, so a returning user's notifications
    // are fetched at once.
    this.timer();
    this.featuresHelper.setFeature();
    const orders = this.userService.orderUpdate.subscribe(() => this.updateOrder());
    this.destroyRef.onDestroy(() => orders.unsubscribe());
  }

  handleKeyboardEvent(): void {
    this.merchantService.kioskTimeLeft = KIOSK_RESET_AFTER;
  }

  updateOrder(): void {
    if (this.saveLoop) {
      this.saveLoop.changed();
      return;
    }
    // Changes that come while the code is on its way are handed on in their order once it is in.
    void serviceLater(this.injector, this.destroyRef, () =>
      import('./order-save-loop').then((m) => m.OrderSaveLoop),
    ).then((loop) => {
      if (!loop) return;
      this.saveLoop = loop;
      loop.changed();
    });
  }

  /** The app helper, fetched on first use: the root needs it only after start. */
  private withAppHelper(use: (helper: AppHelper) => void): void {
    void serviceLater(this.injector, this.destroyRef, () =>
      import('../app-helper/app-helper').then((m) => m.AppHelper),
    ).then((helper) => helper && use(helper));
  }

  resumeApp(): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    this.merchantService.getMerchantById(order.merchant_id).subscribe({
      next: (answer) => {
        const domain = unwrapRecord(answer, 'merchant')?.domain;
        if (!domain) return;
        this.withAppHelper((helper) => helper.verifyBasketOrderState(domainToSlug(domain)));
      },
      error: (e: unknown) => console.error('The venue of the basket could not be read', e),
    });
  }

  // ---- start-up ----

  private chooseLanguage(): void {
    const browser = this.document.defaultView?.navigator?.language;
    startLanguage(this.translate, chooseStartLanguage(browser, this.env.whitelabel));
  }

  private restoreSession(): void {
    // The customer screen faces the public: the staff session stored beside it stays unused.
    const customerScreen = isCustomerScreenAddress(this.document.defaultView?.location?.pathname);
    const stored = customerScreen ? undefined : this.userService.getStoredToken();
    if (stored === null) {
      this.profileLoaded.set(true);
      this.merchantsLoaded.set(true);
      return;
    }
    if (stored === undefined) {
      this.profileLoaded.set(true);
      this.getMerchants();
      return;
    }
    this.userService.access_token = stored.access_token;
    this.userService.userExpected = true;
    this.getProfile();
    this.getMerchants();
  }

  getProfile(): void {
    if (!this.userService.access_token) {
      this.profileLoaded.set(true);
      return;
    }
    this.userService.getProfile().subscribe({
      next: (user) => {
        this.userService.setUser(user);
        this.withAppHelper((helper) => helper.initSentryUser(user));
        if (user?.locale) this.translate.use(user.locale);
        this.profileLoaded.set(true);
      },
      error: (e: unknown) => {
        console.error('The profile could not be loaded', e);
        // Only a refused token ends the session; a slow or failing back end must not sign the
        // user out.
        if (e instanceof HttpErrorResponse && e.status === 401) {
          this.forgetStoredToken();
          this.userService.access_token = undefined;
          this.userService.userExpected = false;
        }
        this.profileLoaded.set(true);
      },
    });
  }

  getMerchants(): void {
    this.merchantService.getMerchants(1).subscribe({
      next: (answer: { merchants?: Merchant[]; pagination?: Record<string, number> }) => {
        const merchants = Array.isArray(answer?.merchants) ? answer.merchants : [];
        if (merchants.length === 1) {
          this.merchantService.singleMerchantWhitelabel = true;
          // The stored record, so every page holds the same venue object.
          const venue = this.merchantService.updateMerchant(merchants[0]);
          this.merchantService.merchant = venue;
          this.setScenarios(venue);
        } else {
          const total = Number(answer?.pagination?.['total_entries']);
          const perPage = Number(answer?.pagination?.['per_page']);
          if (total <= perPage) this.setScenarios(merchants);
        }
        this.userService.hasFavorites = merchants.some((m) => m?.favorite === true);
        this.merchantsLoaded.set(true);
        this.getVenue();
      },
      error: (e: unknown) => {
        console.error('The venue list could not be loaded', e);
        this.merchantsLoaded.set(true);
      },
    });
  }

  setScenarios(venues: Merchant | Merchant[]): void {
    if (this.env.use_predefined_scenarios) return;
    const list = Array.isArray(venues) ? venues : [venues];
    for (const venue of list) console.log('MERCHANT:', venue);
    this.env.scenarios = enabledScenarios(list, this.scenarios);
  }

  getVenue(): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    const stored = this.merchantService.getStoredMerchant(order.merchant_id);
    if (stored) this.merchantService.merchant = stored;
  }

  getNotifications(): void {
    this.userService.getNotifications('q[status_eq]=open').subscribe({
      next: (list) => (this.userService.notifications = Array.isArray(list) ? list : []),
      error: (e: unknown) => console.error('The notifications could not be loaded', e),
    });
  }

  // ---- the one-second tick ----

  timer(): void {
    this.tick();
    this.tickTimer = setTimeout(() => this.timer(), 1000);
  }

  private tick(): void {
    this.merchantService.kioskTimeLeft--;
    this.statusPing--;
    if (this.statusPing < 0) {
      if (this.userService.access_token) {
        this.statusPing = NOTIFICATIONS_EVERY;
        this.getNotifications();
      } else {
        // Nobody to ask for: look again next tick, so a fresh sign-in is polled at once.
        this.statusPing = 0;
      }
    }
    if (this.merchantService.kioskTimeLeft < 0) {
      this.merchantService.kioskTimeLeft = KIOSK_RESET_AFTER;
      this.maybeAskKioskCustomer();
    }
  }

  private maybeAskKioskCustomer(): void {
    const basket = this.userService.basket;
    const orderId = basket?.order?.id;
    if (!this.merchantService.kiosk || orderId === undefined || orderId === null) return;
    if (basket?.paymentOngoing === true) return;
    // One question at a time: a long countdown must not stack a second dialog over the first.
    if (this.askingKioskCustomer) return;
    this.askingKioskCustomer = true;
    this.kioskPrompt.ask().subscribe((stay) => {
      this.askingKioskCustomer = false;
      if (stay) {
        this.merchantService.kioskTimeLeft = KIOSK_RESET_AFTER;
        return;
      }
      this.endKioskSession();
    });
  }

  private endKioskSession(): void {
    const user = this.userService.user;
    // Without a user there is no one to sign out; the basket alone belongs to the next customer.
    if (!user || user.virtual_user) {
      this.userService.destroyBasket();
      return;
    }
    const domain = this.merchantService.merchant?.domain;
    this.userService.logoutUser();
    void this.router.navigate(['/login'], { queryParams: { domain } });
  }

  /**
   * Counting idleness must not re-render the app on every pointer move, so plain listeners.
   * A customer who only swipes through the menu is active too: touch, pointer, wheel and scroll
   * count. Passive, so scrolling never waits for them, and in the capture phase, since a scroll
   * of an inner container does not bubble up to the document.
   */
  private listenForActivity(): void {
    const doc = this.document;
    const reset = () => this.handleKeyboardEvent();
    const options: AddEventListenerOptions = { passive: true, capture: true };
    for (const type of ACTIVITY_EVENTS) doc.addEventListener(type, reset, options);
    this.destroyRef.onDestroy(() => {
      for (const type of ACTIVITY_EVENTS) doc.removeEventListener(type, reset, options);
    });
  }

  private forgetStoredToken(): void {
    const w = this.document.defaultView;
    for (const store of [w?.sessionStorage, w?.localStorage]) {
      try {
        store?.removeItem(TOKEN_KEY);
      } catch {
        // a store the browser refuses holds nothing to remove
      }
    }
  }
}
