import type { FixtureRequest, Router } from '../lib/router';
import type { FixtureState } from '../lib/state';
import { distanceKm, favourites, offersScenario, shown } from './merchants';

const PER_PAGE = 20;

/**
 * A community of many generated venues for measuring the venue list and for paging through it.
 * It is answered only to requests for its own tag and is kept out of the seeded data, so the
 * brand's list, the venue records and every other test's counts stay as they are.
 */
export const LONG_LIST = {
  community: 'lange-lijst',
  count: 500,
  firstId: 5001,
  /** Every venue whose number is a multiple of this has the word below in its name. */
  searchEvery: 50,
  searchWord: 'Smulhuis',
} as const;

const KINDS = ['Frituur', 'Broodjeszaak', 'Pizzeria', 'Bistro', 'Snackbar', 'Eethuis'];
const CITIES = [
  { city: 'Gent', zipcode: '9000', latitude: 51.0543, longitude: 3.7174 },
  { city: 'Brugge', zipcode: '8000', latitude: 51.2093, longitude: 3.2247 },
  { city: 'Antwerpen', zipcode: '2000', latitude: 51.2194, longitude: 4.4025 },
  { city: 'Leuven', zipcode: '3000', latitude: 50.8798, longitude: 4.7005 },
  { city: 'Hasselt', zipcode: '3500', latitude: 50.9307, longitude: 5.3325 },
];
const ALWAYS_OPEN = {
  id: 1,
  name: 'Altijd open',
  slots: [0, 1, 2, 3, 4, 5, 6].map((d) => ({ start_at_s: d * 86400, duration: 86400 })),
};

function picture(name: string) {
  const url = `/uploads/venues/${name}.svg`;
  return { url, large_url: url, medium_url: url, thumb_url: url, web_ad_url: url };
}

let longList: any[] | undefined;

/** Generated once per process: the same list for every test and every run. */
export function longListVenues(): any[] {
  if (longList) return longList;
  longList = [];
  for (let n = 1; n <= LONG_LIST.count; n++) {
    const number = String(n).padStart(3, '0');
    const place = CITIES[n % CITIES.length];
    const kind = n % LONG_LIST.searchEvery === 0 ? LONG_LIST.searchWord : KINDS[n % KINDS.length];
    const slug = `zaak-${number}`;
    const delivery = n % 3 === 0;
    longList.push({
      id: LONG_LIST.firstId + n - 1,
      name: `${kind} ${number}`,
      domain: `${slug}.fixture.test`,
      slug,
      favorite: false,
      address: {
        line1: `Marktstraat ${n}`,
        zipcode: place.zipcode,
        city: place.city,
        country: 'België',
        // Spread around the city, so markers do not all land on one spot.
        latitude: Number((place.latitude + ((n * 37) % 100) / 1000 - 0.05).toFixed(4)),
        longitude: Number((place.longitude + ((n * 53) % 100) / 1000 - 0.05).toFixed(4)),
      },
      image: picture(`${slug}-logo`),
      tags: [LONG_LIST.community],
      features: ['f_scenario_takeaway', ...(delivery ? ['f_scenario_delivery'] : [])],
      settings: {
        s_closed: n % 41 === 0,
        s_scenario_takeaway_enabled: true,
        s_scenario_delivery_enabled: delivery,
        s_scenario_eatin_enabled: n % 2 === 0,
        s_scenario_catering_enabled: false,
      },
      current_week_scheme: ALWAYS_OPEN,
    });
  }
  return longList;
}

/** Whether the week scheme holds a slot on today's day (Monday first) and the venue is not closed. */
function openToday(merchant: any, now = new Date()): boolean {
  if (merchant.settings?.s_closed) return false;
  const day = (now.getDay() + 6) % 7;
  return (merchant.current_week_scheme?.slots ?? []).some(
    (s: any) => Math.floor(Number(s.start_at_s) / 86400) === day,
  );
}

/** The filter codes of the venue list and what each keeps. */
function passesFilters(state: FixtureState, req: FixtureRequest, merchant: any): boolean {
  for (const code of req.query.getAll('filters[]')) {
    if (code === 'loyalty_points' && !merchant.features?.includes('f_loyalty_points')) return false;
    if (code === 'order_and_reward' && !merchant.features?.includes('f_order_and_reward'))
      return false;
    if (code === 'open_today' && !openToday(merchant)) return false;
    if (code === 'favourite_merchants') {
      const user = state.userByToken(req.token);
      if (!user || !favourites(state, user.id).has(merchant.id)) return false;
    }
  }
  return true;
}

export function register(router: Router): void {
  router.get('/api/v2/merchants', (req, state) => {
    const tags = req.query.getAll('tags[]');
    const scenario = req.query.get('scenario');
    const search = (req.query.get('search') ?? '').toLowerCase();
    const lat = req.query.get('latitude');
    const lon = req.query.get('longitude');
    const source = tags[0] === LONG_LIST.community ? longListVenues() : state.db.merchants;
    let list = source.filter(
      (m) =>
        tags.every((t) => m.tags?.includes(t)) &&
        (!scenario || offersScenario(m, scenario)) &&
        (!search || `${m.name} ${m.short_description ?? ''}`.toLowerCase().includes(search)) &&
        passesFilters(state, req, m),
    );
    if (lat !== null && lon !== null) {
      const here = { latitude: Number(lat), longitude: Number(lon) };
      list = list
        .map((m) => ({
          m,
          d: m.address?.latitude !== undefined ? distanceKm(here, m.address) : Infinity,
        }))
        .sort((a, b) => a.d - b.d)
        .map((x) => x.m);
    }
    const page = Math.max(1, Number(req.query.get('page')) || 1);
    const merchants = list
      .slice((page - 1) * PER_PAGE, page * PER_PAGE)
      .map((m) => shown(state, req, m));
    return {
      body: {
        merchants,
        pagination: { per_page: PER_PAGE, current_page: page, total_entries: list.length },
      },
    };
  });
}
