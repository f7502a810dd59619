import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatBadgeModule } from '@angular/material/badge';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subject, debounceTime, distinctUntilChanged } from 'rxjs';
import { unwrapRecord } from '../../core/api/record-answer';
import { AppHelper } from '../../core/app-helper/app-helper';
import { CapitalizeFirstPipe, capitalizeFirst } from '../../core/display/capitalize-first';
import { FeaturesHelper } from '../../core/features/features-helper';
import { MerchantService, type MerchantPage } from '../../core/merchant/merchant-service';
import type { MerchantAnswer } from '../../core/merchant/venue-calls';
import { VenueDistance } from '../../core/merchant/venue-distance';
import { BUILD_SETTINGS, ENV } from '../../core/settings';
import { Navbar } from '../../core/shell/navbar/navbar';
import { STAFF_BAR_GREY } from '../../staff/staff-bar';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { scenarioPictureFolder } from '../../core/white-label/scenario-pictures';
import { MapViewComponent } from '../../platform/maps/map-view';
import type { MapMarker, MapPoint } from '../../platform/maps/maps';
import {
  type VenueFilterRecord,
  NO_FILTERS,
  countFilters,
  filterCodes,
  filterRecord,
  filterTags,
} from '../venue-filters/filter-record';
import { VenueFilters, type VenueFiltersDialogData } from '../venue-filters/venue-filters';
import { openFiltersDialog, openScenarioChoice } from './venue-sheets';
import {
  type VenueCard,
  addressLines,
  positionOf,
  shopSiteAddress,
  venueCard,
  venueLogo,
} from './venue-cards';
import { EndMarker } from './end-marker';
import { NearWindow, NearWindowSrc } from './near-window';
import { VenueLoadFailure } from './venue-load-failure';
import { VenueOpening } from './venue-opening';
import { VenuePaging } from './venue-paging';

const SEARCH_PAUSE_MS = 1000;
/** Where the map opens when neither the visitor nor any venue has a position. */
const FALLBACK_CENTRE: MapPoint = { latitude: 50.8503, longitude: 4.3517 };
/** The white label that sells through its own shop site and offers no "all" scenario. */
const SHOP_SITE_WHITELABEL = 'moltravendicor';

