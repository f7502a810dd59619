/*
 * Checks which venues a staff member is offered and where each choice or missing precondition
 * leads. The shared setup replaces the services with small fakes, spies on the router and renders
 * the component once. The tests then read the venue buttons from the page or look at the
 * navigation that was requested.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { of, throwError } from 'rxjs';
import { MerchantService } from '../merchant/merchant-service';
import { ENV } from '../settings';
import { ERROR_TRACKER } from '../startup/error-tracker-token';
import { UserService } from '../user/user-service';
import { MerchantSelection, venuesOfRoles } from './merchant-selection';

const venue = (id: number) => ({ id, name: `Zaak ${id}`, domain: `zaak${id}.fixture.test` });
/**
 * Venue 4 appears twice to show that duplicates go, 9 stands before 7 so that role order differs
 * from numeric order, and venue 8 has only a role that does not count.
 */
const roles = [
  { typecode: 'merchant_admin', merchant: venue(4) },
  { typecode: 'merchant_employee', merchant: venue(4) },
  { typecode: 'merchant_super_admin', merchant: venue(9) },
  { typecode: 'merchant_employee', merchant: venue(7) },
  { typecode: 'distributor', merchant: venue(8) },
];

/**
 * Ids in `failing` get a request that errors, the others answer with their venue. Only venue 7 has
 * the f_kds feature, which makes it the single kitchen venue.
 */
function setup(module: string | null, user: unknown, failing: number[] = []) {
  const merchantService = {
    getMerchantById: vi.fn((id: number) =>
      failing.includes(id) ? throwError(() => new Error('down')) : of({ merchant: venue(id) }),
    ),
    updateMerchant: vi.fn((m: unknown) => m),
    hasFeature: vi.fn((id: number, code: string) => code === 'f_kds' && id === 7),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: MerchantService, useValue: merchantService },
      { provide: UserService, useValue: { user } },
      { provide: ERROR_TRACKER, useValue: { captureException: vi.fn() } },
      { provide: ENV, useValue: { background_size: 'cover', background_repeat: 'cover' } },
    ],
  });
  const router = TestBed.inject(Router);
  // Both spies resolve without navigating, so the empty route list is enough and a test sees just
  // the requested address.
  const byUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const nav = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(MerchantSelection);
  // The address's query, as the router binds it.
  if (module) fixture.componentRef.setInput('module', module);
  // The first detectChanges() runs ngOnInit, which reads `module` once; an input set after this
  // point would come too late.
  fixture.detectChanges();
  const names = () =>
    [...fixture.nativeElement.querySelectorAll('.choice')].map((b: Element) =>
      b.textContent?.trim(),
    );
  return { fixture, byUrl, nav, names, merchantService };
}

describe('MerchantSelection', () => {
  it('offers each venue of the staff roles once, in role order', () => {
    expect(venuesOfRoles(roles as never).map((v) => v.id)).toEqual([4, 9, 7]);
    const { names } = setup('pos', { roles });
    expect(names()).toEqual(['Zaak 4', 'Zaak 9', 'Zaak 7']);
  });

  it('offers only kitchen venues for the kitchen module', () => {
    expect(setup('kitchen', { roles }).names()).toEqual(['Zaak 7']);
  });

  it('still shows the venues that answered when one request fails', () => {
    // The error for venue 9 becomes null inside the component, so the combined answer still
    // arrives with 4 and 7.
    expect(setup('pos', { roles }, [9]).names()).toEqual(['Zaak 4', 'Zaak 7']);
  });

  it('opens the module of the chosen venue under its full domain', () => {
    const { fixture, byUrl } = setup('pos', { roles });
    (fixture.nativeElement.querySelector('.choice') as HTMLButtonElement).click();
    expect(byUrl).toHaveBeenCalledWith('/zaak4.fixture.test/pos');
  });

  it('without a module goes home, without a user to sign in', () => {
    expect(setup(null, { roles }).byUrl).toHaveBeenCalledWith('/');
    // The first setup has already created its injector, after which TestBed refuses a new
    // configuration until it is reset.
    TestBed.resetTestingModule();
    expect(setup('pos', undefined).nav).toHaveBeenCalledWith(['/login'], {
      queryParams: { module: 'pos' },
    });
  });
});
