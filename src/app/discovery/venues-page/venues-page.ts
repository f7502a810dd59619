import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  input,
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
import { AppHelper } from '../../core/app-helper/app-helper';
import { CapitalizeFirstPipe, capitalizeFirst } from '../../core/display/capitalize-first';
import { FeaturesHelper } from '../../core/features/features-helper';
import { ENV } from '../../core/settings';
import { Navbar } from '../../core/shell/navbar/navbar';
import { STAFF_BAR_GREY } from '../../core/ui/staff-bar';
import { UserService } from '../../core/user/user-service';
import { scenarioPictureFolder } from '../../core/white-label/scenario-pictures';
import { MapViewComponent } from '../../platform/maps/map-view';
import { type VenueFilterRecord, NO_FILTERS } from '../venue-filters/filter-record';
import { VenueFilters, type VenueFiltersDialogData } from '../venue-filters/venue-filters';
import { openFiltersDialog, openScenarioChoice } from './venue-sheets';
import { type VenueCard, addressLines } from './venue-cards';
import { VenueCriteria } from './venue-criteria';
import { VenueEntry } from './venue-entry';
import { VenueList } from './venue-list';
import { VenueMap } from './venue-map';
import { NearWindow, NearWindowSrc } from './near-window';
import { VenueLoadFailure } from './venue-load-failure';

const SEARCH_PAUSE_MS = 1000;

