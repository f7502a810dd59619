/*
 * Checks ContactPage in its two uses: as a block inside another page, showing the venue already
 * current in MerchantService, and as a page at its own address, where a resolver finds the venue.
 * open() builds the first and draws it at once. openAtItsAddress() builds the second and returns
 * while the navigation is still under way, so a case that expects a request sends the venue
 * through byDomain before it awaits settle().
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import { currentVenueResolver } from '../../core/merchant/venue-variants';
import { BUILD_SETTINGS } from '../../core/settings';
import { ContactPage } from './contact-page';

/**
 * Seconds in an hour, the unit of the slots: a start of 12 * H with a duration of 2 * H is drawn
 * as "12:00 - 14:00".
 */
const H = 3600;

/** The block placed in another page, which made `venue` the current venue. */
function open(options: { venue?: Record<string, unknown> | null; holidays?: unknown }) {
  // `of` answers during the subscription itself, so the holiday periods need no waiting.
  const merchantService = {
    merchant: options.venue ?? null,
    getHolidayPeriods: vi.fn(() => of(options.holidays ?? [])),
  };
  // The active route names a component other than ContactPage, as it does when the block sits
  // inside another page.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MerchantService, useValue: merchantService },
      { provide: ActivatedRoute, useValue: { component: class Other {} } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { closed: 'closed', weekdays: { mon: 'mon', tue: 'tue' } });
  translate.use('en');
  const fixture = TestBed.createComponent(ContactPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, merchantService, block: fixture.componentInstance };
}

/**
 * A venue with a single slot; `fields` is spread last, so a case can replace the week scheme or
 * the status as a whole.
 */
const hoek = (fields: Record<string, unknown> = {}) => ({
  id: 101,
  status_formatted: 'closes at 22h',
  current_week_scheme: { slots: [{ start_at_s: 12 * H, duration: 2 * H }] },
  ...fields,
});

