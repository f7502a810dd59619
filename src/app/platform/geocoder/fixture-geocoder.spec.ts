import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, ENV } from '../../core/settings';
import { FIXED_ADDRESS, FixtureGeocoder } from './fixture-geocoder';
import { GEOCODER } from './geocoder';

describe('the stand-in geocoder', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks the fixture server for the position', async () => {
    const answer = { status: 'OK', results: [{ address_components: [] }] };
    // The stub builds a new `Response` for each call, since a response's body can be read only
    // once.
    const fetchStub = vi.fn(async () => new Response(JSON.stringify(answer), { status: 200 }));
    vi.stubGlobal('fetch', fetchStub);
    // The base address ends in a slash because the geocoder appends its path directly.
    expect(await new FixtureGeocoder('http://127.0.0.1:4300/').reverse(51.05, 3.72)).toEqual(
      answer,
    );
    expect(fetchStub).toHaveBeenCalledWith(
      'http://127.0.0.1:4300/__fixture/geocode?lat=51.05&lng=3.72',
    );
  });

  // One row for each way out: a status that is not ok, a body without a `status` text, and a
  // rejected `fetch`.
  it.each([
    ['the server has no such endpoint', async () => new Response('{}', { status: 404 })],
    ['the answer is not the geocoder shape', async () => new Response('[]', { status: 200 })],
    ['the server cannot be reached', async () => Promise.reject(new TypeError('offline'))],
  ])('answers the fixed address when %s', async (_name, impl) => {
    vi.stubGlobal('fetch', vi.fn(impl));
    // `toBe` checks identity: the shared constant itself comes back, not a copy.
    expect(await new FixtureGeocoder('http://x/').reverse(1, 2)).toBe(FIXED_ADDRESS);
  });
});

describe('the geocoder the app injects', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is the configured adapter once its code is in, loaded once for every address asked', async () => {
    const answer = { status: 'OK', results: [] };
    const fetchStub = vi.fn(
      async (_url: string) => new Response(JSON.stringify(answer), { status: 200 }),
    );
    vi.stubGlobal('fetch', fetchStub);
    TestBed.configureTestingModule({
      providers: [
        { provide: BUILD_SETTINGS, useValue: { geocoder: 'fixture', maps_api_key: '' } },
        { provide: ENV, useValue: { base_api_url: 'http://api.test/' } },
      ],
    });
    const geocoder = TestBed.inject(GEOCODER);
    // Both calls are made before the adapter's code has arrived, so the second one finds the
    // promise that the first one left.
    const both = await Promise.all([geocoder.reverse(1, 2), geocoder.reverse(3, 4)]);
    expect(both).toEqual([answer, answer]);
    expect(fetchStub.mock.calls.map(([url]) => url)).toEqual([
      'http://api.test/__fixture/geocode?lat=1&lng=2',
      'http://api.test/__fixture/geocode?lat=3&lng=4',
    ]);
  });
});
