/*
 * Opens the about-us page through the router and its venue resolver, then checks what it draws and
 * what it hands on: the document's title and description, the tag manager's records, contact and
 * social links, and map addresses. open() starts the navigation with stubbed services and returns
 * while the venue is still awaited; answer() sends the venue, lets the navigation end and draws
 * the page. The header and the contact block are replaced by empty stubs, so the elements found
 * belong to the page's own template.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import { venueResolver } from '../../core/merchant/venue-resolver';
import { BUILD_SETTINGS } from '../../core/settings';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';
import { OUTSIDE_PAGES } from '../../platform/outside-pages/outside-pages';
import { RecordingOutsidePages } from '../../platform/outside-pages/recording-outside-pages';
import {
  PHONE_SHELL,
  type PhoneShell,
  type ShellPlatform,
} from '../../platform/phone-shell/phone-shell';
import { ContactPage } from '../contact-page/contact-page';
import { AboutUsPage } from './about-us';

/**
 * Takes the real header's place under the same selector; its inputs are declared so that bindings
 * to them still find a target.
 */
@Component({ selector: 'venue-header', template: '' })
class HeaderStub {
  readonly back_goes_to = input<string>();
  readonly extra_info = input(true);
}

@Component({ selector: 'app-contact', template: '' })
class ContactStub {}

const SEARCH = 'https://maps.test/?q=';

/**
 * `settings` becomes the venue's settings, while `fields` is spread last and replaces whole
 * top-level values: { address: { city: 'Gent' } } leaves an address without line1 or coordinates.
 */
const venue = (settings: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) => ({
  id: 101,
  name: 'Frituur De Hoek',
  description: '<p>Verse frieten</p>',
  address: {
    line1: 'Kerkstraat',
    zipcode: '9000',
    city: 'Gent',
    country: 'België',
    latitude: 51.05,
    longitude: 3.71,
  },
  settings,
  ...fields,
});

async function open(options: { platform?: ShellPlatform | null } = {}) {
  // A Subject keeps nothing for later subscribers, so a venue sent before the resolver has
  // subscribed would be lost.
  const answers = new Subject<unknown>();
  const merchantService = {
    merchant: null as unknown,
    getMerchantByDomain: vi.fn(() => answers),
    updateMerchant: vi.fn((v: unknown) => v),
  };
  // The shell counts as present only when a case names a platform; otherwise the page behaves as
  // in a plain browser.
  const shell: Pick<PhoneShell, 'present' | 'platform' | 'openExternal'> = {
    present: !!options.platform,
    platform: () => options.platform ?? null,
    openExternal: vi.fn(),
  };
  const outside = new RecordingOutsidePages();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          {
            path: ':merchant_slug',
            children: [
              { path: 'about-us', component: AboutUsPage, resolve: { venue: venueResolver } },
            ],
          },
        ],
        withComponentInputBinding(),
      ),
      provideTranslateService(),
      { provide: MerchantService, useValue: merchantService },
      {
        provide: BUILD_SETTINGS,
        useValue: { platform_domain: 'fixture.test', map_search_url: SEARCH },
      },
      { provide: PHONE_SHELL, useValue: shell },
      { provide: OUTSIDE_PAGES, useValue: outside },
    ],
  });
  // Has to come before the navigation, since a component can't be overridden once the TestBed has
  // created something.
  TestBed.overrideComponent(AboutUsPage, {
    remove: { imports: [VenueHeader, ContactPage] },
    add: { imports: [HeaderStub, ContactStub] },
  });
  // The window outlives each case, and records left by an earlier one would break the exact
  // comparison of the list.
  (window as { dataLayer?: unknown[] }).dataLayer = undefined;
  const harness = await RouterTestingHarness.create();
  // Not awaited here: the navigation can't end before the venue arrives, and the venue is sent
  // only later, by answer().
  const arriving = harness.navigateByUrl('/frituur-de-hoek/about-us');
  // Once the request has been made, the case may send its venue.
  await vi.waitFor(() => expect(merchantService.getMerchantByDomain).toHaveBeenCalled());
  /** The venue answers, the route opens the page with it. */
  const answer = async (v: unknown) => {
    answers.next(v);
    await arriving;
    harness.detectChanges();
    const page = harness.routeDebugElement!.componentInstance as AboutUsPage;
    return { el: harness.routeNativeElement!, page };
  };
  const root = harness.fixture.nativeElement as HTMLElement;
  return { root, harness, answers, merchantService, shell, outside, answer };
}

