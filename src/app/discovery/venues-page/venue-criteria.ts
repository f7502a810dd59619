import { Injectable, computed, inject, signal } from '@angular/core';
import { ENV } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import {
  type VenueFilterRecord,
  NO_FILTERS,
  countFilters,
  filterCodes,
  filterRecord,
  filterTags,
} from '../venue-filters/filter-record';

/** The white label that sells through its own shop site and offers no "all" scenario. */
const SHOP_SITE_WHITELABEL = 'moltravendicor';

/**
 * What the venue list is asked for: the community of the link, the search text, the scenario
 * and the filters. Holding them changes nothing by itself; the page reloads the list when they
 * change.
 */
@Injectable()
export class VenueCriteria {
  private readonly env = inject(ENV);
  private readonly userService = inject(UserService);

  readonly searchText = signal('');
  readonly values_of_filters = signal<VenueFilterRecord>({ ...NO_FILTERS });
  readonly filter_count = computed(() => countFilters(this.values_of_filters()) || null);
  readonly scenario = signal(this.userService.scenario);
  community: string | undefined;
  /** The link's filter: while set, only venues marked favourite are listed. */
  filter: string | undefined;
  filters: string[] = [];
  tags: string[] = [];

  /** The search text as it is sent: an empty field searches for nothing. */
  search(): string | null {
    return this.searchText() || null;
  }

  applyFilterValues(values: VenueFilterRecord): void {
    const record = filterRecord(values);
    this.values_of_filters.set(record);
    this.filters = filterCodes(record);
    this.tags = filterTags(record);
  }

  setScenario(value: string): void {
    this.userService.scenario = value;
    this.scenario.set(value);
  }

  /** The scenario entries the sheet offers: "all" first unless the white label sells without it. */
  scenarioEntries(): { value: string }[] {
    const values = this.env.whitelabel === SHOP_SITE_WHITELABEL ? [] : ['all'];
    return [...values, ...this.env.scenarios].map((value) => ({ value }));
  }
}
