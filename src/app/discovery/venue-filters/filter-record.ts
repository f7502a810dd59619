/** The venue list's filter choices, as the panel hands them over and the list sends them. */
export interface VenueFilterRecord {
  filter_on_loyalty_points: boolean;
  filter_on_order_and_reward: boolean;
  filter_on_open_today: boolean;
  filter_on_favourite_merchants: boolean;
  selected_kitchen_type: string | null;
  selected_dish_type: string | null;
}

export const NO_FILTERS: VenueFilterRecord = {
  filter_on_loyalty_points: false,
  filter_on_order_and_reward: false,
  filter_on_open_today: false,
  filter_on_favourite_merchants: false,
  selected_kitchen_type: null,
  selected_dish_type: null,
};

/** The switches in the order their codes go out with a request. */
const SWITCH_CODES: [keyof VenueFilterRecord, string][] = [
  ['filter_on_loyalty_points', 'loyalty_points'],
  ['filter_on_order_and_reward', 'order_and_reward'],
  ['filter_on_open_today', 'open_today'],
  ['filter_on_favourite_merchants', 'favourite_merchants'],
];

/** A copy with exactly the six fields, whatever else the given record carried. */
export function filterRecord(values: Partial<VenueFilterRecord> | null | undefined) {
  const v = values ?? {};
  return {
    filter_on_loyalty_points: !!v.filter_on_loyalty_points,
    filter_on_order_and_reward: !!v.filter_on_order_and_reward,
    filter_on_open_today: !!v.filter_on_open_today,
    filter_on_favourite_merchants: !!v.filter_on_favourite_merchants,
    selected_kitchen_type: v.selected_kitchen_type || null,
    selected_dish_type: v.selected_dish_type || null,
  } satisfies VenueFilterRecord;
}

/** The `filters[]` codes of the switches that are on. */
export function filterCodes(values: VenueFilterRecord): string[] {
  return SWITCH_CODES.filter(([field]) => values[field]).map(([, code]) => code);
}

/** The extra `tags[]`: the kitchen type, then the dish type, each only when chosen. */
export function filterTags(values: VenueFilterRecord): string[] {
  return [values.selected_kitchen_type, values.selected_dish_type].filter((t): t is string => !!t);
}

/** How many of the six values are set. */
export function countFilters(values: VenueFilterRecord): number {
  return filterCodes(values).length + filterTags(values).length;
}
