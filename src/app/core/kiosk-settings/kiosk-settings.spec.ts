/*
 * Opens the kiosk settings page in the situations it has to tell apart: staff of the venue, other
 * visitors, a kiosk chosen in the query, a failed kiosk list and a device that already is a kiosk.
 * `setup` fakes the merchant and user services, runs the venue resolver, hands its result to the
 * component and returns the fakes and navigation spies. Tests then look at the page, at
 * `localStorage` and at the calls made. The last table checks the role rule `mayManageKiosks` on
 * its own.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRoute,
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
  Router,
  convertToParamMap,
  provideRouter,
} from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { type Observable, of, throwError } from 'rxjs';
import { MerchantService } from '../merchant/merchant-service';
import { kioskSettingsVenueResolver } from '../merchant/venue-variants';
import { BUILD_SETTINGS, ENV } from '../settings';
import { UserService } from '../user/user-service';
import { KioskSettings, mayManageKiosks } from './kiosk-settings';

/**
 * The kiosks differ in id and language, so a test can tell which one was enrolled.
 */
const kiosks = [
  { id: 1, name: 'Kassa 1', merchant_id: 101, locale: 'fr', printer: 'Bar' },
  { id: 2, name: 'Kassa 2', merchant_id: 101, locale: 'de', printer: 'Keuken' },
];

/**
 * Without `roles` nobody is signed in; an empty list is a signed-in user with no role.
 * `deviceKiosk` makes the device a kiosk from the start, and `kiosksFail` makes the request for
 * the list fail.
 */
function setup(opts: {
  kioskParam?: string;
  roles?: unknown[];
  deviceKiosk?: unknown;
  kiosksFail?: boolean;
}) {
  // Enrolling and freeing a kiosk write to this storage, which outlives a single test.
  localStorage.clear();
  const snapshot = {
    paramMap: convertToParamMap({ merchant_slug: 'frituur' }),
    queryParamMap: convertToParamMap(opts.kioskParam ? { kiosk: opts.kioskParam } : {}),
    parent: null,
  } as unknown as ActivatedRouteSnapshot;
  // Stands in for the service with plain, writable fields, so tests can read back the kiosk the
  // page assigned. The list is cloned per call, which keeps changes to a kiosk, such as an added
  // `merchant_slug`, out of the shared fixture.
  const merchantService = {
    kiosk: opts.deviceKiosk ?? null,
    merchant: null as unknown,
    getMerchantByDomain: vi.fn(() => of({ merchant: { id: 101, name: 'Frituur' } })),
    updateMerchant: vi.fn((m: unknown) => (merchantService.merchant = m)),
    getKiosks: vi.fn(() =>
      opts.kiosksFail ? throwError(() => new Error('x')) : of({ kiosks: structuredClone(kiosks) }),
    ),
  };
  const userService = { user: opts.roles ? { roles: opts.roles } : undefined, logoutUser: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: MerchantService, useValue: merchantService },
      { provide: UserService, useValue: userService },
      {
        provide: ENV,
        useValue: {
          whitelabel: 'tavelmorinda',
          background_size: 'cover',
          background_repeat: 'cover',
        },
      },
      { provide: BUILD_SETTINGS, useValue: { platform_domain: 'fixture.test' } },
      { provide: ActivatedRoute, useValue: { snapshot } },
    ],
  });
  const router = TestBed.inject(Router);
  // Both navigation methods are replaced because the router has no routes; tests check the
  // requested target only.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const navigateTo = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  // Returns at once, so switching to the kiosk's language needs no translation table.
  const use = vi.spyOn(TestBed.inject(TranslateService), 'use').mockReturnValue(of({}));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The page opens as its route opens it: the venue read first, the query's kiosk bound.
  let venue: unknown = null;
  // The resolver is a plain function that runs in an injection context, as the router would run
  // it. The faked venue request answers synchronously, so `venue` is filled before the component
  // is created.
  TestBed.runInInjectionContext(() =>
    (
      kioskSettingsVenueResolver(snapshot, {} as RouterStateSnapshot) as Observable<unknown>
    ).subscribe((v) => (venue = v)),
  );
  const fixture = TestBed.createComponent(KioskSettings);
  // Inputs are set before the first change detection, so the page sees the venue and the kiosk
  // from its first run on.
  fixture.componentRef.setInput('venue', venue);
  if (opts.kioskParam) fixture.componentRef.setInput('kiosk', opts.kioskParam);
  fixture.detectChanges();
  return { fixture, merchantService, userService, navigate, navigateTo, use };
}