/** The venues of the white label or a community: search, scenario, filters, list and map. */
@Component({
  selector: 'app-venues',
  imports: [
    MatBadgeModule,
    MatIconModule,
    MatProgressBarModule,
    TranslatePipe,
    CapitalizeFirstPipe,
    Navbar,
    MapViewComponent,
    VenueFilters,
    NearWindowSrc,
    VenueLoadFailure,
  ],
  providers: [NearWindow],
  templateUrl: './venues-page.html',
  styleUrl: './venues-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VenuesPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly env = inject(ENV);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly distance = inject(VenueDistance);
  private readonly appHelper = inject(AppHelper);
  private readonly featuresHelper = inject(FeaturesHelper);
  private readonly dialog = inject(MatDialog);
  private readonly bottomSheet = inject(MatBottomSheet);
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly util = inject(Util);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(ElementRef<HTMLElement>).nativeElement.ownerDocument;

  readonly merchants = signal<VenueCard[]>([]);
  readonly switch = signal<'list' | 'map'>('list');
  readonly searchText = signal('');
  readonly values_of_filters = signal<VenueFilterRecord>({ ...NO_FILTERS });
  readonly filter_count = computed(() => countFilters(this.values_of_filters()) || null);
  readonly selectedMerchant = signal<VenueCard | null>(null);
  readonly mapCentre = signal<MapPoint | null>(null);
  readonly will_redirect = signal(true);
  readonly whitelabel_for_scenarios = scenarioPictureFolder(this.env);
  readonly scenario = signal(this.userService.scenario);
  readonly busy = signal(false);
  readonly signedIn = signal(!!this.userService.user);
  readonly gps_requested = this.env.gps_requested ?? true;
  readonly darkGrey = STAFF_BAR_GREY;
  user_logged_in = false;
  community: string | undefined;
  filter: string | undefined;
  filters: string[] = [];
  tags: string[] = [];

  readonly markers = computed<MapMarker[]>(() =>
    this.merchants().flatMap((card) => {
      const at = positionOf(card.venue);
      return at
        ? [{ ...at, title: card.venue.name, onSelect: () => this.markerClicked(card.venue.domain) }]
        : [];
    }),
  );
  readonly scenarioIcon = computed(
    () => `./assets/scenarios/${this.whitelabel_for_scenarios}/${this.scenario()}.png`,
  );

  /** The venue chosen last, while it is being read: its card says so. */
  readonly venueOpening = new VenueOpening<MerchantAnswer>({
    lookup: (domain) => this.merchantService.getMerchantByDomain(domain),
    open: (answer) => this.enterVenue(answer),
    failed: (error) => this.openingFailed(error),
  });
  readonly openingName = computed(() => {
    const domain = this.venueOpening.opening();
    return this.merchants().find((c) => c.venue.domain === domain)?.venue.name ?? null;
  });
  /** The venue a link named could not be opened. */
  readonly notFound = signal(false);

  readonly paging = new VenuePaging({
    fetch: (page, search) =>
      this.merchantService.getMerchants(page, this.community, search, this.tags, this.filters),
    take: (answer, page) => this.take(answer, page),
    busy: (on) => {
      this.busy.set(on);
      if (on) this.answered.set(false);
    },
    failed: (error) => this.errorHandler.handleError(error),
  });
  /** The first page of the current criteria has been answered. */
  private readonly answered = signal(false);
  /** Said only once the answer is in: an empty list while it loads is not an empty result. */
  readonly noVenues = computed(
    () =>
      this.answered() &&
      !this.busy() &&
      !this.paging.failed() &&
      this.merchants().length === 0 &&
      !this.values_of_filters().filter_on_favourite_merchants,
  );

  private readonly endMarker = viewChild<ElementRef<HTMLElement>>('endMarker');
  private readonly end = new EndMarker(() => {
    const paging = this.paging;
    if (paging.load_page > 1 && paging.load_more)
      this.getMerchants(paging.load_page, this.searchText());
  });
  private readonly typed = new Subject<string>();

  constructor() {
    this.featuresHelper.deactivateFeatures();
    const query = this.route.snapshot.queryParamMap;
    this.community = query.get('community') ?? undefined;
    const scenario = query.get('scenario');
    if (scenario !== null) this.userService.scenario = scenario;
    const domain = query.get('domain');
    if (domain && domain !== '/') {
      this.setVenue(domain.startsWith('/') ? domain.slice(1) : domain);
    } else {
      this.will_redirect.set(false);
    }
    this.destroyRef.onDestroy(() => {
      this.end.stop();
      this.venueOpening.stop();
    });
  }

  ngOnInit(): void {
    if (this.userService.scenario === 'waiter') this.userService.scenario = 'all';
    this.scenario.set(this.userService.scenario);

    this.userService.userUpdate.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.signedIn.set(!!this.userService.user);
      this.paging.reset();
      this.getMerchants(1, null);
    });

    this.filter = this.route.snapshot.paramMap.get('filter') ?? undefined;
    if (this.filter === 'favorite') {
      this.userService.scenario = 'all';
      this.scenario.set('all');
      this.applyFilterValues({ ...NO_FILTERS, filter_on_favourite_merchants: true });
    }
    this.getMerchants(1, null);

    const at = this.distance.visitorPosition();
    if (at) this.mapCentre.set({ latitude: Number(at.latitude), longitude: Number(at.longitude) });
    const user = this.userService.user;
    this.user_logged_in = !!user && !user.is_anonymous_user;

    this.typed
      .pipe(
        debounceTime(SEARCH_PAUSE_MS),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => this.search(text));

    if (!this.will_redirect())
      afterNextRender(() => this.watchEndMarker(), { injector: this.injector });
  }

  // ---- loading ----

  getMerchants(page: number, text: string | null) {
    return this.paging.load(page, text || null);
  }

  getMerchantsLoop(): void {
    this.paging.loadRest(this.searchText() || null);
  }

  /** Asks again for the page that failed; on the map the rest of the result follows it. */
  retryVenues(): void {
    this.paging.retry();
    if (this.switch() === 'map') this.getMerchantsLoop();
  }

  private take(answer: MerchantPage, page: number): void {
    this.answered.set(true);
    const venues = Array.isArray(answer?.merchants) ? answer.merchants : [];
    const cards: VenueCard[] = [];
    const measure = !!this.distance.visitorPosition();
    for (const venue of venues) {
      const logo = venueLogo(venue, this.env.venueImage);
      this.merchantService.calculateActualState(venue);
      if (measure) this.merchantService.calculateDistance(venue);
      if (this.filter && !venue.favorite) continue;
      cards.push(venueCard(venue, logo, this.gps_requested));
    }
    this.merchants.update((shown) => (page === 1 ? cards : [...shown, ...cards]));
    // A tall window can show a whole page with the end marker still in view: look again once
    // the new cards are drawn, so the list never stops short of filling the window.
    if (this.switch() === 'list' && this.end.watching)
      afterNextRender(() => this.end.lookAgain(), { injector: this.injector });
  }

  /** Clears the list and the map selection and loads page 1 of the current criteria. */
  refreshView(): void {
    // A new result is read from its top, not from where the old one was scrolled to.
    this.document.defaultView?.scrollTo({ top: 0 });
    this.merchants.set([]);
    this.selectedMerchant.set(null);
    this.paging.reset();
    this.getMerchants(1, this.searchText());
    this.end.watching = true;
    this.end.lookAgain();
  }

  // ---- criteria ----

  onSearchInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.searchText.set(text);
    this.typed.next(text);
  }

  /** Runs once typing has paused, and only for a text that differs from the previous search. */
  private search(text: string): void {
    this.selectedMerchant.set(null);
    this.paging.reset();
    if (this.switch() === 'map') this.getMerchantsLoop();
    else this.getMerchants(1, text);
  }

  setFilters(values: VenueFilterRecord): void {
    this.applyFilterValues(values);
    this.filter = '';
    this.refreshView();
  }

  resetFilterOnFavourites(): void {
    this.setFilters({ ...this.values_of_filters(), filter_on_favourite_merchants: false });
  }

  private applyFilterValues(values: VenueFilterRecord): void {
    const record = filterRecord(values);
    this.values_of_filters.set(record);
    this.filters = filterCodes(record);
    this.tags = filterTags(record);
  }

  openVenueFiltersDialog(): void {
    this.selectedMerchant.set(null);
    const data: VenueFiltersDialogData = {
      ...this.values_of_filters(),
      user_logged_in: this.user_logged_in,
    };
    const label = capitalizeFirst(this.translate.instant('filters')) ?? '';
    openFiltersDialog(this.dialog, data, label).subscribe((record) => {
      if (record) this.setFilters(record);
    });
  }

  /** The scenario entries the sheet offers: "all" first unless the white label sells without it. */
  scenarioEntries(): { value: string }[] {
    const values = this.env.whitelabel === SHOP_SITE_WHITELABEL ? [] : ['all'];
    return [...values, ...this.env.scenarios].map((value) => ({ value }));
  }

  openScenarioSheet(): void {
    this.selectedMerchant.set(null);
    openScenarioChoice(
      this.bottomSheet,
      { scenarios: this.scenarioEntries(), compareWith: this.userService.scenario },
      this.translate.instant('scenario.subtitle') as string,
      (value) => this.selectScenario(value),
    );
  }

  selectScenario(value: string): void {
    this.userService.scenario = value;
    this.scenario.set(value);
    this.paging.reset();
    if (this.switch() === 'map') this.getMerchantsLoop();
    else this.getMerchants(1, null);
  }

  // ---- modes ----

  toggle(): void {
    if (this.switch() === 'list') {
      this.selectedMerchant.set(null);
      this.getMerchantsLoop();
      if (!this.mapCentre()) this.mapCentre.set(this.firstKnownPosition());
      this.switch.set('map');
      this.end.watching = false;
    } else {
      this.merchants.set([]);
      this.switch.set('list');
      this.selectedMerchant.set(null);
      this.paging.reset();
      this.getMerchants(1, this.searchText());
      this.end.watching = true;
      afterNextRender(() => this.end.lookAgain(), { injector: this.injector });
    }
  }

  mapCentreOrFallback(): MapPoint {
    return this.mapCentre() ?? FALLBACK_CENTRE;
  }

  markerClicked(domain: string): void {
    const cards = this.merchants();
    let found: VenueCard | null = null;
    for (const card of cards) if (card.venue.domain === domain) found = card;
    this.selectedMerchant.set(found);
  }

  private firstKnownPosition(): MapPoint | null {
    const at = this.distance.visitorPosition();
    if (at) return { latitude: Number(at.latitude), longitude: Number(at.longitude) };
    for (const { venue } of this.merchants()) {
      const position = positionOf(venue);
      if (position) return position;
    }
    return null;
  }

  // ---- venues ----

  setVenue(domain: string | null | undefined): void {
    if (!domain) return;
    const shop = shopSiteAddress(domain, this.settings.shop_site_url, this.userService.scenario);
    if (shop) {
      this.document.defaultView?.location.assign(shop);
      return;
    }
    this.venueOpening.choose(domain);
  }

  private enterVenue(answer: MerchantAnswer): void {
    const venue = unwrapRecord(answer, 'merchant');
    if (!venue?.domain) {
      this.openingFailed(null);
      return;
    }
    this.appHelper.setVenue(venue.domain, null, this.userService.scenario === 'reservation');
  }

  /** A link to a venue that cannot be opened shows the list instead of an empty page. */
  private openingFailed(error: unknown): void {
    if (error !== null) this.errorHandler.handleError(error);
    if (this.will_redirect()) {
      this.will_redirect.set(false);
      this.notFound.set(true);
      afterNextRender(() => this.watchEndMarker(), { injector: this.injector });
    } else {
      void this.util.openSnackBar('venues.open_failed', 'ok', 3000);
    }
  }

  toggleFav(card: VenueCard, event: Event): void {
    const done = this.appHelper.toggleFav(card.venue, event);
    this.redrawCards();
    void done.then(() => this.redrawCards());
  }

  /** Venue records change in place; a new list makes the cards read them again. */
  private redrawCards(): void {
    this.merchants.update((cards) => cards.map((c) => ({ ...c })));
    const selected = this.selectedMerchant();
    if (selected) this.selectedMerchant.set({ ...selected });
  }

  /** A white label without its own picture shows none rather than a broken one. */
  readonly addressLines = addressLines;

  hideBroken(event: Event): void {
    (event.target as HTMLElement).hidden = true;
  }

  private watchEndMarker(): void {
    this.end.start(this.endMarker()?.nativeElement);
  }
}
