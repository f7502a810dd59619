import type { Router } from '../lib/router';
import { loadSeeds, type FixtureDb } from '../lib/state';

/**
 * The signage venues' catalogue and today's orders, generated so the seed stays short. The
 * venues, devices and the signage account are in seed/signage.json.
 *
 * The orders belong to one fixed day; tests set the page's clock to `SIGNAGE_BOARD.now` so the
 * ages below hold (the fixture ignores the day bounds of the query).
 */
export const SIGNAGE_BOARD = {
  menuVenueId: 157,
  timerVenueId: 341,
  /** The moment the order tests start at (Brussels time). */
  now: '2026-03-05T12:00:00+01:00',
  /** Prepared 60 s before `now`: counting down. */
  justPrepared: '2026-03-05T11:59:00+01:00',
  waitingCount: 13,
} as const;

const STAMP = '2025-01-06T09:00:00.000+01:00';

/** [category, products] of the menu board venue, in menu order under two top categories. */
const MENU: [string, string, [string, string, string?][]][] = [
  [
    'Eten',
    'Frieten',
    [
      ['Kleine friet', '2.80'],
      ['Grote friet', '4.00', '3.50'],
      ['Familiefriet', '6.50'],
      ['Friet speciaal', '4.20'],
      ['Friet stoofvlees', '7.50'],
      ['Friet stoofvleessaus', '4.50'],
    ],
  ],
  [
    'Eten',
    'Snacks',
    [
      ['Frikandel', '2.60'],
      ['Bitterballen', '4.80'],
      ['Kaaskroket', '2.90'],
      ['Kado Bon', '10.00'],
      ['Cervela', '3.20'],
      ['Viandel', '2.70'],
      ['Mexicano', '3.30'],
    ],
  ],
  [
    'Eten',
    'Promotie',
    [
      ['Menu van de week', '9.00', '7.50'],
      ['Duo friet en snack', '6.00', '5.00'],
    ],
  ],
  [
    'Drinken',
    'Frisdranken',
    [
      ['Cola', '2.50'],
      ['Cola zero', '2.50'],
      ['Limonade', '2.50'],
      ['Ice tea', '2.70'],
      ['Water plat', '2.00'],
      ['Water bruis', '2.00'],
    ],
  ],
  [
    'Drinken',
    'Bieren',
    [
      ['Pils', '2.80'],
      ['Kriek', '3.20'],
      ['Witbier', '3.20'],
      ['Tripel', '4.00'],
      ['Alcoholvrij bier', '2.80'],
      ['Trappist', '4.50'],
    ],
  ],
];

const SOLD_OUT = 'Bitterballen';

function image(name: string) {
  const url = `/uploads/products/${name}.svg`;
  return { url, large_url: url, medium_url: url, thumb_url: url, web_ad_url: url };
}

export function signageCatalogue(): Pick<
  FixtureDb,
  'taxons' | 'products' | 'prices_with_modifiers'
> {
  const venueId = SIGNAGE_BOARD.menuVenueId;
  const owner = { catalog_owner_id: venueId, catalog_owner_type: 'Merchant' };
  const taxon = (
    id: number,
    name: string,
    parent: number | null,
    depth: number,
    position: number,
  ) => ({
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
    ...owner,
  });
  const root = 15700;
  const taxons: any[] = [taxon(root, 'Kaart', null, 0, 0)];
  const products: any[] = [];
  const prices: any[] = [];
  const tops = new Map<string, number>();
  MENU.forEach(([top, name, items], c) => {
    if (!tops.has(top)) {
      const id = root + 1 + tops.size;
      tops.set(top, id);
      taxons.push(taxon(id, top, root, 1, tops.size));
    }
    const categoryId = root + 10 + c;
    taxons.push(taxon(categoryId, name, tops.get(top)!, 2, c));
    items.forEach(([product, price, promo], i) => {
      const id = 15700 + 100 + c * 10 + i;
      products.push({
        id,
        name: product,
        description: null,
        price,
        unit: 'piece',
        is_orderable: true,
        is_available: product !== SOLD_OUT,
        in_stock: null,
        minimum_stock: null,
        main_image: image('friet'),
        allergenes: [],
        product_parts: [],
        option_taxons: [],
        part_set_container_taxons: [],
        product_taxons: [
          { id: id * 10, product_id: id, taxon_id: categoryId, position: i + 1, ordering: i + 1 },
        ],
        is_bundle: false,
        is_loyalty: false,
        is_suggested: false,
        is_blueprint: false,
        sku: `SKU-${id}`,
        ...owner,
        created_at: STAMP,
        updated_at: STAMP,
      });
      prices.push({ product_id: id, price_with_modifiers: promo ?? price });
    });
  });
  // Answered in reverse: the board sorts by the place in the category, not by the answer.
  products.reverse();
  return { taxons, products, prices_with_modifiers: prices };
}

