/*
 * Drives the real CouponsPage against a back end kept in memory. setup() replaces the merchant
 * service, records the reads, deletes and messages, and returns handles to them. List reads answer
 * at once, while a delete stays open until the test answers it, so the state in between can be
 * checked. Confirmations go through the real dialog, found in the document.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { UserService } from '../../../core/user/user-service';
import { Util } from '../../../core/util/util-service';
import type { Coupon, CouponsAnswer } from './coupon-records';
import { COUPON_SEARCH_WAIT_MS, CouponsPage } from './coupons';

const coupon = (id: number): Coupon => ({
  id,
  merchant_id: 101,
  value_original: 10,
  value_remaining: 10,
  valid_from: '2026-03-01T09:00:00.000Z',
  expiry_date: null,
  enabled: true,
  state: 'valid',
  can_expire: false,
  is_generic: false,
  comment: '',
  generic_code: '',
  formatted_code: `4500-0000-${id}`,
});

/**
 * Messages under errors.base are the form in which the tests expect a reason to reach the user
 * unchanged.
 */
const refusal = (message: string) =>
  new HttpErrorResponse({ status: 422, error: { errors: { base: [message] } } });

/** The back end holds 15 coupons in pages of 10; the code filter narrows them. */
function setup() {
  // Ids run from 3000 to 3014. The array is replaced when a delete is answered, so later reads no
  // longer find that coupon.
  let stored = Array.from({ length: 15 }, (_, i) => coupon(3000 + i));
  const reads: { page: number; code: string }[] = [];
  const deletes: { id: number | string; answer: Subject<string> }[] = [];
  const said: string[] = [];
  let csvFailure: unknown = null;
  const calls = {
    merchant: { id: 101, name: 'Frituur De Hoek' },
    // Filters first and cuts the page afterwards, so total_entries counts the matches: page 2 of
    // all 15 is slice(10, 20), which holds 5.
    getCoupons: (page: number, _sort: string, code?: string | null): Observable<CouponsAnswer> => {
      reads.push({ page, code: code ?? '' });
      const found = stored.filter((c) => c.formatted_code!.includes(code ?? ''));
      return of({
        coupons: found.slice((page - 1) * 10, page * 10),
        pagination: { total_entries: found.length, per_page: 10 },
      });
    },
    // The failure is looked up at call time, so failCsv() works after setup() has built the page.
    getCouponsInCSV: () => (csvFailure ? throwError(() => csvFailure) : of(new Blob(['code']))),
    deleteCoupon: (target: { id: number | string }) => {
      // Nothing is emitted until the test does so, which leaves the delete busy for as long as the
      // test needs.
      const answer = new Subject<string>();
      deletes.push({ id: target.id, answer });
      return answer;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MerchantService, useValue: calls },
      { provide: UserService, useValue: { user: { locale: 'en' } } },
      { provide: Util, useValue: { openSnackBar: (text: string) => said.push(text) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    yes: 'Yes',
    coupon: {
      coupon_deleted: 'Coupon deleted',
      delete_failed: 'Not deleted',
      export_failed: 'Not downloaded',
      confirm_delete: 'Delete {{code}}?',
    },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(CouponsPage);
  // The first change detection runs ngOnInit, which reads page 1 and starts listening for search
  // keys.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const answerDelete = (n: number) => {
    // The coupon must leave the store before the answer goes out: the page reads its list again
    // while next() runs, and would otherwise still find it.
    stored = stored.filter((c) => c.id !== deletes[n].id);
    deletes[n].answer.next('');
    deletes[n].answer.complete();
  };
  const confirm = async () => {
    await fixture.whenStable();
    // The dialog is drawn in an overlay outside the fixture's element, so the button is looked up
    // in the whole document, the latest one last.
    const yes = [...document.querySelectorAll<HTMLButtonElement>('.confirm')].at(-1)!;
    yes.click();
    await fixture.whenStable();
  };
  const shown = () => page.coupons().map((c) => c.id);
  return {
    fixture,
    page,
    reads,
    deletes,
    said,
    answerDelete,
    confirm,
    shown,
    failCsv: (e: unknown) => (csvFailure = e),
  };
}

const click = () => new MouseEvent('click');

describe('coupons page', () => {
  // Overlays are emptied so that a dialog left by one test is not counted or clicked in the next.
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('.cdk-overlay-container').forEach((e) => (e.innerHTML = ''));
  });

  it('shows the first page of matches for a search typed on a later page', () => {
    // The clock is faked before the page is made, so the search wait can be skipped instead of sat
    // out.
    vi.useFakeTimers();
    const { page, reads, shown } = setup();
    page.onPageChange({ pageIndex: 1, pageSize: 10, length: 15 });
    expect(shown()).toHaveLength(5);
    page.onSearchKey('3012');
    vi.advanceTimersByTime(COUPON_SEARCH_WAIT_MS);
    // One coupon matches, so page 2 of 1 is beyond the last and a second read asks for page 1.
    expect(reads.slice(-2)).toEqual([
      { page: 2, code: '3012' },
      { page: 1, code: '3012' },
    ]);
    expect(page.current_page()).toBe(1);
    expect(shown()).toEqual([3012]);

    // A search that leaves the page asked for within the matches stays on it.
    page.onSearchKey('30');
    vi.advanceTimersByTime(COUPON_SEARCH_WAIT_MS);
    expect(reads.at(-1)).toEqual({ page: 1, code: '30' });
  });

  it('deletes once per confirmation, and reads the list only after the answer', async () => {
    const { page, reads, deletes, said, answerDelete, confirm, shown } = setup();
    const target = page.coupons()[0];
    page.deleteCoupon(click(), target);
    // A second tap while the question is open asks nothing more.
    page.deleteCoupon(click(), target);
    expect(document.querySelectorAll('.confirm')).toHaveLength(1);
    await confirm();
    // The question is closed but the delete is unanswered, so the page still counts as deleting
    // and drops this call.
    page.deleteCoupon(click(), target);
    expect(deletes.map((d) => d.id)).toEqual([3000]);
    const readsBefore = reads.length;

    answerDelete(0);
    expect(reads.length).toBe(readsBefore + 1);
    expect(shown()).not.toContain(3000);
    expect(said).toEqual(['Coupon deleted']);

    // The next delete goes out as the first did.
    page.deleteCoupon(click(), page.coupons()[0]);
    await confirm();
    expect(deletes.map((d) => d.id)).toEqual([3000, 3001]);
  });

  it('says why a delete was refused and keeps the list as it was', async () => {
    const { page, reads, deletes, said, confirm, shown } = setup();
    const before = shown();
    page.deleteCoupon(click(), page.coupons()[0]);
    await confirm();
    const readsBefore = reads.length;
    deletes[0].answer.error(refusal('Coupon already used'));
    expect(said).toEqual(['Coupon already used']);
    expect(reads.length).toBe(readsBefore);
    expect(shown()).toEqual(before);
    // The refusal must free the page again, or no further delete could be started.
    expect(page.deleting()).toBe(false);
  });

  // The first body holds a reason in JSON, which is shown as it is; the second holds none, so the
  // translated export_failed text stands in.
  it.each([
    [
      'a refusal read as a file',
      new Blob(['{"errors":{"base":["Export not allowed"]}}']),
      'Export not allowed',
    ],
    ['a refusal without a word', new Blob(['<html>'], { type: 'text/html' }), 'Not downloaded'],
  ])('says why the export failed: %s', async (_, body, text) => {
    const { page, failCsv, said } = setup();
    failCsv(new HttpErrorResponse({ status: 403, error: body }));
    page.getCouponsInCSV(1);
    // A Blob's text is read asynchronously, so the message comes some time after the call has
    // failed.
    await vi.waitFor(() => expect(said).toEqual([text]));
    expect(page.download.busy()).toBe(false);
  });
});
