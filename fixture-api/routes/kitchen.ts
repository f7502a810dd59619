import type { Router } from '../lib/router';
import { loadSeeds, type FixtureDb } from '../lib/state';

/**
 * The kitchen venue's catalogue and the orders of one day, generated so the seed stays short.
 * The venue and its staff accounts are in seed/kitchen.json.
 *
 * The orders belong to one fixed day; tests set the page's clock to `KITCHEN_DAY.now`, so the
 * countdowns and ages below hold and the order reads' day bounds pick this day.
 */
export const KITCHEN_DAY = {
  venueId: 260,
  slug: 'de-kombuis',
  /** The moment the kitchen tests start at (Brussels time). */
  now: '2026-02-12T12:00:00+01:00',
  /** Minutes a takeaway order takes to make here; eat-in orders have no such setting. */
  takeawayMinutes: 20,
} as const;

export const KITCHEN_ACCOUNTS = {
  employee: 'kitchen_employee-token',
  superAdminOnly: 'kitchen_super_admin-token',
} as const;

const STAMP = '2025-01-06T09:00:00.000+01:00';
const OWNER = { catalog_owner_id: KITCHEN_DAY.venueId, catalog_owner_type: 'Merchant' };

/** [category id, name, parent id, depth] of the menu: two top categories, three lists. */
const TAXONS: [number, string, number | null, number][] = [
  [26000, 'Kaart', null, 0],
  [26001, 'Eten', 26000, 1],
  [26002, 'Drinken', 26000, 1],
  [26010, 'Frieten', 26001, 2],
  [26011, 'Snacks', 26001, 2],
  [26012, 'Dranken', 26002, 2],
];

/** [product id, name, price, category id]. */
const PRODUCTS: [number, string, string, number][] = [
  [26101, 'Grote friet', '4.00', 26010],
  [26102, 'Kleine friet', '2.80', 26010],
  [26111, 'Frikandel', '2.60', 26011],
  [26112, 'Bitterballen', '4.80', 26011],
  [26113, 'Kaaskroket', '2.90', 26011],
  [26121, 'Cola', '2.50', 26012],
  [26122, 'Water plat', '2.00', 26012],
];

export function kitchenCatalogue(): Pick<
  FixtureDb,
  'taxons' | 'products' | 'prices_with_modifiers'
> {
  const taxons = TAXONS.map(([id, name, parent, depth], position) => ({
    id,
    name,
    description: null,
    parent_id: parent,
    depth,
    position,
    is_in_menu: true,
    visible_in_pos: true,
    icon: null,
    image: null,
    permalink: name.toLowerCase(),
    ...OWNER,
  }));
  const products = PRODUCTS.map(([id, name, price, taxon], i) => ({
    id,
    name,
    description: null,
    price,
    unit: 'piece',
    is_orderable: true,
    is_available: true,
    in_stock: null,
    minimum_stock: null,
    main_image: null,
    allergenes: [],
    product_parts: [],
    option_taxons: [],
    part_set_container_taxons: [],
    product_taxons: [{ id: id * 10, product_id: id, taxon_id: taxon, position: i, ordering: i }],
    is_bundle: false,
    is_loyalty: false,
    is_suggested: false,
    is_blueprint: false,
    sku: `SKU-${id}`,
    ...OWNER,
    created_at: STAMP,
    updated_at: STAMP,
  }));
  const prices = PRODUCTS.map(([id, , price]) => ({ product_id: id, price_with_modifiers: price }));
  return { taxons, products, prices_with_modifiers: prices };
}

/** A moment `seconds` after `now`, written in Brussels winter time as the back end writes it. */
export function kitchenTime(seconds: number): string {
  const t = new Date(new Date(KITCHEN_DAY.now).getTime() + seconds * 1000);
  return new Date(t.getTime() + 3600_000).toISOString().replace('Z', '+01:00');
}

let lineId = 2600_00;

function line(productId: number, amount: number, extra: Record<string, unknown> = {}) {
  const [, name, price, taxon] = PRODUCTS.find(([id]) => id === productId)!;
  return {
    id: ++lineId,
    product_id: productId,
    product_name: name,
    taxon_id: taxon,
    amount,
    unit_price: price,
    total_price: Math.round(Number(price) * amount * 100) / 100,
    order_options: [],
    order_part_removes: [],
    order_part_sets: [],
    ...extra,
  };
}

/**
 * The day's orders: four to start (a comfortable, a close, a late and an eat-in one), two being
 * made, and those the display must not show (another day, made too long ago, never started).
 */
