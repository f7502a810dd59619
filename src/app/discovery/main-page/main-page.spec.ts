/*
 * Drives the home page through its real template and lifecycle, with the services around it
 * replaced by small objects and spies. Each test describes a build, a user, a kiosk or a single
 * venue in the options of open(), which configures TestBed, creates the page and runs the first
 * change detection. That first pass already runs ngOnInit, so sign-outs and staff redirects have
 * happened by the time open() returns. Tests then look at the drawn elements and at the recorded
 * calls. Only the kiosk road finishes later, since it loads its helper on demand.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppHelper } from '../../core/app-helper/app-helper';
import { AssetCheck } from '../../core/screen/asset-check';
import { FeaturesHelper } from '../../core/features/features-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { User } from '../../core/records/user';
import { ENV, type Environment } from '../../core/settings';
import { Navbar } from '../../core/shell/navbar/navbar';
import { UserService } from '../../core/user/user-service';
import { PHONE_SHELL, type PhoneShell } from '../../platform/phone-shell/phone-shell';
import { MainPage } from './main-page';

@Component({ selector: 'app-navbar', template: '' })
class NavbarStub {
  /**
   * Declared so that a template can bind logoSize on the stub; Angular reports a binding to an
   * input that a component does not have.
   */
  readonly logoSize = input('normal');
}

interface Options {
  user?: Partial<User>;
  env?: Partial<Environment>;
  kiosk?: { merchant_slug?: string } | null;
  /**
   * Three cases: left out means a label with several venues, null means a single-venue label whose
   * venue is not loaded, and an object is the loaded venue.
   */
  singleVenue?: { domain: string } | null;
  shell?: boolean;
}

/**
 * Builds the page for one situation and returns it with the spies. Everything that decides the
 * page's road must be in the options, because ngOnInit reads it once, before this function
 * returns.
 */
function open(options: Options = {}) {
  const userUpdate = new Subject<User | undefined>();
  const userService = {
    user: options.user as User | undefined,
    scenario: undefined as string | undefined,
    notifications: [],
    userUpdate,
    logoutUser: vi.fn(() => {
      // The user is cleared before the event goes out: the page reads this plain field again when
      // userUpdate emits, and in the other order it could still see the old user.
      userService.user = undefined;
      userUpdate.next(undefined);
    }),
  };
  const merchantService = {
    kiosk: options.kiosk ?? null,
    singleMerchantWhitelabel: options.singleVenue !== undefined,
    merchant: options.singleVenue ?? null,
  };
  // doesFileExist also backs the AssetCheck provider below, so this one spy catches a file lookup
  // made through either service.
  const appHelper = {
    setVenue: vi.fn(),
    doesFileExist: vi.fn(() => of(false)),
  };
  const featuresHelper = { redirectToFeature: vi.fn() };
  const shell: Pick<PhoneShell, 'present'> = { present: options.shell ?? false };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      {
        provide: ENV,
        useValue: { ...environment, whitelabel: 'brand', scenarios: ['takeaway'], ...options.env },
      },
      { provide: UserService, useValue: userService },
      { provide: MerchantService, useValue: merchantService },
      { provide: AppHelper, useValue: appHelper },
      { provide: AssetCheck, useValue: { exists: appHelper.doesFileExist } },
      { provide: FeaturesHelper, useValue: featuresHelper },
      { provide: PHONE_SHELL, useValue: shell },
    ],
  });
  // Overrides have to come before the first TestBed.inject, which instantiates the testing module
  // and closes it to further changes.
  TestBed.overrideComponent(MainPage, {
    remove: { imports: [Navbar] },
    add: { imports: [NavbarStub] },
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    main: { order_type: 'Choose your order type', log_in: 'log in', guest: 'Log in as guest' },
    scenario: { takeaway: 'takeaway', eatin: 'eat in' },
  });
  translate.use('en');
  const router = TestBed.inject(Router);
  // Spied before the page exists, because a staff build navigates during ngOnInit. The mocked
  // answer also keeps the router from looking for addresses that the empty route list does not
  // have.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(MainPage);
  // The first detectChanges runs ngOnInit and draws the template, so what the page does on opening
  // is done after this line.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    page: fixture.componentInstance,
    navigate,
    userService,
    appHelper,
    featuresHelper,
  };
}

const texts = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll(selector)].map((e) => e.textContent!.trim());