function at(base: string, seconds: number): string {
  const t = new Date(new Date(base).getTime() + seconds * 1000);
  // Written in Brussels winter time, as the back end writes local times.
  const local = new Date(t.getTime() + 3600_000).toISOString().replace('Z', '+01:00');
  return local;
}

/** Today's orders of one board's venue: 13 waiting, and prepared ones of every age. */
export function signageOrders(venueId: number, firstId: number): any[] {
  const now = SIGNAGE_BOARD.now;
  const order = (n: number, fields: Record<string, unknown>) => ({
    id: firstId + n,
    merchant_id: venueId,
    order_type: 'personal',
    intaker: 'consumer',
    device_type: 'Kiosk',
    scenario: 'takeaway',
    dist_timing: 'timed',
    payment_method: 'CASH',
    payment_state: 'paid',
    price: 5,
    order_lines: [],
    created_at: at(now, -7200),
    ...fields,
  });
  const orders: any[] = [];
  // No "sent" among them: tests of other roads look for the order they just sent.
  const states = ['received', 'printed'];
  // Shuffled on purpose, with two sharing a target time: the board sorts them itself.
  const targets = [9, 2, 12, 5, 1, 7, 3, 11, 6, 4, 10, 8, 3];
  targets.forEach((slot, i) => {
    const second = i === targets.length - 1;
    orders.push(
      order(i, {
        state: states[i % 2],
        kiosk_number: String(100 + i),
        reference: second ? 'Wacht 3b' : `Wacht ${slot}`,
        dist_timing_target: at(now, slot * 300),
        // Of the two at slot 3, "Wacht 3b" was updated first.
        updated_at: at(now, second ? -900 : -600),
        order_state_changes: [{ state: states[i % 2], created_at: at(now, -1800) }],
      }),
    );
  });
  const prepared = (n: number, reference: string, preparedAt: string | null, target: number) =>
    order(n, {
      state: 'prepared',
      kiosk_number: String(200 + n),
      reference,
      dist_timing_target: at(now, target),
      updated_at: preparedAt ?? at(now, -300),
      order_state_changes: [
        { state: 'received', created_at: at(now, -1800) },
        ...(preparedAt ? [{ state: 'prepared', created_at: preparedAt }] : []),
      ],
    });
  orders.push(
    prepared(20, 'Net klaar', SIGNAGE_BOARD.justPrepared, 0),
    prepared(21, 'Al klaar', at(now, -700), -300),
    prepared(22, 'Opgehaald', at(now, -1200), -600),
    prepared(23, 'Zonder tijd', null, -120),
  );
  return orders;
}

// Added once per process to the seed data every fixture state is copied from.
const seeds = loadSeeds();
if (!seeds.products.some((p) => p.catalog_owner_id === SIGNAGE_BOARD.menuVenueId)) {
  const catalogue = signageCatalogue();
  seeds.taxons.push(...catalogue.taxons);
  seeds.products.push(...catalogue.products);
  seeds.prices_with_modifiers.push(...catalogue.prices_with_modifiers);
  seeds['orders'].push(
    ...signageOrders(SIGNAGE_BOARD.menuVenueId, 4100),
    ...signageOrders(SIGNAGE_BOARD.timerVenueId, 4200),
  );
}

/** The signage records live in the seeds; the venue, catalogue and order routes serve them. */
export function register(_router: Router): void {}
