/*
 * Checks how icon markup is renamed and how the icon service fetches, shares and remembers it.
 * Requests go to Angular's testing backend, so a test has to answer each one itself with a flush.
 * A fetched icon still arrives later than the flush, because the sanitiser is imported dynamically
 * once the text is in. The service keeps its results in its own maps, so the tests rely on TestBed
 * giving each of them a new instance.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SafeHtml } from '@angular/platform-browser';
import { CategoryIconService, neutraliseIcon } from './category-icon';

describe('icon neutralisation', () => {
  // The rect has a width and height of its own, so the expected strings show that only the first
  // of each is renamed: the 24s change, the 2s stay.
  const markup = '<svg width="24" height="24"><rect width="2" height="2" fill="#f00"/></svg>';

  it.each([
    ['own-fill', '<svg xidth="24" xeight="24"><rect width="2" height="2" fill="#f00"/></svg>'],
    ['venue-fill', '<svg xidth="24" xeight="24"><rect width="2" height="2" xill="#f00"/></svg>'],
  ] as const)('%s', (colouring, expected) => {
    expect(neutraliseIcon(markup, colouring)).toBe(expected);
  });
});

describe('CategoryIconService', () => {
  let service: CategoryIconService;
  let http: HttpTestingController;

  // The sanitiser's code is fetched with the first icon; loaded once here, a busy machine
  // doesn't turn its first fetch into a timeout.
  beforeAll(() => import('./svg-sanitiser'));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(CategoryIconService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request open; for the refused addresses this shows that nothing was
  // sent.
  afterEach(() => http.verify());

  // Reads the string out of Angular's wrapper through an internal property, since SafeHtml has no
  // public way to it; null becomes an empty string.
  function html(value: SafeHtml | null | undefined): string {
    return value
      ? (value as { changingThisBreaksApplicationSecurity: string })
          .changingThisBreaksApplicationSecurity
      : '';
  }

  it('shares one request between callers and keeps the answer for later ones', async () => {
    const got: (SafeHtml | null)[] = [];
    service.icon('https://cdn.example/fries.svg', 'venue-fill').subscribe((v) => got.push(v));
    service.icon('https://cdn.example/fries.svg', 'own-fill').subscribe((v) => got.push(v));
    const request = http.expectOne('https://cdn.example/fries.svg');
    expect(request.request.responseType).toBe('text');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush(
      '<svg width="1" height="1"><path fill="#000" d="M0 0"/><script>x()</script></svg>',
    );
    // The flush is synchronous but the import behind it is not, so both callers have to be waited
    // for.
    await vi.waitFor(() => expect(got.length).toBe(2), { timeout: 5000 });
    service.icon('https://cdn.example/fries.svg', 'venue-fill').subscribe((v) => got.push(v));
    http.expectNone('https://cdn.example/fries.svg');

    expect(got.map(html)).toEqual([
      '<svg xidth="1" xeight="1"><path xill="#000" d="M0 0"></path></svg>',
      '<svg xidth="1" xeight="1"><path fill="#000" d="M0 0"></path></svg>',
      '<svg xidth="1" xeight="1"><path xill="#000" d="M0 0"></path></svg>',
    ]);
    // The same object, not just equal text: the wrapper is kept per colouring and address, so a
    // binding that gets it again sees no change.
    expect(got[0]).toBe(got[2]);
  });

  it('remembers a dead address instead of asking again', async () => {
    const got: (SafeHtml | null)[] = [];
    service.icon('https://cdn.example/gone.svg', 'own-fill').subscribe((v) => got.push(v));
    http
      .expectOne('https://cdn.example/gone.svg')
      .flush('', { status: 404, statusText: 'Not Found' });
    // The 404 becomes null before the result is shared, so null is what later callers are given.
    await vi.waitFor(() => expect(got.length).toBe(1));
    service.icon('https://cdn.example/gone.svg', 'own-fill').subscribe((v) => got.push(v));
    http.expectNone('https://cdn.example/gone.svg');
    expect(got).toEqual([null, null]);
  });

  it.each([[null], [''], ['javascript:alert(1)'], ['data:image/svg+xml,<svg onload=alert(1)>']])(
    'does not fetch %j',
    (url) => {
      let got: SafeHtml | null | undefined;
      service.icon(url, 'own-fill').subscribe((v) => (got = v));
      // Checked without waiting, because a refused address is answered synchronously.
      expect(got).toBeNull();
    },
  );
});
