import {
  DestroyRef,
  ErrorHandler,
  Injectable,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MerchantService, type MerchantPage } from '../../core/merchant/merchant-service';
import { VenueDistance } from '../../core/merchant/venue-distance';
import { ENV } from '../../core/settings';
import { EndMarker } from './end-marker';
import { type VenueCard, venueCard, venueLogo } from './venue-cards';
import { VenueCriteria } from './venue-criteria';
import { VenuePaging } from './venue-paging';

/**
 * The cards of the current criteria and how they arrive: page by page as the list is scrolled
 * to its end, or the whole result at once on the map.
 */
@Injectable()
export class VenueList {
  private readonly env = inject(ENV);
  private readonly criteria = inject(VenueCriteria);
  private readonly merchantService = inject(MerchantService);
  private readonly distance = inject(VenueDistance);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);

  readonly merchants = signal<VenueCard[]>([]);
  readonly switch = signal<'list' | 'map'>('list');
  readonly busy = signal(false);
  readonly gps_requested = this.env.gps_requested ?? true;

  readonly paging = new VenuePaging({
    fetch: (page, search) => {
      const { community, tags, filters } = this.criteria;
      return this.merchantService.getMerchants(page, community, search, tags, filters);
    },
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
      !this.criteria.values_of_filters().filter_on_favourite_merchants,
  );

  private readonly end = new EndMarker(() => {
    const paging = this.paging;
    if (paging.load_page > 1 && paging.load_more)
      this.load(paging.load_page, this.criteria.search());
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.end.stop());
  }

  load(page: number, text: string | null) {
    return this.paging.load(page, text || null);
  }

  loadRest(): void {
    this.paging.loadRest(this.criteria.search());
  }

  /** Asks again for the page that failed; on the map the rest of the result follows it. */
  retry(): void {
    this.paging.retry();
    if (this.switch() === 'map') this.loadRest();
  }

  /** New criteria: page 1, or on the map the whole result. */
  reload(text: string | null): void {
    this.paging.reset();
    if (this.switch() === 'map') this.loadRest();
    else this.load(1, text);
  }

  /** Clears the list and loads page 1 of the current criteria, watching its end again. */
  restart(): void {
    this.merchants.set([]);
    this.paging.reset();
    this.load(1, this.criteria.searchText());
    this.end.watching = true;
    this.end.lookAgain();
  }

  /** The map: the rest of the result at once, and no more paging by scrolling. */
  showMap(): void {
    this.loadRest();
    this.switch.set('map');
    this.end.watching = false;
  }

  /** Back to the list: page 1 of the same criteria, the map's venues gone. */
  showList(): void {
    this.merchants.set([]);
    this.switch.set('list');
    this.paging.reset();
    this.load(1, this.criteria.searchText());
    this.end.watching = true;
    afterNextRender(() => this.end.lookAgain(), { injector: this.injector });
  }

  watchEnd(marker: HTMLElement | undefined): void {
    this.end.start(marker);
  }

  /** Venue records change in place; a new list makes the cards read them again. */
  redraw(): void {
    this.merchants.update((cards) => cards.map((c) => ({ ...c })));
  }

  private take(answer: MerchantPage, page: number): void {
    this.answered.set(true);
    const venues = Array.isArray(answer?.merchants) ? answer.merchants : [];
    const cards: VenueCard[] = [];
    const measure = !!this.distance.visitorPosition();
    const onlyFavourites = !!this.criteria.filter;
    for (const venue of venues) {
      const logo = venueLogo(venue, this.env.venueImage);
      this.merchantService.calculateActualState(venue);
      if (measure) this.merchantService.calculateDistance(venue);
      if (onlyFavourites && !venue.favorite) continue;
      cards.push(venueCard(venue, logo, this.gps_requested));
    }
    this.merchants.update((shown) => (page === 1 ? cards : [...shown, ...cards]));
    // A tall window can show a whole page with the end marker still in view: look again once
    // the new cards are drawn, so the list never stops short of filling the window.
    if (this.switch() === 'list' && this.end.watching)
      afterNextRender(() => this.end.lookAgain(), { injector: this.injector });
  }
}
