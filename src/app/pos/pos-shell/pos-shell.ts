import { DOCUMENT, Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { ActivatedRoute, Router, RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ConnectionNotice } from '../../core/api/connection-notice';
import { unwrapRecord } from '../../core/api/record-answer';
import { AppHelper } from '../../core/app-helper/app-helper';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { writeText } from '../../core/features/device-store';
import { FeaturesHelper } from '../../core/features/features-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { venueRefused } from '../../core/merchant/venue-resolver';
import type { Merchant } from '../../core/records/merchant';
import { slugToDomain } from '../../core/routing/venue-slug';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { CustomerScreenControl } from '../consumer-screen/customer-screen-control';
import { PosNavigationComponent } from '../pos-navigation/pos-navigation';
import { NotifySound } from './notify-sound';
import { chooseCounter, mayUsePos } from './pos-admission';
import { WaitingOrdersFeed } from './waiting-orders-feed';

export const POS_COUNTER_KEY = 'posCounterId';
export const POS_VERSION = ' v5.3.5 ';

/** Why the counter cannot open; each offers a retry. */
export type PosShellProblem = 'catalogue' | 'no_counter';

/**
 * The frame of every counter and back-office page: it turns the device into a point of sale,
 * loads the venue and its catalogue once, admits the venue's staff, settles the counter this
 * device sells at, and keeps the waiting orders coming for as long as any of its pages is open.
 */
@Component({
  selector: 'app-pos-s',
  imports: [
    ConnectionNotice,
    FormsModule,
    MatButtonModule,
    MatIconModule,
    MatProgressSpinnerModule,
    MatSlideToggleModule,
    PosNavigationComponent,
    RouterOutlet,
    TranslatePipe,
  ],
  providers: [NotifySound, WaitingOrdersFeed, CustomerScreenControl],
  templateUrl: './pos-shell.html',
  styleUrl: './pos-shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosShell {
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly featuresHelper = inject(FeaturesHelper);
  private readonly feed = inject(WaitingOrdersFeed);
  /** Every page lists the waiting orders: the shell says when they may be old. */
  protected readonly ordersPoll = this.feed.poll;
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);
  /** The sale page's customer screen, while it has one to open. */
  readonly customerScreen = inject(CustomerScreenControl).opener;

  merchant_slug = '';
  merchant_domain = '';
  readonly version = POS_VERSION;
  readonly primary_color = signal('white');
  readonly feature_pos_activated = signal(false);
  readonly feature_delivery_activated = signal(false);
  readonly show_edit = signal(false);
  readonly full_screen = signal(false);
  readonly navigation_visible = signal(true);
  readonly pos_ready = signal(false);
  readonly user_allowed = signal(false);
  /** The venue record is in: the side menu shows from then on. */
  readonly venueShown = signal(false);
  readonly busy = signal(false);
  readonly problem = signal<PosShellProblem | null>(null);
  readonly editMode = signal(this.userService.editMode);
  /** The colour of the collapse button: the venue's own, none while there is no venue. */
  readonly toggleColor = signal('lightgrey');

  private started = false;
  private consumerScreen = false;

  constructor() {
    this.renderPageBodyColor();
    // A table or room picked up on a consumer page must not become the counter's order place.
    this.userService.local_location = undefined;
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const slug = params.get('merchant_slug') ?? '';
      const changed = this.started && slug !== this.merchant_slug;
      this.setSlug(slug);
      if (!this.started || changed) this.start();
    });
    this.destroyRef.onDestroy(() => this.feed.stop());
  }

  private setSlug(slug: string): void {
    this.merchant_slug = slug;
    const dot = slug.indexOf('.');
    // A whole domain (as the module choice opens it) is the venue's domain already.
    this.merchant_domain = dot >= 0 ? slug : slugToDomain(slug, this.settings.platform_domain);
    if (dot >= 0) this.location.replaceState(`/${slug.slice(0, dot)}/pos`);
  }

  private start(): void {
    this.started = true;
    this.feed.stop();
    this.pos_ready.set(false);
    this.problem.set(null);
    this.consumerScreen = this.router.url.includes('pos-consumer');
    // No pane flashes up on the customer's screen while its venue loads.
    this.full_screen.set(this.consumerScreen);
    if (this.consumerScreen) {
      // The customer's screen shows the venue only: nobody signs in there and nothing is polled.
      this.setVenue(() => {
        this.feature_pos_activated.set(this.hasFeature('f_pos'));
        this.pos_ready.set(true);
      });
      return;
    }
    this.busy.set(true);
    this.featuresHelper.activatePos();
    this.merchantService.merchant = null;
    this.venueShown.set(false);
    if (!this.userService.user) {
      void this.router.navigate(['/login'], {
        queryParams: { module: 'pos', domain: this.merchant_domain },
      });
      return;
    }
    this.setVenue(() => this.venueLoaded());
  }

  private venueLoaded(): void {
    const venue = this.merchantService.merchant;
    if (!venue) return;
    this.feature_pos_activated.set(this.hasFeature('f_pos'));
    this.feature_delivery_activated.set(this.hasFeature('f_scenario_delivery'));
    this.feed.start(venue.id);
    if (!this.chooseCounter(venue)) {
      this.problem.set('no_counter');
      this.busy.set(false);
      return;
    }
    this.pos_ready.set(true);
    this.busy.set(false);
  }

  /** Loads the venue, then its catalogue; `loaded` runs once both are in. */
  setVenue(loaded: () => void): void {
    this.merchantService
      .getMerchantByDomain(this.merchant_domain)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const venue = this.merchantService.updateMerchant(unwrapRecord(answer, 'merchant'));
          this.merchantService.merchant = venue;
          venue.primary_color = this.appHelper.getMerchantPrimaryColor(true);
          if (venue.primary_color !== '#000000')
            this.primary_color.set(venue.primary_color ?? 'white');
          this.toggleColor.set(venue.primary_color || 'lightgrey');
          this.setVenueText(venue.primary_color);
          // The venue is known before its catalogue: a user without a right on it learns nothing
          // more of it, and its staff see the side menu at once.
          if (!this.consumerScreen && !this.checkUserPermission(venue)) return;
          this.venueShown.set(true);
          this.loadCatalogue(venue, loaded);
        },
        error: (e: unknown) => {
          console.error('The venue could not be loaded', e);
          if (!venueRefused(this.router, e, this.merchant_domain)) {
            void this.router.navigateByUrl('/');
          }
        },
      });
  }

  private loadCatalogue(venue: Merchant, loaded: () => void): void {
    this.appHelper
      .loadMerchantData(venue.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => loaded(),
        error: (e: unknown) => {
          console.error('The catalogue could not be loaded', e);
          this.problem.set('catalogue');
          this.busy.set(false);
        },
      });
  }

  /** Tries again what failed: the catalogue, or the counter once the venue has one. */
  retry(): void {
    const venue = this.merchantService.merchant;
    if (!venue) return;
    this.problem.set(null);
    this.busy.set(true);
    const loaded = this.consumerScreen
      ? () => {
          this.feature_pos_activated.set(this.hasFeature('f_pos'));
          this.pos_ready.set(true);
          this.busy.set(false);
        }
      : () => this.venueLoaded();
    this.loadCatalogue(venue, loaded);
  }

  checkUserPermission(venue: Merchant): boolean {
    const allowed = mayUsePos(this.userService.user?.roles, venue.id);
    this.user_allowed.set(allowed);
    if (!allowed) {
      this.busy.set(false);
      void this.router.navigateByUrl('/');
    }
    return allowed;
  }

  private chooseCounter(venue: Merchant): boolean {
    const counter = chooseCounter(venue.local_locations, this.userService.posCounterId);
    if (!counter) return false;
    this.userService.posCounterId = counter.id;
    writeText(POS_COUNTER_KEY, JSON.stringify({ posCounterId: counter.id }));
    return true;
  }

  private hasFeature(code: string): boolean {
    return this.merchantService.hasFeature(this.merchantService.merchant?.id, code);
  }

  /** Each page that opens tells the shell whether it is the sale page or the customer's screen. */
  setDisplayVariables(): void {
    const animation = this.route.firstChild?.snapshot.data['animation'];
    this.show_edit.set(animation === 'PosPage');
    this.full_screen.set(animation === 'ConsumerScreenPage');
  }

  toggleEditMode(flag: boolean): void {
    this.userService.editMode = flag;
    this.editMode.set(flag);
    this.userService.setEditMode(flag);
  }

  toggleNavigationVisible(): void {
    this.navigation_visible.update((open) => !open);
  }

  /**
   * Text that reads on the venue's colour, for what the device draws in that colour while it is
   * a point of sale (the language button); it stays set after the shell goes, as the mode does.
   */
  private setVenueText(color: string | undefined): void {
    const text = venueButtonColors(color).text;
    const style = this.document.documentElement.style;
    if (text) style.setProperty('--pos-venue-text', text);
    else style.removeProperty('--pos-venue-text');
  }

  renderPageBodyColor(): void {
    const body = this.document.body.classList;
    body.add('pos');
    body.remove('darkMode', 'lightMode');
    if (this.userService.darkMode) body.add('darkMode');
  }
}