describe('the home page for a visitor', () => {
  // The page fetches these on first use; loaded up front, no fetch is still on its way when
  // the test environment closes.
  beforeAll(
    () => Promise.all([import('../../core/app-helper/app-helper'), import('./main-signed-in')]),
    30_000,
  );

  it('offers signing in, the heading and one button per scenario', () => {
    const { el } = open({ env: { scenarios: ['takeaway', 'eatin'] } });
    expect(texts(el, '.in button span')).toEqual(['Log in', 'Log in as guest']);
    expect(texts(el, 'h2')).toEqual(['Choose your order type']);
    expect(texts(el, '.scenario span')).toEqual(['Takeaway', 'Eat In']);
    expect(
      (el.querySelector('.scenarios') as HTMLElement).style.getPropertyValue('--per-row'),
    ).toBe('2');
  });

  // The default environment of open() has the one scenario takeaway and no phone shell, so this is
  // the plainest page.
  it('shows no heading for a single scenario, and no QR line outside the phone shell', () => {
    const { el } = open();
    expect(el.querySelector('h2')).toBeNull();
    expect(el.querySelectorAll('.scenario')).toHaveLength(1);
    expect(el.querySelector('.qr')).toBeNull();
  });

  it('shows the QR line in the phone shell', () => {
    const { el } = open({ shell: true });
    expect(el.querySelector('.qr a')!.getAttribute('href')).toBe('/qr-scan');
  });

  it.each([
    [true, 'assets/scenarios/brand/takeaway.png'],
    [false, 'assets/scenarios/tolva/takeaway.png'],
  ])('own pictures %s: the button shows %s at once, asking the server nothing', (own, src) => {
    const { el, appHelper } = open({ env: { own_scenario_pictures: own } });
    // The picture's folder follows from the environment alone, so the address is known on the
    // first draw and no lookup is needed.
    expect(appHelper.doesFileExist).not.toHaveBeenCalled();
    expect(el.querySelector('.scenario img')!.getAttribute('src')).toBe(src);
  });

  it('marks the body while open and clears it when left', () => {
    const { fixture } = open();
    expect(document.body.classList).toContain('nobounce');
    // The class sits on the body, outside the page's own element, so removing the page's element
    // does not clear it; ngOnDestroy has to.
    fixture.destroy();
    expect(document.body.classList).not.toContain('nobounce');
  });
});

describe('choosing a scenario', () => {
  // In the third row the label has a single venue but none is loaded, so there is no domain to
  // make a slug from, and the choice falls back to the venue list with the scenario in the query.
  it.each([
    ['several venues', undefined, ['/venues'], { queryParams: { scenario: 'delivery' } }],
    ['a single venue', { domain: 'frituur.fixture.test' }, ['/', 'frituur', 'menu'], undefined],
    ['a single venue not yet loaded', null, ['/venues'], { queryParams: { scenario: 'delivery' } }],
  ])('with %s opens %j', (_name, singleVenue, commands, extras) => {
    const { page, navigate, userService } = open({ singleVenue });
    page.selectScenario('delivery');
    expect(userService.scenario).toBe('delivery');
    // The road to the menu calls navigate with the commands alone, so the check passes no second
    // argument either.
    if (extras) expect(navigate).toHaveBeenCalledWith(commands, extras);
    else expect(navigate).toHaveBeenCalledWith(commands);
  });
});

describe('the roads that branch off', () => {
  // With both flags set, kitchen wins over pos.
  it.each([
    [{ pos: true }, 'pos'],
    [{ kitchen: true }, 'kitchen'],
    [{ pos: true, kitchen: true }, 'kitchen'],
  ])('a staff build %o without a user shows nothing and signs in for %s', (env, module) => {
    const { el, navigate, featuresHelper } = open({ env });
    expect(navigate).toHaveBeenCalledWith(['/login'], { queryParams: { module } });
    expect(featuresHelper.redirectToFeature).not.toHaveBeenCalled();
    expect(el.children).toHaveLength(0);
  });

  it('a staff build with a user goes on to the module, without the waiter road', () => {
    const { featuresHelper, navigate } = open({
      env: { kitchen: true },
      user: { id: 3, is_waiter: true, virtual_user: false },
    });
    // The user is a waiter as well, but the build's module decides the road: the page hands over
    // to the helper and does not navigate itself.
    expect(featuresHelper.redirectToFeature).toHaveBeenCalledWith('kitchen');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('signs a virtual user out and shows the signed-out view', () => {
    // The stubbed logoutUser empties the user and emits at once, within ngOnInit, so the sign-in
    // block is there without another change detection.
    const { el, userService } = open({ user: { id: 9, virtual_user: true, email: 'kiosk-1' } });
    expect(userService.logoutUser).toHaveBeenCalled();
    expect(el.querySelector('.in')).not.toBeNull();
  });

  it('sends a kiosk device to its venue after signing its user out', async () => {
    const { appHelper, userService } = open({
      kiosk: { merchant_slug: 'bistro-kiosk' },
      user: { id: 6, virtual_user: true, email: 'kiosk@fixture.test' },
    });
    expect(userService.logoutUser).toHaveBeenCalled();
    // The sign-out is immediate, but setVenue follows only after a dynamic import has resolved,
    // hence the polling with a generous limit.
    await vi.waitFor(() => expect(appHelper.setVenue).toHaveBeenCalledWith('bistro-kiosk'), {
      timeout: 5000,
    });
  });

  // Two scenarios are configured, which would give a visitor both heading and buttons, so their
  // absence here comes from the waiter flag.
  it('shows a waiter neither the heading nor the scenario buttons', () => {
    const { el } = open({
      env: { scenarios: ['takeaway', 'eatin'] },
      user: { id: 3, is_waiter: true, virtual_user: false },
    });
    expect(el.querySelector('h2')).toBeNull();
    expect(el.querySelector('.scenarios')).toBeNull();
    expect(el.querySelector('.in')).toBeNull();
  });
});
