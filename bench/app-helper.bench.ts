// Times the two pieces of the application helper that run on every menu load and after every
// order save: building the menu tree with its stock figures, and one order-preparation pass.
// Run with `npx tsx bench/app-helper.bench.ts`.
import { performance } from 'node:perf_hooks';
import type { Basket } from '../src/app/core/records/basket';
import type { Order } from '../src/app/core/records/order';
import {
  attachPartSetProducts,
  loadMenu,
  refreshMenuStock,
  type MenuPartSet,
  type MenuProduct,
  type MenuTaxon,
  type PriceWithModifiers,
} from '../src/app/core/catalogue/menu-tree';
import {
  prepareOrderCore,
  type PreparationPorts,
  type TimingState,
} from '../src/app/core/order-preparation/order-preparation';
import type { CheckoutFields } from '../src/app/core/order-preparation/checkout-fields';
import { filterMenu } from '../src/app/core/merchant/menu-filter';

const PRODUCTS = 2000;
/**
 * The cap on the category loops below. A lower number cuts the tree short, but a higher one adds
 * nothing, because the loops end at 200 by themselves.
 */
const CATEGORIES = 200;
const OPTIONS = 20;
const PART_SETS = 10;
const RUNS = 200;
/**
 * Each median has to stay below this many milliseconds, about one frame at 60 Hz.
 */
const FRAME_MS = 16;

interface Catalogue {
  taxons: MenuTaxon[];
  products: MenuProduct[];
  prices: PriceWithModifiers[];
  options: { id: number; name: string }[];
  partSets: MenuPartSet[];
}

/** 10 roots, each with 3 children, each with 5 or 6 leaves: 200 categories in all. */
function catalogue(): Catalogue {
  const taxons: MenuTaxon[] = [];
  let id = 1;
  // Counts up in the order the nodes are pushed, so a parent has a lower lft than its children and
  // siblings keep their order.
  let lft = 1;
  const leaves: number[] = [];
  for (let r = 0; r < 10 && id <= CATEGORIES; r++) {
    const rootId = id++;
    taxons.push({ id: rootId, name: `Root ${r}`, lft: lft++, parent_id: null, is_in_menu: true });
    for (let c = 0; c < 3 && id <= CATEGORIES; c++) {
      const childId = id++;
      taxons.push({ id: childId, name: `Child ${r}.${c}`, lft: lft++, parent_id: rootId });
      // The first ten children get 6 leaves and the other twenty get 5, which makes 160 leaves.
      // For r = 3, c = 0 the sum is 9, so 6 leaves; for c = 1 it is 10, so 5.
      const leafCount = r * 3 + c < 10 ? 6 : 5;
      for (let l = 0; l < leafCount && id <= CATEGORIES; l++) {
        const leafId = id++;
        taxons.push({ id: leafId, name: `Leaf ${leafId}`, lft: lft++, parent_id: childId });
        leaves.push(leafId);
      }
    }
  }
  const products: MenuProduct[] = [];
  const prices: PriceWithModifiers[] = [];
  for (let p = 1; p <= PRODUCTS; p++) {
    // Most products sit in one leaf; every fifth is also shown in a second one.
    const links = [{ taxon_id: leaves[p % leaves.length] }];
    // Product 5, for example, is linked to leaves[5] and, as 5 * 7 = 35, to leaves[35].
    if (p % 5 === 0) links.push({ taxon_id: leaves[(p * 7) % leaves.length] });
    products.push({
      id: p,
      name: `Product ${p}`,
      price: (2 + (p % 17) * 0.5).toFixed(2),
      product_taxons: links,
      option_taxons: [{ id: p, option_id: 1 + (p % OPTIONS) }],
    });
    // The modified price is 0.20 under the product's own: product 3 costs 3.50 and gets 3.30 here.
    // Both are strings with two decimals.
    prices.push({ product_id: p, price_with_modifiers: (1.8 + (p % 17) * 0.5).toFixed(2) });
  }
  const options = Array.from({ length: OPTIONS }, (_, i) => ({
    id: i + 1,
    name: `Option ${i + 1}`,
  }));
  // Each set takes two neighbouring leaves, three positions on from the set before, so no two sets
  // share a leaf. The last set uses indexes 27 and 28.
  const partSets: MenuPartSet[] = Array.from({ length: PART_SETS }, (_, i) => ({
    id: i + 1,
    name: `Part set ${i + 1}`,
    part_set_containee_taxons: [{ taxon_id: leaves[i * 3] }, { taxon_id: leaves[i * 3 + 1] }],
  }));
  return { taxons, products, prices, options, partSets };
}

/**
 * Seven days of 48 quarter-hour slots, from 08:00 to 19:45. On the first day only slots after
 * index 30 are enabled, so its first free one is 15:45 (s = 31).
 */
function checkoutFields(): CheckoutFields {
  const days = Array.from({ length: 7 }, (_, d) => {
    const date = `2030-01-${String(7 + d).padStart(2, '0')}`;
    return {
      label: date,
      value: date,
      slots: Array.from({ length: 48 }, (_, s) => ({
        value: `${date}T${String(Math.floor(s / 4) + 8).padStart(2, '0')}:${String((s % 4) * 15).padStart(2, '0')}:00+01:00`,
        is_enabled: d > 0 || s > 30,
        reasons: [],
      })),
    };
  });
  return {
    scenario: [{ value: 'takeaway', is_supported: true, is_enabled: true, reasons: [] }],
    dist_timing: [
      { value: 'asap', is_supported: true, is_enabled: false, reasons: ['closed now'] },
      { value: 'timed', is_supported: true, is_enabled: true, reasons: [] },
    ],
    dist_timing_target: days,
    payment_method: ['CASH', 'BCMCMOLLIE', 'PAYCONIQ'].map((value) => ({
      value,
      is_supported: true,
      is_enabled: true,
      reasons: [],
    })),
    location: [],
  };
}

