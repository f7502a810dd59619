import { DOCUMENT, Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { ActivatedRoute, NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { type Subscription, filter } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';
import { ConnectionNotice } from '../../core/api/connection-notice';
import { AppHelper } from '../../core/app-helper/app-helper';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { writeText } from '../../core/features/device-store';
import { FeaturesHelper } from '../../core/features/features-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { staffVenueDomain } from '../../core/merchant/staff-venue';
import type { Merchant } from '../../core/records/merchant';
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
 * loads the venue's catalogue once, admits the venue's staff, settles the counter this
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

  /** The venue of the address, read by the route once its sign-in is settled. */
  readonly venue = input.required<Merchant>();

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

  private consumerScreen = false;

  constructor() {
    this.renderPageBodyColor();
    // A table or room picked up on a consumer page must not become the counter's order place.
    this.userService.local_location = undefined;
    // The route reads the venue again only for another slug: the counter then starts over.
    effect(() => {
      const venue = this.venue();
      untracked(() => this.start(venue));
    });
    this.destroyRef.onDestroy(() => this.feed.stop());
  }

  private setSlug(slug: string): void {
    this.merchant_slug = slug;
    this.merchant_domain = staffVenueDomain(slug, this.settings.platform_domain);
    // A whole domain (as the module choice opens it) shows as the venue's short address.
    this.shortening?.unsubscribe();
    const dot = slug.indexOf('.');
    if (dot < 0) return;
    const whole = `/${slug}/pos`;
    const short = `/${slug.slice(0, dot)}/pos`;
    // The router writes its own address, the whole domain, at the end of each navigation: the
    // opening shows the counter's short address, each later page that address with its own path.
    let opened = false;
    const shorten = () => {
      const path = this.location.path();
      if (path !== whole && !path.startsWith(`${whole}/`) && !path.startsWith(`${whole}?`)) return;
      this.location.replaceState(opened ? short + path.slice(whole.length) : short);
      opened = true;
    };
    if (!this.router.currentNavigation()) shorten();
    // Also once this task is over, for a navigation that ended while the counter was starting.
    const late = setTimeout(shorten);
    this.destroyRef.onDestroy(() => clearTimeout(late));
    this.shortening = this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(shorten);
  }

  private shortening: Subscription | undefined;

  private start(venue: Merchant): void {
    this.setSlug(this.route.snapshot.paramMap.get('merchant_slug') ?? '');
    this.feed.stop();
    this.pos_ready.set(false);
    this.problem.set(null);
    this.consumerScreen = this.router.url.includes('pos-consumer');
    // No pane flashes up on the customer's screen while its venue loads.
    this.full_screen.set(this.consumerScreen);
    if (this.consumerScreen) {
      // The customer's screen shows the venue only: nobody signs in there and nothing is polled.
      this.showVenue(venue, () => {
        this.feature_pos_activated.set(this.hasFeature('f_pos'));
        this.pos_ready.set(true);
      });
      return;
    }
    this.busy.set(true);
    this.featuresHelper.activatePos();
    this.venueShown.set(false);
    this.showVenue(venue, () => this.venueLoaded());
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

  /** Shows the venue, then loads its catalogue; `loaded` runs once that is in. */
  private showVenue(venue: Merchant, loaded: () => void): void {
    venue.primary_color = this.appHelper.getMerchantPrimaryColor(true);
    if (venue.primary_color !== '#000000') this.primary_color.set(venue.primary_color ?? 'white');
    this.toggleColor.set(venue.primary_color || 'lightgrey');
    this.setVenueText(venue.primary_color);
    // The venue is known before its catalogue: a user without a right on it learns nothing
    // more of it, and its staff see the side menu at once.
    if (!this.consumerScreen && !this.checkUserPermission(venue)) return;
    this.venueShown.set(true);
    this.loadCatalogue(venue, loaded);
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