describe('the about-us page', () => {
  it('asks for the venue by its domain and tells the tag manager once it opens', async () => {
    const { root, merchantService, answer } = await open();
    expect(merchantService.getMerchantByDomain).toHaveBeenCalledWith(
      'frituur-de-hoek.fixture.test',
    );
    // The route isn't activated while its resolver waits, so nothing of the page is in the
    // document yet.
    expect(root.querySelector('main')).toBeNull();
    await answer(venue());
    expect((window as { dataLayer?: unknown[] }).dataLayer).toEqual([
      { screenPath: 'about', screenName: 'About Us' },
      { event: 'appScreenView' },
      { appEventCategory: 'about', appEventAction: 'click', appEventLabel: 'about button' },
      { event: 'appEvent' },
    ]);
  });

  it('names the document after the venue and describes it in plain words', async () => {
    const { answer } = await open();
    await answer(venue());
    expect(TestBed.inject(Title).getTitle()).toBe('Frituur De Hoek');
    // The tag is looked up in the real head, where the page writes it; the <p> around the
    // description is gone because only its text content is used.
    const tag = document.head.querySelector<HTMLMetaElement>('meta[name="description"]');
    expect(tag!.content).toBe('Verse frieten');
  });

  it('follows another venue opened while it is open: the document and the page', async () => {
    const { harness, merchantService, answers, answer } = await open();
    await answer(venue());
    // Only the slug changes, so the router keeps the same component instance and ngOnInit doesn't
    // run again. Title and description can follow only through the effect that reads the venue
    // input.
    const moving = TestBed.inject(Router).navigateByUrl('/bistro/about-us');
    // The second venue goes through the same Subject, so it may be sent only after the request for
    // the new domain.
    await vi.waitFor(() =>
      expect(merchantService.getMerchantByDomain).toHaveBeenLastCalledWith('bistro.fixture.test'),
    );
    answers.next(venue({}, { id: 102, name: 'Bistro', description: '<p>Anders</p>' }));
    await moving;
    harness.detectChanges();
    expect(TestBed.inject(Title).getTitle()).toBe('Bistro');
    const tag = document.head.querySelector<HTMLMetaElement>('meta[name="description"]');
    expect(tag!.content).toBe('Anders');
    expect(harness.routeNativeElement!.querySelector('h1')!.textContent).toBe('Bistro');
  });

  it('shows a description that loads nothing from elsewhere, and a mail address that adds nothing', async () => {
    const { answer } = await open();
    const { el } = await answer(
      venue(
        { s_public_email: 'info@hoek.test?cc=all@x.test&subject=Gewonnen' },
        {
          description:
            '<p>Welkom<img src="https://track.example.test/p.gif"> <a href="https://elders.example.test/">elders</a></p>',
        },
      ),
    );
    const description = el.querySelector('.description')!;
    expect(description.querySelector('img')).toBeNull();
    expect(description.querySelector('a')!.getAttribute('rel')).toBe('noopener noreferrer');
    // In a mailto link a "?" starts further fields such as cc and subject. An address that
    // contains one gets no link, but its text still shows among the lines.
    expect(el.querySelector('.lines a[href^="mailto:"]')).toBeNull();
    expect(el.querySelector('.lines')!.textContent).toContain('info@hoek.test?cc=all@x.test');
  });

  it('shows the contact lines the venue has', async () => {
    const { answer } = await open();
    const { el } = await answer(
      venue({ s_public_phone: '+32 9 1', s_public_email: 'info@hoek.test' }),
    );
    const links = [...el.querySelectorAll('.lines a')].map((a) => a.getAttribute('href'));
    // getAttribute gives the href as it was written, spaces included, in the order phone and then
    // mail.
    expect(links).toEqual(['tel:+32 9 1', 'mailto:info@hoek.test']);
    expect(el.querySelector('.lines button')!.textContent).toBe('Kerkstraat, 9000 Gent, België');
  });

  it('leaves the address line out without a first line', async () => {
    const { answer } = await open();
    // An address without line1 counts as no address, even though the city is known, so the phone
    // number is the one line left.
    const { el } = await answer(venue({ s_public_phone: '1' }, { address: { city: 'Gent' } }));
    expect(el.querySelector('.lines button')).toBeNull();
    expect(el.querySelectorAll('.lines li')).toHaveLength(1);
  });

  // Each row gives the settings, the kinds that get a link and whether there is any social page at
  // all. "x" is too short, an empty setting counts as none and "javascript:" is a refused scheme,
  // so none of these leaves a link; in the third row twitter still shows although facebook is
  // refused.
  it.each([
    [{ s_instagram_url: 'instagram.com/hoek' }, ['instagram'], true],
    [{ s_facebook_url: 'x', s_twitter_url: '' }, [], false],
    [
      { s_facebook_url: 'javascript:alert(1)', s_twitter_url: 'twitter.com/hoek' },
      ['twitter'],
      true,
    ],
    [{ s_facebook_url: 'javascript:alert(1)' }, [], false],
  ])('social settings %o show %j', async (settings, kinds, title) => {
    const { answer } = await open();
    const { el, page } = await answer(venue(settings));
    expect(page.socialLinks().map((l) => l.kind)).toEqual(kinds);
    expect(page.hasSocialMediaData()).toBe(title);
    expect(el.querySelectorAll('.social a')).toHaveLength(kinds.length);
  });

  it('sends the window to the secure address of a social page', async () => {
    const { outside, answer } = await open();
    const { el } = await answer(venue({ s_instagram_url: 'instagram.com/hoek' }));
    (el.querySelector('.social a') as HTMLElement).click();
    expect(outside.opened).toEqual(['https://instagram.com/hoek']);
  });

  // Both addresses give the latitude first and then the longitude. `as const` keeps the platform
  // names literal, so that they fit ShellPlatform.
  it.each([
    ['android', 'geo:0,0?q=51.05,3.71'],
    ['ios', 'maps://?q=51.05,3.71'],
  ] as const)('opens the map application of %s', async (platform, url) => {
    const { shell, answer } = await open({ platform });
    const { page } = await answer(venue());
    page.openMaps();
    expect(shell.openExternal).toHaveBeenCalledWith(url);
  });

  it('opens the map service in a new window in a browser', async () => {
    // Keeps a real window from opening; null is also what window.open returns when "noopener" is
    // asked for.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const { answer } = await open();
    const { page } = await answer(venue());
    page.openMaps();
    // The comma between the coordinates is encoded, so the query ends in "51.05%2C3.71".
    expect(opened).toHaveBeenCalledWith(
      SEARCH + encodeURIComponent('51.05,3.71'),
      '_blank',
      'noopener,noreferrer',
    );
  });

  // The browser reports the colour in decimal: 12, 34 and 56 in hexadecimal are 18, 52 and 86.
  // Without a venue colour no inline style is set, and the property reads as an empty string.
  it.each([
    [{ primary_color: '#123456' }, 'rgb(18, 52, 86)'],
    [{}, ''],
  ])('colours the title bars with %o', async (fields, colour) => {
    const { answer } = await open();
    const { el } = await answer(venue({}, fields));
    const bars = [...el.querySelectorAll<HTMLElement>('.title-bar')];
    // The list holds one entry for each title bar, so this also checks that there are exactly two.
    expect(bars.map((b) => b.style.backgroundColor)).toEqual([colour, colour]);
  });
});
