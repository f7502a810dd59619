import type { Router } from '../lib/router';
import { loadSeeds, type FixtureDb } from '../lib/state';

/**
 * A venue with a very large menu (2,000 products in 200 categories) for measuring the menu page:
 * generated rather than stored, so the seed files stay small to read. It carries no brand tag,
 * so it never shows in the app's venue lists; it is reached by its address "/grote-kaart/menu".
 */
export const LARGE_MENU = {
  venueId: 190,
  slug: 'grote-kaart',
  groups: 10,
  categoriesPerGroup: 20,
  productsPerCategory: 10,
  /** Every product whose number is a multiple of this carries the word below. */
  searchEvery: 97,
  searchWord: 'truffel',
} as const;

const STAMP = '2025-01-06T09:00:00.000+01:00';
const DISHES = [
  'Stoofvlees',
  'Vol-au-vent',
  'Croque',
  'Salade',
  'Wafel',
  'Soep',
  'Pasta',
  'Burger',
];

// Photos, as shops upload them: drawn pictures (SVG) would each be a document of their own, a
// cost no real menu of this size carries. MENU_PICTURES=svg gives the drawn ones, to compare.
const PICTURE_TYPE = process.env['MENU_PICTURES'] === 'svg' ? 'svg' : 'png';

function image(name: string) {
  const url = `/uploads/products/${name}.${PICTURE_TYPE}`;
  return { url, large_url: url, medium_url: url, thumb_url: url, web_ad_url: url };
}

export function largeMenuRecords(): Pick<
  FixtureDb,
  'merchants' | 'taxons' | 'products' | 'prices_with_modifiers'
> {
  const { venueId, slug, groups, categoriesPerGroup, productsPerCategory } = LARGE_MENU;
  const owner = { catalog_owner_id: venueId, catalog_owner_type: 'Merchant' };
  const taxons: any[] = [];
  const products: any[] = [];
  const prices: any[] = [];
  const rootId = venueId * 1000;
  let lft = 1;
  const root = {
    id: rootId,
    name: 'Kaart',
    parent_id: null,
    depth: 0,
    position: 0,
    is_in_menu: true,
    visible_in_pos: true,
    icon: null,
    image: null,
    lft: lft++,
    rgt: 0,
    ...owner,
  };
  taxons.push(root);
  let productNumber = 0;
  for (let g = 0; g < groups; g++) {
    const groupId = rootId + 1 + g * (categoriesPerGroup + 1);
    const group = {
      id: groupId,
      name: `Afdeling ${g + 1}`,
      parent_id: rootId,
      depth: 1,
      position: g,
      is_in_menu: true,
      visible_in_pos: true,
      icon: null,
      image: null,
      lft: lft++,
      rgt: 0,
      ...owner,
    };
    taxons.push(group);
    for (let c = 0; c < categoriesPerGroup; c++) {
      const categoryId = groupId + 1 + c;
      const number = g * categoriesPerGroup + c + 1;
      const iconName = `kaart-${number}`;
      taxons.push({
        id: categoryId,
        name: `Categorie ${number}`,
        parent_id: groupId,
        depth: 2,
        position: c,
        is_in_menu: true,
        visible_in_pos: true,
        icon: number % 2 === 0 ? { svg_url: `/uploads/icons/${iconName}.svg` } : null,
        image: null,
        lft: lft++,
        rgt: lft++,
        ...owner,
      });
      for (let p = 0; p < productsPerCategory; p++) {
        productNumber++;
        const id = venueId * 10000 + productNumber;
        const dish = DISHES[productNumber % DISHES.length];
        const special = productNumber % LARGE_MENU.searchEvery === 0;
        const name = `${dish} ${productNumber}${special ? ` met ${LARGE_MENU.searchWord}` : ''}`;
        const price = (4 + (productNumber % 23) * 0.5).toFixed(2);
        products.push({
          id,
          name,
          description: `Huisgemaakt gerecht nummer ${productNumber}.`,
          price,
          unit: 'piece',
          is_orderable: true,
          is_available: true,
          in_stock: null,
          minimum_stock: null,
          main_image: productNumber % 3 === 0 ? null : image(`gerecht-${productNumber}`),
          allergenes: [],
          product_parts: [],
          option_taxons: [],
          part_set_container_taxons: [],
          product_taxons: [{ id, product_id: id, taxon_id: categoryId, position: p + 1 }],
          is_bundle: false,
          is_loyalty: false,
          loyalty_points: null,
          loyalty_points_value: 0,
          is_suggested: false,
          is_blueprint: false,
          sku: `GK-${productNumber}`,
          ean: null,
          registry_item_id: null,
          ...owner,
          created_at: STAMP,
          updated_at: STAMP,
        });
        prices.push({ product_id: id, price_with_modifiers: price });
      }
    }
    group.rgt = lft++;
  }
  root.rgt = lft++;

  const slots = Array.from({ length: 7 }, (_, day) => ({
    start_at_s: day * 86400,
    duration: 86400,
  }));
  const venue = {
    id: venueId,
    name: 'De Grote Kaart',
    domain: `${slug}.fixture.test`,
    slug,
    description: '<p>Een kaart met heel veel keuze.</p>',
    short_description: 'Heel veel keuze',
    locale: 'nl',
    timezone: 'Europe/Brussels',
    currency: 'EUR',
    address: {
      id: venueId * 10,
      line1: 'Lange Straat',
      street_number: '1',
      zipcode: '9000',
      city: 'Gent',
      country: 'België',
      country_alpha2: 'BE',
      latitude: 51.05,
      longitude: 3.72,
    },
    image: image('grote-kaart-logo'),
    header_image: image('grote-kaart-header'),
    venue_image: image('grote-kaart-venue'),
    style_overrides: [{ id: venueId * 10, mobile_primary_color: '#6a1b9a' }],
    settings: {
      s_template: 'template1',
      s_closed: false,
      s_closed_message: null,
      s_scenario_takeaway_enabled: true,
      s_scenario_delivery_enabled: false,
      s_scenario_eatin_enabled: true,
      s_scenario_catering_enabled: false,
      s_autogroup_products: true,
      s_reference_required: false,
      s_comment_required: false,
    },
    features: ['f_scenario_takeaway', 'f_scenario_eatin'],
    tags: [],
    current_week_scheme: { id: venueId, name: 'Altijd open', slots },
    level_of_activity: 0,
    favorite: false,
    promotion: null,
    waiting_time: 10,
    waiting: 0,
    daily_order_count: 0,
    daily_order_count_week_ago: 0,
    daily_revenue: '0.00',
    daily_revenue_week_ago: '0.00',
    created_at: STAMP,
    updated_at: STAMP,
  };
  return { merchants: [venue], taxons, products, prices_with_modifiers: prices };
}

// Added once per process to the seed data that every fixture state is copied from, before any
// state exists: the ordinary venue and catalogue routes then serve the venue like any other.
const seeds = loadSeeds();
if (!seeds.merchants.some((m) => m.id === LARGE_MENU.venueId)) {
  const records = largeMenuRecords();
  seeds.merchants.push(...records.merchants);
  seeds.taxons.push(...records.taxons);
  seeds.products.push(...records.products);
  seeds.prices_with_modifiers.push(...records.prices_with_modifiers);
}

/** The large venue lives in the seeds; it needs no endpoints of its own. */
export function register(_router: Router): void {}
