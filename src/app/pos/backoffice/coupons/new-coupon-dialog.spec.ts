/*
 * Opens the real NewCouponDialog through MatDialog and fills in its form by code. The fake
 * merchant service keeps each request with a Subject as its answer, so a test decides when and how
 * the back end replies. The two pure functions that build the request are tested without a dialog.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { UserService } from '../../../core/user/user-service';
import { Util } from '../../../core/util/util-service';
import type { Coupon } from './coupon-records';
import { NewCouponDialog, couponsToMake, newCouponRecord } from './new-coupon-dialog';

/**
 * An empty page to open the dialog from; its fixture is what the tests wait on for the dialog to
 * settle.
 */
@Component({ template: '' })
class Host {}

async function open() {
  // Holds one entry per request, so its length shows whether a second save really went out.
  const sent: { coupon: Coupon; number: number; answer: Subject<unknown> }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Util, useValue: { openSnackBar: () => undefined } },
      { provide: UserService, useValue: { user: { locale: 'en' } } },
      {
        provide: MerchantService,
        useValue: {
          merchant: { id: 101, name: 'Frituur De Hoek' },
          createNewCoupon: (coupon: unknown, number: number) => {
            const answer = new Subject<unknown>();
            sent.push({ coupon: coupon as Coupon, number, answer });
            return answer;
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  const ref = TestBed.inject(MatDialog).open(NewCouponDialog);
  let closed = false;
  ref.afterClosed().subscribe(() => (closed = true));
  await fixture.whenStable();
  const root = () => ref.componentRef!.location.nativeElement as HTMLElement;
  // Waits for the view to settle first, because the reason appears only once the dialog has been
  // drawn again.
  const alert = async () => {
    await fixture.whenStable();
    return root().querySelector('[role=alert]')?.textContent?.trim();
  };
  return { dialog: ref.componentInstance, sent, alert, fixture, closed: () => closed };
}

describe('new coupon', () => {
  afterEach(() => {
    document.querySelectorAll('.cdk-overlay-container').forEach((e) => (e.innerHTML = ''));
  });

  it.each([
    [{ is_generic: true, amount: 4 }, 1],
    [{ is_generic: true, amount: null }, 1],
    [{ is_generic: false, amount: 4 }, 4],
    [{ is_generic: false, amount: 1 }, 1],
  ])('makes %o as %i coupon(s)', (form, number) => {
    expect(couponsToMake(form)).toBe(number);
  });

  // Months count from 0, so 5 is June. The expected values are made from local dates too, so the
  // test holds in any time zone.
  it('is valid until the end of the expiry day shown, from the start of the valid-from day', () => {
    const record = newCouponRecord(
      {
        is_generic: false,
        value_original: 15,
        generic_code: '',
        comment: '',
        amount: 1,
        cannot_expire: false,
        valid_from_date: new Date(2026, 5, 1),
        expiry_date: new Date(2026, 5, 15),
      },
      101,
    );
    expect(record.valid_from).toBe(new Date(2026, 5, 1).toISOString());
    expect(record.expiry_date).toBe(new Date(2026, 5, 15, 23, 59, 59, 999).toISOString());
  });

  it('sends a generic coupon as one, once, whatever the hidden number field holds', async () => {
    const { dialog, sent, fixture } = await open();
    const controls = dialog.form.controls;
    controls.amount.setValue(4);
    // The switch disables the number field but does not empty it: the raw form value still holds
    // 4, and the request must say 1.
    controls.is_generic.setValue(true);
    controls.generic_code.setValue('ZOMER');
    dialog.onSave();
    // The first request has no answer yet, so this second save must send nothing.
    dialog.onSave();
    expect(sent.map((s) => [s.coupon.generic_code, s.number])).toEqual([['ZOMER', 1]]);

    // A plain object, not a file, is taken as the made coupon, here the first of the coupons list.
    const made = { ...sent[0].coupon, id: 9, formatted_code: '4500-0000-9' };
    sent[0].answer.next({ coupons: [made] });
    await fixture.whenStable();
    expect(dialog.coupons_created()).toBe(true);
    expect(dialog.created_coupon()).toEqual(made);
  });

  // A message under a field's name is shown with that name in front, one under base on its own.
  // The batch case has its JSON inside a Blob, which has to be read as text first.
  it.each([
    [
      'an answer in JSON',
      1,
      { errors: { generic_code: ['has already been taken'] } },
      'Generic code: has already been taken',
    ],
    [
      'a batch whose refusal comes as a file',
      3,
      new Blob(['{"errors":{"base":["Too many coupons"]}}']),
      'Too many coupons',
    ],
  ])('keeps the form as filled in and says why on a refusal: %s', async (_, number, body, why) => {
    const { dialog, sent, alert, closed } = await open();
    dialog.form.controls.amount.setValue(number);
    dialog.form.controls.comment.setValue('Verjaardag');
    dialog.onSave();
    sent[0].answer.error(new HttpErrorResponse({ status: 422, error: body }));
    // Tried repeatedly, since reading the Blob's text takes a while after the error.
    await vi.waitFor(async () => expect(await alert()).toBe(why));
    expect(dialog.coupons_created()).toBe(false);
    expect(dialog.form.controls.comment.value).toBe('Verjaardag');
    dialog.onClose();
    expect(closed()).toBe(false);

    // The refusal has ended the first request, so the same form can go out again.
    dialog.onSave();
    expect(sent).toHaveLength(2);
  });
});
