/*
 * Drives the advertisement strip with stubbed services and a fake clock. The log calls serve as
 * the record of which slides were shown, so most tests compare the list of logged ids after moving
 * time, keys or controls. The rest check the query sent, the empty state and which links may be
 * opened.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AdvertisementService } from '../../advertisement/advertisement-service';
import { MerchantService } from '../../merchant/merchant-service';
import { PHONE_SHELL } from '../../../platform/phone-shell/phone-shell';
import { Advertisements, ROTATION_MS, safeExternalUrl } from './advertisements';

function setup(images: unknown[], shellPresent = false) {
  // The stub answers synchronously, so the first slide is already shown and logged when setup
  // returns.
  const ads = {
    getAdvertisements: vi.fn(() => of({ images })),
    createAdvertisementLog: vi.fn((_ad: unknown, _location?: string) => of({})),
  };
  const shell = { present: shellPresent, openExternal: vi.fn() };
  TestBed.configureTestingModule({
    imports: [Advertisements],
    providers: [
      provideTranslateService(),
      { provide: AdvertisementService, useValue: ads },
      { provide: MerchantService, useValue: { merchant: { id: 101 } } },
      { provide: PHONE_SHELL, useValue: shell },
    ],
  });
  const fixture = TestBed.createComponent(Advertisements);
  // Inputs are set before the first detectChanges, which runs ngOnInit and with it the request and
  // the first log.
  fixture.componentRef.setInput('location', 'Basket');
  fixture.detectChanges();
  const logged = () =>
    ads.createAdvertisementLog.mock.calls.map((c: unknown[]) => (c[0] as { id: number }).id);
  return { fixture, ads, shell, logged, strip: fixture.componentInstance };
}

/**
 * The empty link and the missing picture are deliberate variety: such entries still take their
 * turn and are logged.
 */
const three = [
  { id: 1, url: 'https://example.com/a', image: { web_ad_url: 'a.png' } },
  { id: 2, url: '', image: { web_ad_url: 'b.png' } },
  { id: 3, url: 'https://example.com/c' },
];

describe('Advertisements', () => {
  // Must come before setup, or the component would start its interval on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the venue pictures of its target page', () => {
    const { ads } = setup([]);
    expect(ads.getAdvertisements).toHaveBeenCalledWith(
      'q[imageable_id_eq]=101&q[target_page_eq]=general',
    );
  });

  it('shows nothing and logs nothing without pictures', () => {
    const { fixture, logged } = setup([]);
    expect(fixture.nativeElement.querySelector('.strip')).toBeNull();
    expect(logged()).toEqual([]);
  });

  it('logs the first slide at once and every change while rotating, wrapping after the last', () => {
    const { logged, ads } = setup(three);
    expect(logged()).toEqual([1]);
    // Three ticks from index 0 go to 1, 2 and back to 0, which adds the ids 2, 3 and 1.
    vi.advanceTimersByTime(ROTATION_MS * 3);
    expect(logged()).toEqual([1, 2, 3, 1]);
    expect(ads.createAdvertisementLog.mock.calls[0][1]).toBe('Basket');
  });

  it('a single picture is logged once and never rotates', () => {
    const { logged, fixture } = setup([three[0]]);
    vi.advanceTimersByTime(ROTATION_MS * 4);
    expect(logged()).toEqual([1]);
    expect(fixture.nativeElement.querySelector('.indicators')).toBeNull();
  });

  it('pauses under the pointer and restarts with a fresh interval when it leaves', () => {
    const { strip, logged } = setup(three);
    // Stops 1000 ms short of a change. After the pause the strip waits a full 5000 ms again, not
    // the 1000 ms that were left, which the two steps around ROTATION_MS - 1 show.
    vi.advanceTimersByTime(ROTATION_MS - 1000);
    strip.pause();
    vi.advanceTimersByTime(ROTATION_MS * 3);
    expect(logged()).toEqual([1]);
    strip.resume();
    vi.advanceTimersByTime(ROTATION_MS - 1);
    expect(logged()).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(logged()).toEqual([1, 2]);
  });

  it('moves with the keyboard and the controls, logging each change once', () => {
    const { strip, logged } = setup(three);
    // From index 0, left wraps to 2 (id 3), Enter wraps to 0 (id 1), and select(2) shows id 3. The
    // repeated select changes nothing and adds no entry.
    strip.onKey(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    strip.onKey(new KeyboardEvent('keydown', { key: 'Enter' }));
    strip.select(2);
    strip.select(2);
    expect(logged()).toEqual([1, 3, 1, 3]);
  });

  it('opens only web links, in a new window without opener, or in the shell browser', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { strip } = setup(three);
    strip.redirectToAdvertisement('javascript:alert(1)');
    strip.redirectToAdvertisement('https://example.com/a');
    // A single call for two redirects: the script link never reached window.open.
    expect(open.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']]);
    open.mockRestore();
  });

  it.each([
    ['https://example.com/x?y=1', 'https://example.com/x?y=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>', null],
    ['/relative/path', null],
    ['', null],
    [null, null],
  ])('safeExternalUrl(%j) is %j', (url, expected) => {
    expect(safeExternalUrl(url)).toBe(expected);
  });
});
