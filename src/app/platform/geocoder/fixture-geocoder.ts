/*
 * Asks the fixture server for the address at a position and always resolves to an answer. A failed
 * request, a status that is not ok, unreadable JSON or a body without a `status` text all end in
 * the same fixed address, so callers see no rejection from the server being away.
 */
import type { Geocoder, ReverseGeocodeAnswer } from './geocoder';

/** The address the stand-in answers when the fixture server cannot be asked. */
export const FIXED_ADDRESS: ReverseGeocodeAnswer = {
  status: 'OK',
  results: [
    {
      formatted_address: 'Korenmarkt 1, 9000 Gent, Belgium',
      address_components: [
        { long_name: '1', short_name: '1', types: ['street_number'] },
        { long_name: 'Korenmarkt', short_name: 'Korenmarkt', types: ['route'] },
        { long_name: 'Gent', short_name: 'Gent', types: ['locality', 'political'] },
        { long_name: 'Belgium', short_name: 'BE', types: ['country', 'political'] },
        { long_name: '9000', short_name: '9000', types: ['postal_code'] },
      ],
    },
  ],
};

/** Stand-in for the demo build and tests: the fixture server answers in the maps service's shape. */
export class FixtureGeocoder implements Geocoder {
  /**
   * `baseUrl` must end with a slash, as the path is appended as it is.
   */
  constructor(private readonly baseUrl: string) {}

  async reverse(latitude: number, longitude: number): Promise<ReverseGeocodeAnswer> {
    const query = `lat=${encodeURIComponent(latitude)}&lng=${encodeURIComponent(longitude)}`;
    try {
      const answer = await fetch(`${this.baseUrl}__fixture/geocode?${query}`);
      if (!answer.ok) return FIXED_ADDRESS;
      const body = (await answer.json()) as Partial<ReverseGeocodeAnswer>;
      // The optional chaining covers a body of `null`; an array such as `[]` has no `status` and
      // ends here too.
      if (typeof body?.status !== 'string') return FIXED_ADDRESS;
      // A body with only a status, such as `ZERO_RESULTS`, gets an empty list.
      return { status: body.status, results: Array.isArray(body.results) ? body.results : [] };
    } catch {
      return FIXED_ADDRESS;
    }
  }
}