/**
 * Sorts a copy, so the caller's samples keep their run order. With an even count it averages the
 * middle two: for 200 samples, those at indexes 99 and 100.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const base = catalogue();
const treeTimes: number[] = [];
const stockTimes: number[] = [];
let lastTree: ReturnType<typeof loadMenu> | undefined;

for (let run = 0; run < RUNS; run++) {
  // Each run works on its own copy, so nothing a run writes into the records reaches the next. The
  // copy is made before the clock starts and is not part of the figure.
  const data = structuredClone(base);
  const started = performance.now();
  const tree = loadMenu(data.taxons, data.products, data.prices);
  attachPartSetProducts(data.partSets, tree.products);
  treeTimes.push(performance.now() - started);

  // Built between the two timed stretches, so it counts in neither. The 25 product ids are all
  // different: the last is 1 + 24 * 79 = 1897, still below the wrap at 2000.
  const lines = Array.from({ length: 25 }, (_, i) => ({
    product_id: 1 + ((i * 79) % PRODUCTS),
    amount: 1 + (i % 3),
    product_in_stock: 10,
    product_minimum_stock: 2,
    product_is_available: true,
  }));
  const stockStarted = performance.now();
  refreshMenuStock(tree.menu, lines);
  stockTimes.push(performance.now() - stockStarted);
  lastTree = tree;
}

/**
 * One venue serves all preparation runs and takes its menu from the last tree, so the loop above
 * must have run at least once. The rules name categories 10 to 39, and their dates start the day
 * after the order's target.
 */
const venue = {
  id: 12,
  settings: {},
  local_locations: [{ id: 1, name: 'Counter', typecode: 'counter' }],
  order_constraints: Array.from({ length: 30 }, (_, i) => ({
    name: `Rule ${i}`,
    enabled: true,
    category: [String(10 + i)],
    scenarios: ['takeaway'],
    dates: { startDate: '2030-01-08T00:00:00Z', endDate: '2030-01-09T00:00:00Z' },
    payment_methods: [],
  })),
  menu: lastTree!.menu,
  mainCategories: lastTree!.mainCategories,
};

const prepareTimes: number[] = [];
const fields = checkoutFields();
for (let run = 0; run < RUNS; run++) {
  // This 09:00 target is in the first day's slot list but is not enabled there, and the index
  // starts at -1.
  const order = {
    merchant_id: 12,
    scenario: 'takeaway',
    order_type: 'personal',
    device_type: 'web v2',
    dist_timing: 'timed',
    dist_timing_target: '2030-01-07T09:00:00+01:00',
    dist_timing_target_index: -1,
    order_lines: [],
  } as unknown as Order;
  const basket = {
    order,
    checkoutFields: structuredClone(fields),
    validDeliveryAddress: -1,
    coupons: [],
  } as unknown as Basket;
  const state: TimingState = {
    timingChosen: false,
    timing_target_exists: false,
    previous_timing_target: null,
  };
  // The ports do nothing except for the delivery address result, which is written back to this
  // run's basket.
  const ports: PreparationPorts = {
    userAddress: () => undefined,
    setUserAddress: () => undefined,
    setValidDeliveryAddress: (v) => (basket.validDeliveryAddress = v),
    memberedGroups: () => [],
    checkDeliveryAddress: () => undefined,
    timeChosen: () => undefined,
    timingSwitched: () => undefined,
  };
  const started = performance.now();
  prepareOrderCore(basket, venue, { pos: false, kiosk: false }, state, ports);
  // The clock is fixed, so the filter gets the same moment whatever day the benchmark runs. It
  // works on the basket the preparation pass has just handled, so the order of these two calls
  // matters.
  filterMenu(venue as never, { basket, now: new Date('2030-01-07T10:00:00Z') });
  prepareTimes.push(performance.now() - started);
}

/**
 * Prints the figure and also returns the verdict, which decides the exit code. A median of exactly
 * 16 ms is already too slow.
 */
const report = (label: string, samples: number[]) => {
  const ms = median(samples);
  const verdict = ms < FRAME_MS ? 'ok' : 'TOO SLOW';
  console.log(
    `${label.padEnd(34)} median ${ms.toFixed(3)} ms over ${samples.length} runs (${verdict})`,
  );
  return ms < FRAME_MS;
};

console.log(
  `catalogue: ${PRODUCTS} products, ${CATEGORIES} categories, ${OPTIONS} options, ${PART_SETS} part sets`,
);
/**
 * The array is filled before every() looks at it, so all three lines are printed even when the
 * first one fails.
 */
const ok = [
  report('loadMenu (tree, prices, part sets)', treeTimes),
  report('stock refresh (25 lines)', stockTimes),
  report('prepareOrder (pass + menu filter)', prepareTimes),
].every(Boolean);
// Sets the code without ending the process, so pending output can still be written.
if (!ok) process.exitCode = 1;