describe('the contact block', () => {
  it('shows the state on the venue colour, or the default red without one', () => {
    const { el } = open({ venue: hoek({ primary_color: '#123456' }) });
    const badge = el.querySelector<HTMLElement>('.badge')!;
    // The status arrives as "closes at 22h" and is shown with a capital first letter.
    expect(badge.textContent!.trim()).toBe('Closes at 22h');
    expect(badge.style.backgroundColor).toBe('rgb(18, 52, 86)');
    // open() configures the TestBed again, which is possible only after a reset.
    TestBed.resetTestingModule();
    const plain = open({ venue: hoek() });
    expect(plain.el.querySelector<HTMLElement>('.badge')!.style.backgroundColor).toBe(
      'rgb(173, 21, 28)',
    );
  });

  it('lists the periods in force under the fixed heading, with names only where shown', () => {
    // The three periods differ in their flags. The first is enabled and shown, so it has dates and
    // a name; the second is enabled but not to be shown, so its dates stand alone; the third is
    // disabled and left out. `enabled` may be 1 or true.
    const { el, merchantService } = open({
      venue: hoek(),
      holidays: [
        {
          enabled: 1,
          to_be_shown: 1,
          name: 'Verlof',
          dates: { startDate: '2030-07-15T10:00:00', endDate: '2030-07-20T10:00:00' },
        },
        {
          enabled: true,
          to_be_shown: 0,
          name: 'Stil',
          dates: { startDate: '2030-08-01T10:00:00', endDate: '2030-08-01T12:00:00' },
        },
        {
          enabled: 0,
          to_be_shown: 1,
          name: 'Oud',
          dates: { startDate: '2020-01-01T10:00:00', endDate: '2020-01-02T10:00:00' },
        },
      ],
    });
    expect(merchantService.getHolidayPeriods).toHaveBeenCalledWith(101);
    // The heading stays Dutch although English is the language in use, because it is fixed text.
    expect(el.querySelector('.holidays-title')!.textContent).toBe('Sluitingsdagen');
    // Line breaks and indentation from the template are folded into single spaces before
    // comparing.
    const periods = [...el.querySelectorAll('.period')].map((p) =>
      p.textContent!.replace(/\s+/g, ' ').trim(),
    );
    // A period that starts and ends on the same day shows one date instead of a range.
    expect(periods).toEqual(['Jul 15, 2030 - Jul 20, 2030 Verlof', 'Aug 1, 2030']);
  });

  it('shows nothing for a venue without slots, the periods included', () => {
    // With no slots the whole block stays empty, its badge and headings included.
    const { el } = open({ venue: hoek({ current_week_scheme: { slots: [] } }) });
    expect(el.textContent!.trim()).toBe('');
  });

  it('measures the chart area again on every resize', () => {
    const { block, fixture } = open({ venue: hoek() });
    const area = fixture.nativeElement.querySelector('.chart') as HTMLElement;
    // An own property on the element hides the measured width, so the component reads 650 whatever
    // the test environment lays out.
    Object.defineProperty(area, 'clientWidth', { configurable: true, value: 650 });
    window.dispatchEvent(new Event('resize'));
    fixture.detectChanges();
    // Two hours take 150 px here, which is 75 px an hour. The bar itself is drawn 50 px further to
    // the right than start_px: 150 + 50 = 200.
    expect(block.chart().layouts[0]).toMatchObject({ start_px: 150, width_px: 150 });
    const bar = fixture.nativeElement.querySelector('.bar') as HTMLElement;
    expect(bar.style.left).toBe('200px');
    expect(bar.textContent!.trim()).toBe('12:00 - 14:00');
  });

  it('at its own address loads the venue it names when there is no current one', async () => {
    const { root, merchantService, byDomain, settle } = await openAtItsAddress(null);
    // The slug from the address and the platform domain together make the domain asked for.
    await vi.waitFor(() =>
      expect(merchantService.getMerchantByDomain).toHaveBeenCalledWith(
        'frituur-de-hoek.fixture.test',
      ),
    );
    byDomain.next(hoek());
    await settle();
    // The fetched venue also becomes the current one in the service.
    expect(merchantService.merchant).toEqual(hoek());
    expect(root.querySelector('main .badge')).not.toBeNull();
  });

  // `asked` tells whether a request is expected: a current venue whose domain matches the address
  // is used as it is, while any other is passed over for the venue the address names.
  it.each([
    ['the venue it names', 'frituur-de-hoek.fixture.test', false, 'Closes at 22h'],
    ['another venue', 'bistro.fixture.test', true, 'Open until 23h'],
  ])(
    'at its own address with %s current, shows the venue it names',
    async (_case, domain, asked, badge) => {
      const held = hoek({ domain });
      const { root, merchantService, byDomain, settle } = await openAtItsAddress(held);
      if (asked) {
        await vi.waitFor(() => expect(merchantService.getMerchantByDomain).toHaveBeenCalled());
        // The answer differs from the held venue in id and status, so the badge and the holiday
        // request both show which of the two was used.
        byDomain.next(hoek({ id: 102, status_formatted: 'open until 23h' }));
      }
      await settle();
      // The exact count also rules out a needless request when the right venue is already current.
      expect(merchantService.getMerchantByDomain).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(root.querySelector('main .badge')!.textContent!.trim()).toBe(badge);
      expect(merchantService.getHolidayPeriods).toHaveBeenCalledWith(asked ? 102 : 101);
    },
  );
});

/** The block as the page at its own address, its venue opened by the route. */
async function openAtItsAddress(current: Record<string, unknown> | null) {
  // Stays silent until a case sends a venue, which lets the cases look at the request before it is
  // answered.
  const byDomain = new Subject<unknown>();
  const merchantService = {
    merchant: current,
    getHolidayPeriods: vi.fn(() => of([])),
    getMerchantByDomain: vi.fn(() => byDomain),
    updateMerchant: vi.fn((v: unknown) => v),
  };
  // withComponentInputBinding hands the resolved `venue` to the component's input of that name.
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          {
            path: ':merchant_slug',
            children: [
              { path: 'contact', component: ContactPage, resolve: { venue: currentVenueResolver } },
            ],
          },
        ],
        withComponentInputBinding(),
      ),
      provideTranslateService(),
      { provide: MerchantService, useValue: merchantService },
      { provide: BUILD_SETTINGS, useValue: { platform_domain: 'fixture.test' } },
    ],
  });
  const harness = await RouterTestingHarness.create();
  // Awaiting the navigation here would block for good when a venue has to be fetched, as the case
  // can send it only after this function returns.
  const arriving = harness.navigateByUrl('/frituur-de-hoek/contact');
  // Waits for the navigation to end and then draws the page; before that the routed component may
  // not exist.
  const settle = async () => {
    await arriving;
    harness.detectChanges();
  };
  const root = harness.fixture.nativeElement as HTMLElement;
  return { root, merchantService, byDomain, settle };
}
