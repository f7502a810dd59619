import { FIXED_ADDRESS, FixtureGeocoder } from './fixture-geocoder';

describe('the stand-in geocoder', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks the fixture server for the position', async () => {
    const answer = { status: 'OK', results: [{ address_components: [] }] };
    const fetchStub = vi.fn(async () => new Response(JSON.stringify(answer), { status: 200 }));
    vi.stubGlobal('fetch', fetchStub);
    expect(await new FixtureGeocoder('http://127.0.0.1:4300/').reverse(51.05, 3.72)).toEqual(
      answer,
    );
    expect(fetchStub).toHaveBeenCalledWith(
      'http://127.0.0.1:4300/__fixture/geocode?lat=51.05&lng=3.72',
    );
  });

  it.each([
    ['the server has no such endpoint', async () => new Response('{}', { status: 404 })],
    ['the answer is not the geocoder shape', async () => new Response('[]', { status: 200 })],
    ['the server cannot be reached', async () => Promise.reject(new TypeError('offline'))],
  ])('answers the fixed address when %s', async (_name, impl) => {
    vi.stubGlobal('fetch', vi.fn(impl));
    expect(await new FixtureGeocoder('http://x/').reverse(1, 2)).toBe(FIXED_ADDRESS);
  });
});
