/*
 * Drives the loyalty dialog through Material harnesses, against a fake user service whose answers
 * the tests release by hand. A shared helper opens the dialog and returns the recorded calls, the
 * pending answers and a reader for what is on screen. Holding answers back lets a test act while a
 * change is still on its way.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom, of } from 'rxjs';
import { UserService } from '../../../core/user/user-service';
import type { LoyaltyCardAnswer } from '../../../core/user/user-records';
import { Util } from '../../../core/util/util-service';
import { LoyaltyPointsDialog } from './loyalty-points-dialog';

/**
 * An empty component gives the harness loader a fixture; the dialog itself is rendered in an
 * overlay.
 */
@Component({ template: '' })
class Host {}

const card = (points: number): LoyaltyCardAnswer => ({
  points,
  loyalty_points: [{ amount: points, created_at: '2026-03-01T12:00:00Z', status: 'earned' }],
});

async function open() {
  const sent: number[] = [];
  // One subject per request, in the order sent, so answers[1] belongs to the second accepted
  // click.
  const answers: Subject<LoyaltyCardAnswer>[] = [];
  const snacks: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Util, useValue: { openSnackBar: (text: string) => snacks.push(text) } },
      {
        provide: UserService,
        useValue: {
          user: { locale: 'en' },
          // Answers at once, so the dialog starts from a total of 120.
          getUserLoyaltyCard: () => of(card(120)),
          changeUserLoyaltyPoints: (_code: string, amount: number) => {
            sent.push(amount);
            const answer = new Subject<LoyaltyCardAnswer>();
            answers.push(answer);
            return answer;
          },
        } satisfies Pick<UserService, 'getUserLoyaltyCard' | 'changeUserLoyaltyPoints'> & {
          /**
           * The two methods must match the real service, while user is widened to unknown because
           * the fake holds only a locale.
           */
          user: unknown;
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    customers: {
      modify: 'Modify',
      amount: 'Amount',
      points_range: 'Whole number from -500 to 500',
      points_failed: 'Not changed',
    },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  // The overlay sits outside the host's element, so harnesses are looked up from the document
  // root.
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const ref = TestBed.inject(MatDialog).open(LoyaltyPointsDialog, {
    data: { qr_code: 'L-1', email: 'a@b.be', phone: '+32470111111', points: 120 },
  });
  // Subscribed before anything can close the dialog, since afterClosed emits once and a later
  // subscriber would miss the value.
  const closed = firstValueFrom(ref.afterClosed());
  const close = async () => {
    await (await loader.getHarness(MatButtonHarness.with({ selector: '.close' }))).click();
    return closed;
  };
  const input = await loader.getHarness(MatInputHarness);
  const field = await loader.getHarness(MatFormFieldHarness);
  const modify = await loader.getHarness(MatButtonHarness.with({ text: 'Modify' }));
  const root = () => ref.componentRef!.location.nativeElement as HTMLElement;
  const shown = async () => {
    // Answers pushed into a subject do not pass through a harness, which would wait by itself, so
    // the view has to settle before it is read.
    await fixture.whenStable();
    return {
      total: root().querySelector('.total')?.textContent?.trim(),
      alert: root().querySelector('[role=alert]')?.textContent?.trim(),
      fieldErrors: await field.getTextErrors(),
      amount: await input.getValue(),
    };
  };
  return { sent, answers, snacks, input, modify, shown, close };
}

describe('loyalty points dialog', () => {
  // Two values lie just or well outside the limits, one is not whole, and one is far too large.
  it.each(['600', '-501', '1.5', '99999999999'])(
    'refuses %s before sending, on the field, with the amount kept',
    async (amount) => {
      const t = await open();
      await t.input.setValue(amount);
      // The button stays usable for a wrong amount, so that pressing it can bring up the reason.
      expect(await t.modify.isDisabled()).toBe(false);
      await t.modify.click();
      expect(t.sent).toEqual([]);
      // An empty alert, rather than an undefined one, shows that its element stays in the page
      // while the message is on the field.
      expect(await t.shown()).toMatchObject({
        fieldErrors: ['Whole number from -500 to 500'],
        alert: '',
        amount,
        total: '120',
      });
    },
  );

  it('sends one change for a double click, adopts each answer, and says it changed on close', async () => {
    const t = await open();
    await t.input.setValue('-20');
    await t.modify.click();
    // The first answer is still pending here, so the second click meets a busy action and adds no
    // request.
    await t.modify.click();
    expect(t.sent).toEqual([-20]);
    t.answers[0].next(card(100));
    expect(await t.shown()).toMatchObject({ total: '100', amount: '', fieldErrors: [] });

    await t.input.setValue('30');
    await t.modify.click();
    // The first subject emitted but never completed, so one emission is enough to free the action
    // for the next change.
    expect(t.sent).toEqual([-20, 30]);
    t.answers[1].next(card(130));
    expect((await t.shown()).total).toBe('130');
    // The close button hands back true, which makes the customer list reload.
    expect(await t.close()).toBe(true);
  });

  it("shows the back end's refusal in the dialog, keeps the amount, and may be sent again", async () => {
    const t = await open();
    await t.input.setValue('-200');
    await t.modify.click();
    t.answers[0].error(
      new HttpErrorResponse({ status: 422, error: { errors: { base: ['Not enough points'] } } }),
    );
    expect(await t.shown()).toMatchObject({ alert: 'Not enough points', amount: '-200' });
    // The refusal is told inside the dialog only, with no snack bar beside it.
    expect(t.snacks).toEqual([]);

    // A network failure says the dialog's own words.
    await t.modify.click();
    t.answers[1].error(new HttpErrorResponse({ status: 0 }));
    expect(await t.shown()).toMatchObject({ alert: 'Not changed', total: '120' });
    // The same amount went out twice, so a refusal releases the action without the amount being
    // typed again.
    expect(t.sent).toEqual([-200, -200]);

    // Typing resets the action, which clears the old message before anything new is sent.
    await t.input.setValue('-100');
    expect((await t.shown()).alert).toBe('');
    // Neither attempt was saved, so the caller learns that nothing changed.
    expect(await t.close()).toBe(false);
  });
});