const admin = [{ typecode: 'merchant_admin', merchant_id: 101 }];

describe('KioskSettings', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lists the kiosks of the venue to its staff', () => {
    const { fixture, merchantService } = setup({ roles: admin });
    // The venue is looked up by its slug joined to the platform domain from the build settings.
    expect(merchantService.getMerchantByDomain).toHaveBeenCalledWith('frituur.fixture.test');
    expect(merchantService.getKiosks).toHaveBeenCalledWith(101);
    expect(fixture.nativeElement.querySelectorAll('.choice').length).toBe(2);
  });

  it('enrols the second kiosk at once from the query, in its language, and opens the navigator', () => {
    const { merchantService, navigate, use } = setup({ roles: admin, kioskParam: '2' });
    // The enrolled kiosk is kept in two places, in the service for the running app and in storage
    // as JSON, and both carry the venue's slug.
    expect(merchantService.kiosk).toMatchObject({ id: 2, merchant_slug: 'frituur' });
    expect(JSON.parse(localStorage.getItem('kiosk')!)).toMatchObject({
      id: 2,
      merchant_slug: 'frituur',
    });
    // 'de' is the second kiosk's language; the first one has 'fr'.
    expect(use).toHaveBeenCalledWith('de');
    expect(navigate).toHaveBeenCalledWith('/frituur');
  });

  // With two kiosks only 1 and 2 point at an entry, so 0, 3 and a non-number must neither enrol
  // the device nor navigate.
  it.each(['0', '3', 'x'])('ignores the kiosk index %s and keeps the list', (kioskParam) => {
    const { merchantService, navigate } = setup({ roles: admin, kioskParam });
    expect(merchantService.kiosk).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  // Covers three ways to lack the right: no user at all, a role bound to venue 7 instead of 101,
  // and a user without roles.
  it.each([
    ['a visitor', undefined],
    ['staff of another venue', [{ typecode: 'merchant_admin', merchant_id: 7 }]],
    ['a consumer', []],
  ])('sends %s to sign in for the venue instead of listing kiosks', (_label, roles) => {
    const { merchantService, navigateTo } = setup({ roles: roles as unknown[] | undefined });
    // The list must not even be requested for someone who may not manage it.
    expect(merchantService.getKiosks).not.toHaveBeenCalled();
    expect(navigateTo).toHaveBeenCalledWith(
      ['/login'],
      expect.objectContaining({
        queryParams: expect.objectContaining({ domain: 'frituur.fixture.test' }),
      }),
    );
  });

  it('a failed kiosk list leaves the instruction without buttons', () => {
    const { fixture } = setup({ roles: admin, kiosksFail: true });
    // The heading still stands, so the failed request does not take the page down with it.
    expect(fixture.nativeElement.querySelector('h1')).not.toBeNull();
    expect(fixture.nativeElement.querySelectorAll('.choice').length).toBe(0);
  });

  it('on a kiosk only offers to free it, which signs out and stores "null"', () => {
    const { fixture, merchantService, userService, navigate } = setup({ deviceKiosk: { id: 1 } });
    expect(merchantService.getMerchantByDomain).not.toHaveBeenCalled();
    fixture.nativeElement.querySelector('.disable').click();
    // The stored value is the text "null", which parses as JSON to null; a missing entry would
    // read as null itself and fail this check.
    expect(localStorage.getItem('kiosk')).toBe('null');
    expect(merchantService.kiosk).toBeNull();
    expect(userService.logoutUser).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/frituur');
  });

  // A super admin needs no `merchant_id`. The distributor is refused although its venue matches,
  // so the kind of role counts as well as the venue.
  it.each([
    [[{ typecode: 'super_admin' }], true],
    [[{ typecode: 'merchant_employee', merchant_id: 101 }], true],
    [[{ typecode: 'merchant_super_admin', merchant_id: 101 }], true],
    [[{ typecode: 'distributor', merchant_id: 101 }], false],
  ])('roles %j may manage kiosks of venue 101: %s', (roles, expected) => {
    expect(mayManageKiosks(roles, 101)).toBe(expected);
  });
});