/**
 * The venues of the white label or a community: search, scenario, filters, list and map. The
 * page ties together what the visitor does; the criteria, the loaded cards, the map and the way
 * into a venue each live in their own piece beside it.
 */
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
  providers: [NearWindow, VenueCriteria, VenueList, VenueMap, VenueEntry],
  templateUrl: './venues-page.html',
  styleUrl: './venues-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VenuesPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly env = inject(ENV);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly featuresHelper = inject(FeaturesHelper);
  private readonly dialog = inject(MatDialog);
  private readonly bottomSheet = inject(MatBottomSheet);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(ElementRef<HTMLElement>).nativeElement.ownerDocument;
  private readonly criteria = inject(VenueCriteria);
  private readonly list = inject(VenueList);
  private readonly map = inject(VenueMap);
  private readonly entry = inject(VenueEntry);

  /** A link may name a community, a scenario and a venue to go on to. */
  readonly community = input<string>();
  readonly scenario = input<string>();
  readonly domain = input<string>();

  readonly merchants = this.list.merchants;
  readonly switch = this.list.switch.asReadonly();
  readonly busy = this.list.busy.asReadonly();
  readonly paging = this.list.paging;
  readonly noVenues = this.list.noVenues;
  readonly searchText = this.criteria.searchText.asReadonly();
  readonly values_of_filters = this.criteria.values_of_filters.asReadonly();
  readonly filter_count = this.criteria.filter_count;
  readonly currentScenario = this.criteria.scenario.asReadonly();
  readonly selectedMerchant = this.map.selectedMerchant.asReadonly();
  readonly markers = this.map.markers;
  readonly will_redirect = this.entry.will_redirect.asReadonly();
  readonly notFound = this.entry.notFound.asReadonly();
  readonly venueOpening = this.entry.venueOpening;
  readonly openingName = this.entry.openingName;

  readonly whitelabel_for_scenarios = scenarioPictureFolder(this.env);
  readonly signedIn = signal(!!this.userService.user);
  readonly darkGrey = STAFF_BAR_GREY;
  user_logged_in = false;

  readonly scenarioIcon = computed(
    () => `./assets/scenarios/${this.whitelabel_for_scenarios}/${this.currentScenario()}.png`,
  );
  readonly addressLines = addressLines;

  private readonly endMarker = viewChild<ElementRef<HTMLElement>>('endMarker');
  private readonly typed = new Subject<string>();

  constructor() {
    this.featuresHelper.deactivateFeatures();
    // The marker is drawn with the list: at once, or once a link's venue could not be opened.
    afterRenderEffect(() => this.list.watchEnd(this.endMarker()?.nativeElement));
  }

  ngOnInit(): void {
    // The link's choices count once, on opening; the visitor's own choices follow them.
    this.criteria.community = this.community();
    const scenario = this.scenario();
    if (scenario !== undefined) this.userService.scenario = scenario;
    this.entry.openLinked(this.domain() ?? null);
    if (this.userService.scenario === 'waiter') this.userService.scenario = 'all';
    this.criteria.scenario.set(this.userService.scenario);

    this.userService.userUpdate.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.signedIn.set(!!this.userService.user);
      this.paging.reset();
      this.list.load(1, null);
    });

    this.criteria.filter = this.route.snapshot.paramMap.get('filter') ?? undefined;
    if (this.criteria.filter === 'favorite') {
      this.criteria.setScenario('all');
      this.criteria.applyFilterValues({ ...NO_FILTERS, filter_on_favourite_merchants: true });
    }
    this.list.load(1, null);

    this.map.centreOnVisitor();
    const user = this.userService.user;
    this.user_logged_in = !!user && !user.is_anonymous_user;

    this.typed
      .pipe(
        debounceTime(SEARCH_PAUSE_MS),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => this.search(text));
  }

  // ---- loading ----

  /** Asks again for the page that failed; on the map the rest of the result follows it. */
  retryVenues(): void {
    this.list.retry();
  }

  /** Clears the list and the map selection and loads page 1 of the current criteria. */
  refreshView(): void {
    // A new result is read from its top, not from where the old one was scrolled to.
    this.document.defaultView?.scrollTo({ top: 0 });
    this.map.selectedMerchant.set(null);
    this.list.restart();
  }

  // ---- criteria ----

  onSearchInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.criteria.searchText.set(text);
    this.typed.next(text);
  }

  /** Runs once typing has paused, and only for a text that differs from the previous search. */
  private search(text: string): void {
    this.map.selectedMerchant.set(null);
    this.list.reload(text);
  }

  setFilters(values: VenueFilterRecord): void {
    this.criteria.applyFilterValues(values);
    this.criteria.filter = '';
    this.refreshView();
  }

  resetFilterOnFavourites(): void {
    this.setFilters({ ...this.values_of_filters(), filter_on_favourite_merchants: false });
  }

  openVenueFiltersDialog(): void {
    this.map.selectedMerchant.set(null);
    const data: VenueFiltersDialogData = {
      ...this.values_of_filters(),
      user_logged_in: this.user_logged_in,
    };
    const label = capitalizeFirst(this.translate.instant('filters')) ?? '';
    openFiltersDialog(this.dialog, data, label).subscribe((record) => {
      if (record) this.setFilters(record);
    });
  }

  openScenarioSheet(): void {
    this.map.selectedMerchant.set(null);
    openScenarioChoice(
      this.bottomSheet,
      { scenarios: this.criteria.scenarioEntries(), compareWith: this.userService.scenario },
      this.translate.instant('scenario.subtitle') as string,
      (value) => this.selectScenario(value),
    );
  }

  selectScenario(value: string): void {
    this.criteria.setScenario(value);
    this.list.reload(null);
  }

  // ---- modes ----

  toggle(): void {
    this.map.selectedMerchant.set(null);
    if (this.switch() === 'list') {
      this.list.showMap();
      this.map.centreIfUnset();
    } else {
      this.list.showList();
    }
  }

  mapCentreOrFallback() {
    return this.map.mapCentreOrFallback();
  }

  markerClicked(domain: string): void {
    this.map.markerClicked(domain);
  }

  // ---- venues ----

  setVenue(domain: string | null | undefined): void {
    this.entry.setVenue(domain);
  }

  toggleFav(card: VenueCard, event: Event): void {
    const done = this.appHelper.toggleFav(card.venue, event);
    this.redrawCards();
    void done.then(() => this.redrawCards());
  }

  /** Venue records change in place; new cards make the list and the map's panel read them again. */
  private redrawCards(): void {
    this.list.redraw();
    this.map.redraw();
  }

  /** A white label without its own picture shows none rather than a broken one. */
  hideBroken(event: Event): void {
    (event.target as HTMLElement).hidden = true;
  }
}
