import { Component, output, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { ScreenSize } from '../screen/screen-size';
import { MerchantService } from '../merchant/merchant-service';
import { ENV } from '../settings';
import { UserService } from '../user/user-service';
import { LanguageSelection } from './language-selection/language-selection';
import { LOCATION_PICKER } from './navbar/location-picker-slot';
import { Navbar, shortCity } from './navbar/navbar';
import { Navigation } from './navigation/navigation';

/**
 * Builds new subjects, signal and spies on each call, so no state leaks between tests. The
 * overrides are spread last and shallowly: a given pages array replaces the empty default as a
 * whole.
 */
function fakeUser(over: Record<string, unknown> = {}) {
  return {
    user: undefined as unknown,
    pages: [] as unknown[],
    warnings: 0,
    address: undefined,
    geoAddress: undefined,
    addressUpdate: new Subject(),
    userUpdate: new Subject(),
    warningsUpdate: new Subject(),
    userVersion: signal(0),
    // Reads the field through this, so it also finds a user that came in through the overrides.
    currentUser() {
      return this.user;
    },
    setPages: vi.fn(),
    logoutUser: vi.fn(),
    changeUserLanguage: vi.fn(),
    ...over,
  };
}

/**
 * Only the user, the phone flag and the kiosk vary. With gps_requested true, the locationShown
 * input alone decides whether the place is shown.
 */
async function configure(
  user: ReturnType<typeof fakeUser>,
  opts: { mobile?: boolean; kiosk?: unknown } = {},
) {
  const dialog = { open: vi.fn(() => ({ close: vi.fn() })) };
  TestBed.configureTestingModule({
    imports: [Navbar],
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: UserService, useValue: user },
      { provide: ScreenSize, useValue: { isMobile: () => !!opts.mobile } },
      {
        provide: MerchantService,
        useValue: { kiosk: opts.kiosk ?? null, pos: false, merchant: null },
      },
      {
        provide: ENV,
        useValue: {
          whitelabel: 'tavelmorinda',
          gps_requested: true,
          background_size: 'cover',
          background_repeat: 'cover',
        },
      },
    ],
  });
  TestBed.overrideProvider(MatDialog, { useValue: dialog });
  // The bar's location picker is a deferred block.
  await TestBed.compileComponents();
  // Handed back so that a test can read the configuration the dialog was opened with.
  return dialog;
}

describe('shortCity', () => {
  // "Leuven" has exactly six letters, the limit, and is therefore not cut.
  it.each([
    ['Antwerpen', true, 'Antwer..'],
    ['Antwerpen', false, 'Antwerpen'],
    ['Leuven', true, 'Leuven'],
  ])('%s on a phone=%s reads %s', async (city, phone, expected) => {
    expect(shortCity(city, phone)).toBe(expected);
  });
});

