import type { Router } from '../lib/router';
import type { FixtureState } from '../lib/state';

// The maps service's address search and place details, answered in its shape from
// seed/addresses.json, so the address picker can be used without the service. A prediction
// matches when every word typed is one of its description's words (the last word may be cut
// short, as while typing); the types filter keeps what the service's "geocode" type keeps.

interface SeedPlace {
  place_id: string;
  description: string;
  types: string[];
  main_text: string;
  secondary_text: string;
  latitude: number;
  longitude: number;
  components: { long_name: string; short_name: string; types: string[] }[];
}

const words = (text: string) =>
  text
    .toLocaleLowerCase('nl')
    .split(/[\s,]+/)
    .filter((w) => w !== '');

function matches(place: SeedPlace, input: string): boolean {
  const own = words(place.description);
  const typed = words(input);
  if (typed.length === 0) return false;
  return typed.every((w, i) =>
    i === typed.length - 1 ? own.some((o) => o.startsWith(w)) : own.includes(w),
  );
}

function places(state: FixtureState): SeedPlace[] {
  return state.db['place_predictions'] ?? [];
}

function distance(place: SeedPlace, lat: number, lng: number): number {
  return Math.hypot(place.latitude - lat, place.longitude - lng);
}

export function register(router: Router): void {
  router.get('/places/autocomplete', (req, state) => {
    const input = req.query.get('input') ?? '';
    const types = (req.query.get('types') ?? '').split('|').filter((t) => t !== '');
    let found = places(state).filter(
      (p) => matches(p, input) && types.every((t) => p.types.includes(t)),
    );
    const [lat, lng] = (req.query.get('location') ?? '').split(',').map(Number);
    if (Number.isFinite(lat) && Number.isFinite(lng)) {
      found = [...found].sort((a, b) => distance(a, lat, lng) - distance(b, lat, lng));
    }
    return {
      body: {
        status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
        predictions: found.map((p) => ({
          place_id: p.place_id,
          description: p.description,
          types: p.types,
          structured_formatting: { main_text: p.main_text, secondary_text: p.secondary_text },
        })),
      },
    };
  });

  router.get('/places/details', (req, state) => {
    const place = places(state).find((p) => p.place_id === req.query.get('place_id'));
    if (!place) return { body: { status: 'NOT_FOUND' } };
    return {
      body: {
        status: 'OK',
        result: {
          name: place.main_text,
          address_components: place.components,
          geometry: { location: { lat: place.latitude, lng: place.longitude } },
        },
      },
    };
  });
}
