/*
 * Renders the header with faked services and reads the outcome from its DOM, the spied navigation
 * calls and the emitted back clicks. Each test describes its visitor, place, kiosk and inputs to
 * setup, which builds a fresh module and draws the component once. Tests that need a second header
 * reset the test module in between.
 */
import { Location } from '@angular/common';
import { Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { AppHelper } from '../../app-helper/app-helper';
import { MerchantService } from '../../merchant/merchant-service';
import { Navbar } from '../../shell/navbar/navbar';
import { UserService } from '../../user/user-service';
import { VenueHeader } from './venue-header';

/**
 * Takes the place of the real navbar under the same selector, with inputs and an output for the
 * header's template to bind to, so the navbar's own dependencies stay out of these tests.
 */
@Component({ selector: 'app-navbar', template: '' })
class NavbarStub {
  readonly frontColor = input('');
  readonly logoShown = input(true);
  readonly menuShown = input(true);
  readonly locationShown = input(true);
  readonly highlightLanguageSelection = input(false);
  readonly locationChanged = output<boolean>();
}

/**
 * Cloned for each setup, since a toggle flips the favorite flag on the record itself and would
 * otherwise carry over into the next test.
 */
const venue = {
  id: 101,
  name: 'Frituur De Hoek',
  favorite: false,
  image: { medium_url: 'logo.png' },
};

/**
 * Every option may be left out: that gives a visitor without a user record, no kiosk, no table and
 * the basket page as current URL.
 */
function setup(opts: {
  user?: unknown;
  kiosk?: unknown;
  place?: unknown;
  inputs?: Record<string, unknown>;
  url?: string;
  credit?: number;
}) {
  const userService = {
    user: opts.user,
    local_location: opts.place ?? null,
    // Compares with undefined rather than testing for truth, so a credit of 0 still counts as
    // having loyalty points and reaches the header.
    hasUserLoyaltyPoints: () => (opts.credit !== undefined ? [{}] : undefined),
    getUserLoyaltyPoint: () => ({ credit: opts.credit }),
  };
  const appHelper = {
    toggleFav: vi.fn(async (v: { favorite: boolean }) => {
      v.favorite = !v.favorite;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: UserService, useValue: userService },
      {
        provide: MerchantService,
        useValue: {
          merchant: structuredClone(venue),
          kiosk: opts.kiosk ?? null,
          calculateDistance: vi.fn(),
        },
      },
      { provide: AppHelper, useValue: appHelper },
    ],
  });
  // Has to happen before createComponent, which compiles the header with the imports it has by
  // then.
  TestBed.overrideComponent(VenueHeader, {
    remove: { imports: [Navbar] },
    add: { imports: [NavbarStub] },
  });
  const router = TestBed.inject(Router);
  // Back targets are resolved against this URL: from /frituur/basket, ../menu becomes
  // /frituur/menu.
  vi.spyOn(router, 'url', 'get').mockReturnValue(opts.url ?? '/frituur/basket');
  // The navigation spies only record the call, so no routes need to exist and the test page stays
  // where it is.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const byUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(VenueHeader);
  // Set before the first detectChanges, so the first drawing already uses them.
  for (const [k, v] of Object.entries(opts.inputs ?? {})) fixture.componentRef.setInput(k, v);
  const emitted: boolean[] = [];
  fixture.componentInstance.back_clicked.subscribe((v) => emitted.push(v));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, navigate, byUrl, back, emitted, appHelper };
}

