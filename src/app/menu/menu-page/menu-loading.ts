import { DOCUMENT } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import {
  DestroyRef,
  Injectable,
  Injector,
  type Signal,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type ParamMap, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { fromEvent } from 'rxjs';
import { unwrapRecord } from '../../core/api/record-answer';
import { AppHelper } from '../../core/app-helper/app-helper';
import { type MerchantAnswer, MerchantService } from '../../core/merchant/merchant-service';
import { VenueAhead } from '../../core/merchant/venue-ahead';
import { venueRefused } from '../../core/merchant/venue-resolver';
import type { Merchant } from '../../core/records/merchant';
import { slugToDomain } from '../../core/routing/venue-slug';
import { BUILD_SETTINGS } from '../../core/settings';
import { StylingHelper } from '../../core/styling/styling-helper';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { KioskFlow } from '../kiosk-start/kiosk-flow';
import { NextCustomer } from '../kiosk-start/next-customer';
import { MenuBasketRoutine } from './menu-basket-routine';
import { MenuCatalogue } from './menu-catalogue';
import { MenuHandOff } from './menu-hand-off';
import { MenuNavigation } from './menu-navigation';
import { MenuPageState } from './menu-page-state';
import { ScannedCode } from './scanned-code';
import { GuestSignInFailure, TableGuestSignIn } from './table-guest';

/**
 * What a failed venue or catalogue read leads to: a refusal asks for a sign-in, an unknown venue
 * leads home, and a back end that is down or out of reach lets the visitor try again in place.
 */
export function menuFailureOutcome(e: unknown): 'sign-in' | 'home' | 'try-again' {
  const status = e instanceof HttpErrorResponse ? e.status : undefined;
  if (status === 401) return 'sign-in';
  if (status === 0 || (status !== undefined && status >= 500)) return 'try-again';
  return 'home';
}

/**
 * How the menu page comes to life and what it follows while it is open: the address's query
 * keys, a scanned table or group code (with an anonymous table guest when needed), the venue
 * by its domain and its catalogue, the basket, and the venue's real-time channel. Everything
 * subscribed here ends with the page, so answers that arrive later change nothing.
 */
@Injectable()
export class MenuLoading {
  private readonly state = inject(MenuPageState);
  private readonly navigation = inject(MenuNavigation);
  private readonly handOff = inject(MenuHandOff);
  private readonly kiosk = inject(KioskFlow);
  private readonly basketRoutine = inject(MenuBasketRoutine);
  private readonly nextCustomer = inject(NextCustomer);
  private readonly merchantService = inject(MerchantService);
  private readonly ahead = inject(VenueAhead);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly stylingHelper = inject(StylingHelper);
  private readonly catalogue = inject(MenuCatalogue);
  private readonly scannedCode = inject(ScannedCode);
  private readonly tableGuest = inject(TableGuestSignIn);
  private readonly util = inject(Util);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  private venueLoadStarted = false;
  /** The venue or its catalogue could not be read for now; the page offers to read it again. */
  readonly loadFailed = signal(false);

  constructor() {
    this.basketRoutine.kioskStartWanted.pipe(this.until()).subscribe(() => this.showKioskStart());
    this.destroyRef.onDestroy(() => this.leave());
  }

  /** The start screen for the next customer, over a venue and catalogue loaded afresh. */
  showKioskStart(): void {
    this.nextCustomer.showStartScreen();
    this.setVenue(this.state.merchant_domain(), true);
  }

  private until<T>() {
    return takeUntilDestroyed<T>(this.destroyRef);
  }

  /** Creation and opening, for the venue slug of the address and its query parameters. */
  open(slug: string, query: Signal<ParamMap>): void {
    const state = this.state;
    this.handOff.setBasketFeature();
    state.merchant_slug.set(slug);
    state.merchant_domain.set(slugToDomain(slug, this.settings.platform_domain));
    // The keys are needed now, as a scanned code decides how the venue is read. A navigation
    // that keeps the page hands over new keys later; the map applied here must not count twice.
    let applied = query();
    this.applyQuery(applied);
    effect(
      () => {
        const params = query();
        if (params !== applied) untracked(() => this.applyQuery((applied = params)));
      },
      { injector: this.injector },
    );

    state.breakpoint.set(this.appHelper.getBootstrapBreakpoint());
    if (state.qr_token()) {
      this.resolveQrToken(state.qr_token()!);
    } else {
      this.userService.local_location = undefined;
      this.initPart2();
    }
    this.appHelper.timeChosenEmitter.pipe(this.until()).subscribe(() => {
      this.handOff.showDataRequestScreen();
      state.needsOrderDetails.set(true);
    });
    this.handOff.startPhotoRotation();

    if (!this.merchantService.kiosk) return;
    const user = this.userService.user;
    if (!user) {
      // The venue's own address signs the kiosk in and comes back here.
      void this.router.navigate(['/', slug]);
      return;
    }
    this.kiosk.startPrinterCheck();
    if (!this.userService.basket?.order && user.virtual_user) this.showKioskStart();
  }

  /** The venue and its catalogue, read again after the back end failed. */
  retryLoad(): void {
    this.loadFailed.set(false);
    this.state.busy.set(true);
    this.setVenue(this.state.merchant_domain(), false);
  }

  private showLoadFailure(): void {
    this.state.busy.set(false);
    this.loadFailed.set(true);
  }

  /** The table guest's sign-in, again after a failure. */
  retryGuestSignIn(): void {
    this.register();
  }

  private applyQuery(params: ParamMap): void {
    const state = this.state;
    const scenario = params.get('scenario');
    if (scenario) this.userService.scenario = scenario;
    const locale = params.get('locale');
    if (locale) this.translate.use(locale).subscribe({ error: () => undefined });
    if (params.get('forceOrderDetails')) state.forceOrderDetails.set(true);
    const token = params.get('qr_token');
    state.qr_token.set(token || null);
    if (params.get('qr_scan')) {
      state.qr_scan.set(true);
      // Reloading the address must not count as a second scan.
      const path = `/${state.merchant_slug()}/menu`;
      this.handOff.showAddress(path, token ? `qr_token=${encodeURIComponent(token)}` : '');
    }
  }

  /**
   * The venue and the scanned table or group, side by side. A code that leads nowhere never
   * leaves an empty page: the visitor is told and stays on the venue's menu without the table.
   */
  private resolveQrToken(token: string): void {
    const domain = this.state.merchant_domain();
    this.scannedCode
      .resolve(token, domain)
      .pipe(this.until())
      .subscribe(([venueAnswer, scanned]) => {
        if (!venueAnswer.ok) {
          this.venueFailed(venueAnswer.error, domain, true);
          return;
        }
        if (scanned.kind === 'group') {
          this.userService.group = scanned.group;
        } else if (scanned.kind === 'place') {
          this.userService.local_location = scanned.place;
        } else {
          // A group code's failure leaves a table picked up earlier; a table code's doesn't.
          if (!token.startsWith('G-')) this.userService.local_location = undefined;
          this.scanNotResolved(scanned.error);
        }
        const venue = this.storeVenue(venueAnswer.value);
        this.chooseLayout(venue, false);
        this.catalogue.readFeatureFlags(venue);
        if (this.needsTableGuest()) this.register();
        else this.initPart2();
      });
  }

  /** A scanned code that is stale, unknown or could not be checked: say so and go on without it. */
  private scanNotResolved(error: unknown): void {
    const unknown =
      error === undefined || (error instanceof HttpErrorResponse && error.status === 404);
    if (error !== undefined) console.error('The scanned code could not be resolved', error);
    this.util.openSnackBar(unknown ? 'error.scan_unknown' : 'error.scan_failed', 'ok');
    // A reload of the address must not try the same code again.
    this.handOff.showAddress(`/${this.state.merchant_slug()}/menu`);
  }

  /**
   * A venue that can't be had: a refusal asks for a sign-in, an unknown venue leads home. While
   * a scanned code is resolved, any other failure leaves the venue load to try again.
   */
  private venueFailed(e: unknown, domain: string, scanning = false): void {
    console.error('The venue could not be loaded', e);
    if (venueRefused(this.router, e, domain)) return;
    const status = e instanceof HttpErrorResponse ? e.status : undefined;
    if (scanning && status !== 404) {
      this.userService.local_location = undefined;
      this.scanNotResolved(e);
      this.initPart2();
    } else if (menuFailureOutcome(e) === 'try-again') {
      this.showLoadFailure();
    } else {
      void this.router.navigateByUrl('/');
    }
  }

  private needsTableGuest(): boolean {
    const state = this.state;
    return (
      state.qr_scan() &&
      this.userService.local_location?.typecode === 'table' &&
      !state.table_authentication() &&
      !this.userService.user &&
      !(state.menu_only() && state.menu_only_authentication())
    );
  }

  private register(): void {
    this.state.guestSignInFailed.set(false);
    this.tableGuest
      .signIn()
      .pipe(this.until())
      .subscribe({
        next: () => {
          this.state.touch();
          this.initPart2();
        },
        error: (e: unknown) => {
          console.error(e);
          if (e instanceof GuestSignInFailure && e.stage === 'token') {
            this.util.openSnackBar('user.login_error', 'ok');
          }
          this.state.guestSignInFailed.set(true);
        },
      });
  }

  /** The venue load, once per visit. */
  private initPart2(): void {
    if (this.venueLoadStarted) return;
    this.venueLoadStarted = true;
    const state = this.state;
    const userService = this.userService;
    this.navigation.initBackButton();
    const view = this.document.defaultView;
    if (view) {
      fromEvent(view, 'popstate')
        .pipe(this.until())
        .subscribe(() => this.handOff.closeProductOnHistoryPop());
    }
    state.busy.set(true);
    this.basketRoutine.verifyBasketOrderState();
    state.loading.set(true);
    this.setVenue(state.merchant_domain(), false);

    userService.userUpdate.pipe(this.until()).subscribe(() => state.recountBasket());
    this.catalogue.follow();
    this.merchantService.menuFiltered
      .pipe(this.until())
      .subscribe(() => this.navigation.setMenuTaxonIndexes());
    userService.basketPushed.pipe(this.until()).subscribe((basket) => {
      state.touch();
      if (!basket) this.basketRoutine.initBasket();
    });
  }

  /** The venue by its domain; `reload` also reloads a catalogue loaded before. */
  setVenue(domain: string, reload: boolean): void {
    (reload ? this.merchantService.getMerchantByDomain(domain) : this.ahead.venueByDomain(domain))
      .pipe(this.until())
      .subscribe({
        next: (answer) => {
          this.kiosk.setBackgroundImage();
          const venue = this.storeVenue(answer);
          this.chooseLayout(venue, true);
          this.state.menu_only.set(this.merchantService.hasFeature(venue.id, 'f_menu_only'));
          if (this.userService.hasUserLoyaltyPoints()) {
            this.state.loyalty_points.set(this.userService.getUserLoyaltyPoint(venue.id));
          }
          this.state.touch();
          if (venue.menu && !reload) {
            this.catalogue.show();
            this.basketRoutine.initBasket();
            return;
          }
          this.appHelper
            .loadMerchantData(venue.id)
            .pipe(this.until())
            .subscribe({
              next: () => {
                this.catalogue.show();
                this.basketRoutine.initBasket();
              },
              error: (e: unknown) => {
                console.error('The catalogue could not be loaded', e);
                if (menuFailureOutcome(e) === 'try-again') this.showLoadFailure();
                else void this.router.navigateByUrl('/');
              },
            });
        },
        error: (e: unknown) => this.venueFailed(e, domain),
      });
  }

  private storeVenue(answer: MerchantAnswer): Merchant {
    const venue = this.merchantService.updateMerchant(unwrapRecord(answer, 'merchant'));
    this.merchantService.merchant = venue;
    return venue;
  }

  private chooseLayout(venue: Merchant, kioskRule: boolean): void {
    const state = this.state;
    let template: 'template1' | 'template2' | 'template_kiosk' = this.stylingHelper.getTemplate(
      venue.settings?.['s_template'],
    );
    if (kioskRule && this.merchantService.kiosk) template = 'template_kiosk';
    state.template.set(template);
    if (template === 'template2') state.categoryScreen.set(true);
  }

  private leave(): void {
    this.document.body.classList.remove('noscroll');
  }
}
