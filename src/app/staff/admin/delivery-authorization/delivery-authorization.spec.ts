/*
 * Runs the page in the two situations a device can be in: without the stored flag it renders the
 * heading and both links, with the flag it moves on and renders no main element. The flag lives in
 * localStorage, so a test sets it before calling open(), whose first detectChanges runs ngOnInit.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { DeliveryAuthorizationPage } from './delivery-authorization';

function open() {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  // Replaced before the component exists, because ngOnInit may already navigate during the first
  // change detection.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(DeliveryAuthorizationPage);
  fixture.detectChanges();
  return { fixture, navigate };
}

describe('DeliveryAuthorizationPage', () => {
  // A flag left behind would send the next test's page straight on.
  afterEach(() => localStorage.clear());

  it('explains the tracking and offers both ways on', () => {
    const { fixture, navigate } = open();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('h1')?.textContent).toBe('Use your location');
    const links = [...el.querySelectorAll('a')].map((a) => [
      a.textContent?.trim(),
      a.getAttribute('href'),
    ]);
    expect(links).toEqual([
      ['No thanks', '/'],
      ['Turn on', '/admin/deliveries'],
    ]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('moves straight on once tracking was set up on the device', () => {
    localStorage.setItem('gpsAuthorized', 'YES');
    const { fixture, navigate } = open();
    expect(navigate).toHaveBeenCalledWith('/admin/deliveries', { replaceUrl: true });
    expect(fixture.nativeElement.querySelector('main')).toBeNull();
  });
});