describe('VenueHeader', () => {
  it('on a kiosk shows the cancel button, or modify at checkout, and no name or shortcuts', () => {
    const { el } = setup({ kiosk: { id: 1 }, inputs: { extra_info: true } });
    expect(el.querySelector('.kiosk-back')?.textContent).toContain('kiosk.cancel_order');
    expect(el.querySelector('h1')).toBeNull();
    expect(el.querySelector('.shortcuts')).toBeNull();
    // A module that has created a component can't be configured again, so the second setup needs a
    // reset first.
    TestBed.resetTestingModule();
    expect(
      setup({ kiosk: { id: 1 }, inputs: { role: 'checkout' } }).el.querySelector('.kiosk-back')
        ?.textContent,
    ).toContain('kiosk.modify_order');
  });

  // A null path means the router must not be called: history back goes through Location, and an
  // empty target goes nowhere. The click is reported in all four rows.
  it.each([
    ['history back', 'back', undefined, null],
    ['the venue menu', 'menu', undefined, ['/frituur/menu']],
    [
      'the table menu with its token',
      'menu',
      { typecode: 'table', name: 'Tafel 4', qr_token: 'T4' },
      ['/frituur/menu'],
    ],
    ['nothing', '', undefined, null],
  ])('goes back to %s and always reports the click', (_label, target, place, path) => {
    const { el, navigate, back, emitted } = setup({ inputs: { back_goes_to: target }, place });
    (el.querySelector('.title-bar button') as HTMLButtonElement).click();
    if (target === 'back') expect(back).toHaveBeenCalled();
    if (path)
      expect(navigate).toHaveBeenCalledWith(path, {
        queryParams: place ? { qr_token: 'T4' } : undefined,
      });
    else expect(navigate).not.toHaveBeenCalled();
    expect(emitted).toEqual([true]);
  });

  // The menu target is passed on purpose, to show that the waiter check comes before it.
  it("a waiter's back control always opens home", () => {
    const { el, byUrl, navigate } = setup({
      user: { is_waiter: true },
      inputs: { back_goes_to: 'menu' },
    });
    (el.querySelector('.title-bar button') as HTMLButtonElement).click();
    expect(byUrl).toHaveBeenCalledWith('/');
    expect(navigate).not.toHaveBeenCalled();
  });

  // The heart needs a user who is neither anonymous nor virtual. Either the login or the profile
  // label counts as the user icon.
  it.each([
    ['a visitor', undefined, false, true],
    ['a guest', { is_anonymous_user: true }, false, true],
    ['a consumer', { id: 1 }, true, true],
    ['a table user', { virtual_user: true }, false, false],
  ])('shows %s the heart=%s and the user icon=%s', (_l, user, heart, account) => {
    const { el } = setup({ user });
    const labels = [...el.querySelectorAll('.shortcuts button')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(labels.includes('a11y.favourite')).toBe(heart);
    expect(labels.some((l) => l === 'user.login' || l === 'navigation.profile')).toBe(account);
  });

  it.each([
    ['kept', false, ['true', 'true']],
    ['refused', true, ['true', 'false']],
  ])('draws the heart at once and as the %s answer leaves it', async (_l, refused, pressed) => {
    const { el, fixture, appHelper } = setup({ user: { id: 1 } });
    // Held by the test to settle the save when it chooses, which leaves time to look at the heart
    // while the answer is still out.
    let answer!: () => void;
    appHelper.toggleFav.mockImplementationOnce((v: { favorite: boolean }) => {
      // Marked at once; a refusal puts the mark back when the answer comes.
      v.favorite = !v.favorite;
      return new Promise<void>((settled) => {
        answer = () => {
          if (refused) v.favorite = !v.favorite;
          settled();
        };
      });
    });
    // Queried afresh at each use, so the attribute comes from the button as it is currently drawn.
    const heart = () =>
      el.querySelector<HTMLButtonElement>('.shortcuts button[aria-label="a11y.favourite"]')!;
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    heart().click();
    fixture.detectChanges();
    // Taken before the answer: the heart is already pressed in both rows.
    const seen = [heart().getAttribute('aria-pressed')];
    answer();
    // The header reads the flag again in a promise callback, which must have run before the next
    // drawing. A refused save goes false, true, false; a kept one stays true.
    await fixture.whenStable();
    fixture.detectChanges();
    seen.push(heart().getAttribute('aria-pressed'));
    expect(seen).toEqual(pressed);
  });

  it('names the table instead of the venue and shows a positive wallet credit only', () => {
    const { el } = setup({ place: { typecode: 'table', name: 'Tafel 4' }, credit: 5 });
    expect(el.querySelector('h1')?.textContent).toBe('Tafel 4');
    expect(el.querySelector('.credit')?.textContent).toContain('5.00');
    // A credit of 0 leaves the element out altogether instead of showing a zero amount.
    TestBed.resetTestingModule();
    expect(setup({ credit: 0 }).el.querySelector('.credit')).toBeNull();
  });
});