describe('Navbar', () => {
  // Having no user at all does not hide the button; only the virtual_user flag does.
  it.each([
    ['a visitor', undefined, true],
    ['a consumer', { virtual_user: false }, true],
    ['a table or kiosk user', { virtual_user: true }, false],
  ])('shows the menu button to %s: %s', async (_label, u, shown) => {
    await configure(fakeUser({ user: u }));
    const fixture = TestBed.createComponent(Navbar);
    fixture.detectChanges();
    expect(!!fixture.nativeElement.querySelector('.menu-button')).toBe(shown);
  });

  it('shows the warnings badge and hides it at 0', async () => {
    const user = fakeUser({ user: { virtual_user: false }, warnings: 3 });
    await configure(user);
    const fixture = TestBed.createComponent(Navbar);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.menu-button .badge').textContent.trim()).toBe('3');
    user.warnings = 0;
    // Changing the field alone would not render anything. The emitted 0 differs from the signal's
    // initial null, so the view is marked and reads the field again.
    user.warningsUpdate.next(0);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.menu-button .badge')).toBeNull();
  });

  // The two widths sit on either side of the limit, which is exclusive.
  it.each([
    [499, true],
    [500, false],
  ])('a %i px window opens the side menu full width: %s', async (width, full) => {
    const user = fakeUser({ user: { virtual_user: false } });
    const dialog = await configure(user);
    // Stubbed before the press, because openMenu reads the width at the moment it is called.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    const fixture = TestBed.createComponent(Navbar);
    fixture.detectChanges();
    // Awaited because the dialog opens only after both lazy imports have resolved.
    await fixture.componentInstance.openMenu();
    expect(user.setPages).toHaveBeenCalled();
    // The first argument of open is the menu component, the second its configuration.
    const config = (dialog.open.mock.calls[0] as unknown[])[1] as {
      width: string;
      panelClass: string[];
    };
    expect(config.width).toBe(full ? '100vw' : '80vw');
    expect(config.panelClass.includes('full-width-dialog')).toBe(full);
  });

  it('takes the city from the address, follows address updates and keeps the picker hidden when told', async () => {
    // The address is left undefined, so the bar falls back to geoAddress for its first city.
    const user = fakeUser({ geoAddress: { city: 'Gent' } });
    await configure(user, { mobile: true });
    const fixture = TestBed.createComponent(Navbar);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.place').textContent).toContain('Gent');
    user.addressUpdate.next({ city: 'Antwerpen' });
    await fixture.whenStable();
    // The phone flag makes the bar cut this nine-letter name, while "Gent" above fits whole.
    expect(fixture.nativeElement.querySelector('.place').textContent).toContain('Antwer..');

    const hidden = TestBed.createComponent(Navbar);
    // Must come before the first detectChanges: ngOnInit reads locationShown once, and a later
    // change would not reach showLocation.
    hidden.componentRef.setInput('locationShown', false);
    hidden.detectChanges();
    expect(hidden.nativeElement.querySelector('.place')).toBeNull();
  });

  it('opens the place picker it is handed, a fresh one each time, and closes when it is done', async () => {
    // The least that satisfies LocationPickerView: a component with a completed output.
    @Component({ selector: 'picker-stand-in', template: '<button>done</button>' })
    class PickerStandIn {
      readonly completed = output<void>();
    }
    configure(fakeUser());
    const load = vi.fn(() => Promise.resolve(PickerStandIn));
    TestBed.overrideProvider(LOCATION_PICKER, { useValue: load });
    const fixture = TestBed.createComponent(Navbar);
    const changed: boolean[] = [];
    fixture.componentInstance.locationChanged.subscribe((v) => changed.push(v));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;

    // The second round shows that closing destroyed the first picker and that opening creates
    // exactly one again.
    for (const round of [1, 2]) {
      el.querySelector<HTMLButtonElement>('.place')!.click();
      await fixture.whenStable();
      const pickers = fixture.debugElement.queryAll(By.directive(PickerStandIn));
      expect(pickers.length).toBe(1);
      // Runs the bar's locationCompleted, which emits locationChanged and then closes the picker.
      (pickers[0].componentInstance as PickerStandIn).completed.emit();
      await fixture.whenStable();
      expect(el.querySelector('picker-stand-in')).toBeNull();
      expect(changed.length).toBe(round);
    }
    // Two openings need one load, since the bar keeps the class in its picker signal.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('Navigation', () => {
  it('lists only home and the legal pages to a visitor', async () => {
    // Without a user the menu does not call setPages, and the empty list leaves just the fixed
    // links.
    await configure(fakeUser());
    const fixture = TestBed.createComponent(Navigation);
    fixture.detectChanges();
    const links = [...fixture.nativeElement.querySelectorAll('a')].map((a: HTMLAnchorElement) =>
      a.getAttribute('href'),
    );
    expect(links).toEqual(['/', '/terms-and-conditions', '/privacy-policy']);
    expect(fixture.nativeElement.querySelector('.logout')).toBeNull();
  });

  it('lists the pages of a signed-in user with their badges and signs out', async () => {
    // setPages is a bare spy that leaves the list alone, so the menu still shows these entries
    // after its refresh.
    const user = fakeUser({
      user: { id: 1 },
      pages: [
        { title: 'Mijn bestellingen', url: '/my-orders', icon: 'receipt', warnings: 2 },
        { title: 'Dashboard', url: 'dashboard', icon: 'bar_chart', warnings: 0 },
      ],
    });
    await configure(user);
    const fixture = TestBed.createComponent(Navigation);
    fixture.detectChanges();
    const hrefs = [...fixture.nativeElement.querySelectorAll('a')].map((a: HTMLAnchorElement) =>
      a.getAttribute('href'),
    );
    // The entry written as "dashboard" gets its leading slash from the menu's absolute method.
    expect(hrefs).toEqual([
      '/',
      '/my-orders',
      '/dashboard',
      '/terms-and-conditions',
      '/privacy-policy',
    ]);
    // The entry with 0 warnings shows no badge, which leaves the 2 of the first one.
    expect(
      [...fixture.nativeElement.querySelectorAll('.badge')].map((b: Element) => b.textContent),
    ).toEqual(['2']);
    fixture.nativeElement.querySelector('.logout').click();
    expect(user.logoutUser).toHaveBeenCalled();
  });
});

describe('LanguageSelection', () => {
  it('switches at once and hands the language to the user service', async () => {
    const user = fakeUser();
    await configure(user);
    const translate = TestBed.inject(TranslateService);
    // changeLanguage subscribes to the result of use, so the stub has to return an observable.
    const use = vi.spyOn(translate, 'use').mockReturnValue(of({}));
    const fixture = TestBed.createComponent(LanguageSelection);
    fixture.detectChanges();
    fixture.componentInstance.changeLanguage('de');
    expect(use).toHaveBeenCalledWith('de');
    expect(user.changeUserLanguage).toHaveBeenCalledWith('de');
  });

  // The kiosk object's content does not matter: isKiosk tests only whether there is one, and that
  // outweighs the highlight input.
  it.each([
    ['prominent on the web', true, null, '.prominent'],
    ['plain on a kiosk even when asked to stand out', true, { id: 1 }, '#language-button.kiosk'],
    ['plain when not asked', false, null, '#language-button'],
  ])('is %s', async (_label, highlight, kiosk, selector) => {
    await configure(fakeUser(), { kiosk });
    const fixture = TestBed.createComponent(LanguageSelection);
    fixture.componentRef.setInput('highlightLanguageSelection', highlight);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector(selector)).not.toBeNull();
  });

  it('every selection on the page shows the new code after a switch', async () => {
    await configure(fakeUser());
    const translate = TestBed.inject(TranslateService);
    // With a table registered for both languages, even an empty one, use can switch without
    // loading anything.
    translate.setTranslation('nl', {});
    translate.setTranslation('fr', {});
    // Done before the components exist, so they take their first code from the current language
    // rather than from an event.
    translate.use('nl');
    const a = TestBed.createComponent(LanguageSelection);
    const b = TestBed.createComponent(LanguageSelection);
    a.detectChanges();
    b.detectChanges();
    // Called on the service and not through either component, so both have to pick it up from
    // onLangChange.
    translate.use('fr');
    await a.whenStable();
    await b.whenStable();
    for (const f of [a, b])
      expect(f.nativeElement.querySelector('.current-lang').textContent.trim()).toBe('FR');
  });
});