export function kitchenOrders(): any[] {
  const base = (id: number, fields: Record<string, unknown>) => ({
    id,
    merchant_id: KITCHEN_DAY.venueId,
    merchant_name: 'De Kombuis',
    // A customer without an account here: the orders are the venue's staff's to read.
    user_id: 26900,
    order_type: 'personal',
    intaker: 'consumer',
    scenario: 'takeaway',
    dist_timing: 'timed',
    payment_method: 'CASH',
    payment_state: 'paid',
    price: 10,
    comment: null,
    user_phone: null,
    kiosk_number: null,
    reference: null,
    created_at: kitchenTime(-3600),
    updated_at: kitchenTime(-1800),
    ...fields,
  });
  const started = (state: string) => [{ state, created_at: kitchenTime(-1800) }];
  const prepared = (secondsAgo: number) => [
    { state: 'received', created_at: kitchenTime(-1800) },
    { state: 'prepared', created_at: kitchenTime(-secondsAgo) },
  ];
  return [
    base(2601, {
      state: 'received',
      device_type: 'POS',
      reference: 'Jan',
      user_phone: '+32 470 12 34 56',
      comment: 'Zonder zout',
      dist_timing_target: kitchenTime(25 * 60),
      order_state_changes: started('received'),
      order_lines: [line(26101, 2), line(26121, 1)],
    }),
    base(2602, {
      state: 'sent',
      device_type: 'Kiosk',
      kiosk_number: '12',
      reference: 'Zuil',
      dist_timing: 'asap',
      dist_timing_target: kitchenTime(5 * 60),
      order_state_changes: started('sent'),
      order_lines: [line(26111, 3)],
    }),
    base(2603, {
      state: 'printed',
      device_type: 'Web',
      reference: 'Piet',
      dist_timing_target: kitchenTime(-3 * 60),
      order_state_changes: started('printed'),
      order_lines: [line(26112, 1), line(26122, 2)],
    }),
    base(2604, {
      state: 'received',
      device_type: 'POS',
      scenario: 'eatin',
      reference: 'Tafel 4',
      dist_timing_target: kitchenTime(40 * 60),
      order_state_changes: started('received'),
      order_lines: [line(26102, 1), line(26113, 2)],
    }),
    // Another day: outside the day window of the reads.
    base(2605, {
      state: 'received',
      device_type: 'POS',
      reference: 'Gisteren',
      dist_timing_target: kitchenTime(-24 * 3600),
      order_state_changes: started('received'),
      order_lines: [line(26101, 1)],
    }),
    base(2606, {
      state: 'received',
      device_type: 'POS',
      reference: 'Morgen',
      dist_timing_target: kitchenTime(24 * 3600),
      order_state_changes: started('received'),
      order_lines: [line(26101, 1)],
    }),
    base(2611, {
      state: 'prepared',
      device_type: 'Kiosk',
      kiosk_number: '21',
      reference: 'Net begonnen',
      dist_timing_target: kitchenTime(15 * 60),
      updated_at: kitchenTime(-60),
      order_state_changes: prepared(60),
      order_lines: [line(26101, 1), line(26111, 1), line(26121, 2)],
    }),
    base(2612, {
      state: 'prepared',
      device_type: 'POS',
      scenario: 'eatin',
      dist_timing: 'asap',
      reference: 'Tafel 7',
      dist_timing_target: kitchenTime(2 * 60),
      updated_at: kitchenTime(-300),
      order_state_changes: prepared(300),
      order_lines: [line(26113, 1), line(26122, 1)],
    }),
    // Started too long ago to be merged, and one without a start.
    base(2613, {
      state: 'prepared',
      device_type: 'POS',
      reference: 'Lang geleden',
      dist_timing_target: kitchenTime(-10 * 60),
      updated_at: kitchenTime(-900),
      order_state_changes: prepared(900),
      order_lines: [line(26101, 1)],
    }),
    base(2614, {
      state: 'prepared',
      device_type: 'POS',
      reference: 'Zonder start',
      dist_timing_target: kitchenTime(10 * 60),
      order_state_changes: started('received'),
      order_lines: [line(26101, 1)],
    }),
  ];
}

// Added once per process to the seed data every fixture state is copied from.
const seeds = loadSeeds();
if (!seeds.products.some((p) => p.catalog_owner_id === KITCHEN_DAY.venueId)) {
  const catalogue = kitchenCatalogue();
  seeds.taxons.push(...catalogue.taxons);
  seeds.products.push(...catalogue.products);
  seeds.prices_with_modifiers.push(...catalogue.prices_with_modifiers);
  seeds['orders'].push(...kitchenOrders());
}

/** The kitchen records live in the seeds; the venue, catalogue and order routes serve them. */
export function register(_router: Router): void {}
