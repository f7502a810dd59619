/*
 * Drives the balance and expiry date dialogs of a coupon through saving, refusal and success.
 * `setup` replaces the merchant service with a recorder whose answers stay pending until the test
 * gives them, and collects the snack bar texts. `opened` opens a dialog in the real `MatDialog`
 * and exposes its instance, its closing result and its alerts. Holding the answers back lets a
 * test act while a change is still on its way.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { ComponentType } from '@angular/cdk/portal';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { Util } from '../../../core/util/util-service';
import type { Coupon } from './coupon-records';
import { UpdateCouponDialog, type UpdateCouponResult } from './update-coupon-dialog';
import {
  UpdateCouponExpiryDateDialog,
  type UpdateCouponExpiryResult,
} from './update-coupon-expiry-date-dialog';

/**
 * An empty component whose fixture serves only to wait for the application to become stable.
 */
@Component({ template: '' })
class Host {}

const COUPON: Coupon = {
  id: 3010,
  merchant_id: 101,
  value_original: 10,
  value_remaining: 10,
  valid_from: '2026-03-01T09:00:00.000Z',
  expiry_date: '2026-04-01T09:00:00.000Z',
  enabled: true,
  state: 'valid',
  can_expire: true,
  is_generic: false,
  comment: '',
  generic_code: '',
  formatted_code: '4500-0000-3010',
};

/** Each change the dialogs send, with the answer the test gives it. */
function setup() {
  const sent: { path: string; body: unknown; answer: Subject<Coupon> }[] = [];
  const said: string[] = [];
  // Makes a new Subject for each call, because one that has errored can't deliver the answer to a
  // second try.
  const record = (path: string, body: unknown) => {
    const answer = new Subject<Coupon>();
    sent.push({ path, body, answer });
    return answer;
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Util, useValue: { openSnackBar: (text: string) => said.push(text) } },
      {
        provide: MerchantService,
        useValue: {
          merchant: { id: 101, name: 'Frituur De Hoek' },
          updateCouponAmount: (c: { id: number | string }, change: unknown) =>
            record(`${c.id}/update_amount`, change),
          updateCouponExpiryDate: (c: { id: number | string }, change: unknown) =>
            record(`${c.id}`, change),
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Real texts for the two success messages, so `said` shows which one was given.
  translate.setTranslation('en', {
    coupon: {
      coupon_amount_updated: 'Balance updated',
      coupon_expiry_date_updated: 'Date updated',
    },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  return { fixture, sent, said };
}

async function opened<C, R>(
  fixture: ReturnType<typeof setup>['fixture'],
  component: ComponentType<C>,
  data: unknown,
) {
  const ref = TestBed.inject(MatDialog).open<C, unknown, R>(component, { data });
  // The word 'open' marks a dialog not closed yet; undefined would not do, as a dialog closed
  // without a result gives just that.
  let result: R | undefined | 'open' = 'open';
  ref.afterClosed().subscribe((r) => (result = r));
  await fixture.whenStable();
  const root = () => ref.componentRef!.location.nativeElement as HTMLElement;
  // Waits first, since a refusal set in the component reaches the page only with the next
  // rendering.
  const alert = async () => {
    await fixture.whenStable();
    return [...root().querySelectorAll('[role=alert]')].map((e) => e.textContent?.trim());
  };
  return { dialog: ref.componentInstance, result: () => result, alert };
}

const refusal = () =>
  new HttpErrorResponse({ status: 422, error: { errors: { base: ['Coupon is void'] } } });

describe('coupon change dialogs', () => {
  afterEach(() => {
    // Dialogs are drawn in an overlay at document level, outside the fixture, so what a test left
    // there is emptied by hand.
    document.querySelectorAll('.cdk-overlay-container').forEach((e) => (e.innerHTML = ''));
  });

  it('sends one change per answer, stays open with the amount on a refusal, closes once taken', async () => {
    const { fixture, sent, said } = setup();
    const { dialog, result, alert } = await opened<UpdateCouponDialog, UpdateCouponResult>(
      fixture,
      UpdateCouponDialog,
      { update_type: 'redeem', coupon: COUPON },
    );
    dialog.amount.set(4);
    dialog.onSave();
    // The first change is still unanswered, so neither this second save nor the cancel may have an
    // effect: one request is recorded and the dialog is still open after the refusal.
    dialog.onSave();
    dialog.onCancel();
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['3010/update_amount', { type: 'redeem', amount: 4 }],
    ]);

    sent[0].answer.error(refusal());
    expect(await alert()).toEqual(['Coupon is void']);
    expect(result()).toBe('open');
    expect(dialog.amount()).toBe(4);
    expect(said).toEqual([]);

    dialog.onSave();
    expect(sent).toHaveLength(2);
    // Redeeming 4 of 10 leaves 6. The dialog closes on this value without waiting for the Subject
    // to complete, and its result is the change made, not the returned coupon.
    sent[1].answer.next({ ...COUPON, value_remaining: 6 });
    await fixture.whenStable();
    expect(result()).toEqual({ amount: 4, update_type: 'redeem' });
    expect(said).toEqual(['Balance updated']);
  });

  it('sends a picked expiry day as its last instant, and keeps the choice on a refusal', async () => {
    const { fixture, sent, said } = setup();
    const { dialog, result, alert } = await opened<
      UpdateCouponExpiryDateDialog,
      UpdateCouponExpiryResult
    >(fixture, UpdateCouponExpiryDateDialog, { coupon: COUPON });
    // Months count from 0, so this is 15 June 2026 at midnight on the device.
    const picked = new Date(2026, 5, 15);
    dialog.form.controls.expiry_date.setValue(picked);
    dialog.onSave();
    dialog.onSave();
    // The day's end is taken in device time and then written in UTC: two hours ahead of UTC, it is
    // sent as 2026-06-15T21:59:59.999Z.
    const body = {
      can_expire: true,
      expiry_date: new Date(2026, 5, 15, 23, 59, 59, 999).toISOString(),
    };
    expect(sent.map((s) => s.body)).toEqual([body]);

    sent[0].answer.error(refusal());
    expect(await alert()).toEqual(['Coupon is void']);
    expect(result()).toBe('open');
    // The same Date object must still be in the field, so working out the day's end may not alter
    // or replace the picked value.
    expect(dialog.form.controls.expiry_date.value).toBe(picked);

    dialog.onSave();
    sent[1].answer.next(COUPON);
    await fixture.whenStable();
    // The answer carries the old expiry date, so this shows that the result is the body that was
    // sent.
    expect(result()).toEqual(body);
    expect(said).toEqual(['Date updated']);
  });
});
