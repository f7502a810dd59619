import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Order } from '../../core/records/order';
import { OrderConfirmation, plannedTime } from './order-confirmation';

const venue = {
  id: 101,
  name: 'Frituur De Hoek',
  image: { medium_url: 'venue.png' },
  address: { line1: 'Kerkstraat 12', zipcode: '9000', city: 'Gent', country: 'België' },
  settings: { s_public_phone: '+32 9 123 45 67', s_public_email: '' },
};

/**
 * The merchant goes into both the service and the dialog data, but the component takes its venue
 * from the service and only the order from the data. Passing `null` gives a dialog without a
 * venue; leaving the argument out gives `venue`.
 */
function open(order: Partial<Order>, merchant: Record<string, unknown> | null = venue) {
  const dialogRef = { close: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MerchantService, useValue: { merchant } },
      { provide: MatDialogRef, useValue: dialogRef },
      { provide: MAT_DIALOG_DATA, useValue: { data: { merchant, order } } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Injecting the service has already fixed the test module, so no provider can be added from here
  // on. The texts are in place before the first render, which lets the assertions compare real
  // wording instead of keys.
  translate.setTranslation('en', {
    checkout: {
      modal_text: 'Being processed',
      modal_text_group: 'Waits for the group owner',
      order_code: 'Order code',
      delivery_method: 'Delivery method',
      estimated_delivery_time: 'Estimated delivery time',
      delivery_location: 'Delivery location',
    },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(OrderConfirmation);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Runs of whitespace collapse to one space, so line breaks in the template don't affect the
  // comparison.
  const lines = [...el.querySelectorAll('.summary li')].map((li) =>
    li.textContent!.replace(/\s+/g, ' ').trim(),
  );
  return { el, lines, dialogRef };
}

describe('the order confirmation', () => {
  it.each([
    [
      'a timed group delivery',
      { order_type: 'group', dist_timing: 'timed', scenario: 'delivery' },
      'Waits for the group owner',
      ['Order code: A1', 'Delivery location: Kerkstraat'],
    ],
    [
      'a delivery as soon as possible',
      { order_type: 'personal', dist_timing: 'asap', scenario: 'delivery' },
      'Being processed',
      ['Order code: A1', 'Delivery method: delivery', 'Delivery location: Kerkstraat'],
    ],
    [
      'a timed takeaway',
      { order_type: 'personal', dist_timing: 'timed', scenario: 'takeaway' },
      'Being processed',
      ['Order code: A1', 'Delivery method: takeaway', 'Estimated delivery time: 9:05 5/03/24'],
    ],
  ])('%s lists its lines', (_name, fields, message, lines) => {
    // Every row gets the same place and target time, so a line missing from the expected list was
    // left out by the template: the group row shows no time although it is timed.
    const shown = open({
      code: 'A1',
      dist_location_name: 'Kerkstraat',
      dist_timing_target: new Date(2024, 2, 5, 9, 5).toISOString(),
      ...fields,
    });
    expect(shown.el.querySelector('.message')!.textContent!.trim()).toBe(message);
    expect(shown.lines).toEqual(lines);
  });

  it('shows the venue with its address and only the contact data it has', () => {
    // Four lines are expected because the empty e-mail setting reads as null. `location_on` is the
    // icon's own text in front of the street.
    const { el } = open({ code: 'A1' });
    expect(el.querySelector('h3')!.textContent).toBe('Frituur De Hoek');
    expect([...el.querySelectorAll('.line')].map((l) => l.textContent!.trim())).toEqual([
      'location_onKerkstraat 12',
      '9000 - Gent',
      'België',
      '+32 9 123 45 67',
    ]);
  });

  it('leaves the address out for a venue without one; OK closes the dialog', () => {
    const { el, dialogRef } = open({ code: 'A1' }, { ...venue, address: undefined });
    // The three address lines are gone and the phone number is the one left.
    expect(el.querySelectorAll('.line')).toHaveLength(1);
    const ok = el.querySelector('button')!;
    expect(ok.getAttribute('tabindex')).toBe('-1');
    ok.click();
    expect(dialogRef.close).toHaveBeenCalled();
  });
});

describe('the planned time', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 5).toISOString(), '9:05 5/03/24'],
    [new Date(2031, 10, 23, 18, 40).toISOString(), '18:40 23/11/31'],
    ['', ''],
    ['not a date', ''],
  ])('%s reads %j', (value, shown) => {
    // The inputs are built from local time and read back in local time, so 9:05 holds in any time
    // zone. Month 2 is March, as months count from zero.
    expect(plannedTime(value)).toBe(shown);
  });
});
