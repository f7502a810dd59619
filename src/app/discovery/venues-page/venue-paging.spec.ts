/*
 * Checks which pages VenuePaging asks for and what it does with answers that come late, out of
 * order or not at all. Each fetch is recorded with its own Subject, and the hooks write into plain
 * arrays, so a test can compare the requests sent with the pages taken, the busy changes and the
 * errors. A request stays due until its Subject completes or fails, which is why the order of the
 * answer calls matters.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { MerchantPage } from '../../core/merchant/merchant-service';
import { VenuePaging } from './venue-paging';

/** A back end whose answers the test sends by hand, page by page. */
function setUp() {
  const asked: { page: number; search: string | null; answer: Subject<MerchantPage> }[] = [];
  const taken: number[] = [];
  const busy: boolean[] = [];
  const failures: unknown[] = [];
  const paging = new VenuePaging({
    fetch: (page, search) => {
      const answer = new Subject<MerchantPage>();
      asked.push({ page, search, answer });
      return answer;
    },
    take: (_answer, page) => taken.push(page),
    busy: (on) => busy.push(on),
    failed: (error) => failures.push(error),
  });
  const answer = (page: number, total: number, perPage = 20) => {
    // The newest request for the page is answered, as a page can be asked for again after a reset
    // or a failure; older ones are reached through asked by index.
    const request = asked.filter((a) => a.page === page).at(-1)!;
    request.answer.next({
      merchants: [],
      pagination: { per_page: perPage, current_page: page, total_entries: total },
    });
    // Completing is what takes the page off the due map; without it a later load would get the old
    // shared stream instead of a new request.
    request.answer.complete();
  };
  return { paging, asked, taken, busy, failures, answer };
}

describe('paging the venue list', () => {
  it.each([
    { total: 45, pages: [1, 2, 3] },
    { total: 40, pages: [1, 2] },
    { total: 0, pages: [1] },
  ])('with $total venues asks for pages $pages and no more', ({ total, pages }) => {
    const { paging, asked, answer } = setUp();
    // With 45 venues, 20 × 2 = 40 is below 45, so page 3 follows, and 20 × 3 = 60 ends it. With
    // 40, page 2 already reaches the total, and with 0 page 1 does.
    for (let page = 1; paging.load_more; page = paging.load_page) {
      paging.load(page, null);
      answer(page, total);
    }
    // After the last page, load returns an empty stream and does not call fetch.
    paging.load(paging.load_page, null);
    expect(asked.map((a) => a.page)).toEqual(pages);
  });

  it('asks for a page once while its answer is due', () => {
    const { paging, asked, answer, taken } = setUp();
    paging.load(1, null);
    answer(1, 100);
    paging.load(2, 'frit');
    paging.load(2, 'frit');
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    answer(2, 100);
    expect(taken).toEqual([1, 2]);
    // Once answered, a page may be asked for again (a reload of the same criteria).
    paging.load(2, 'frit');
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
  });

  it('drops answers to criteria that a reset replaced', () => {
    const { paging, asked, answer, taken, busy } = setUp();
    paging.load(1, 'a');
    paging.reset();
    paging.load(1, 'ab');
    answer(1, 5);
    expect(taken).toEqual([1]);
    // This request belongs to the generation before the reset, so its answer is not taken, and its
    // completion neither touches the due map nor changes busy.
    asked[0].answer.next({ merchants: [], pagination: { per_page: 20, current_page: 1 } });
    asked[0].answer.complete();
    expect(taken).toEqual([1]);
    expect(busy.at(-1)).toBe(false);
  });

  it('loads the rest for the map each page once, in parallel, whatever is already due', () => {
    const { paging, asked, answer, taken } = setUp();
    paging.load(1, null);
    answer(1, 90);
    paging.load(2, null); // the end marker got there first
    paging.loadRest(null);
    // The rest joins the request already due for page 2 and sends nothing more until that answer
    // tells the total: 90 / 20 rounds up to 5, so pages 3 to 5 follow.
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    answer(2, 90);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4, 5]);
    // Out of order: the last page ends paging, an earlier one arriving later does not revive it.
    answer(5, 90);
    // Page 3 by itself would call for more, as 60 is below 90, but the last page has been taken,
    // so load_more stays false.
    answer(3, 90);
    answer(4, 90);
    expect(taken).toEqual([1, 2, 5, 3, 4]);
    expect(paging.load_more).toBe(false);
    paging.loadRest(null);
    expect(asked).toHaveLength(5);
  });

  it('keeps its place after a failure and hands the error on', () => {
    const { paging, asked, answer, failures, busy } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    paging.load(1, null);
    answer(1, 60);
    expect(busy).toEqual([true, false]);
    paging.load(2, null);
    asked[1].answer.error(new Error('offline'));
    expect(failures).toHaveLength(1);
    // Only an answer that is taken moves load_page, so after the error it still points at page 2.
    expect([paging.load_page, paging.load_more]).toEqual([2, true]);
    paging.load(2, null);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    // Only the first page shows the busy indicator.
    expect(busy).toEqual([true, false]);
  });

  it('says which page failed until it is asked for again, and asks again with its search', () => {
    const { paging, asked, answer, taken } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    paging.load(1, 'frit');
    asked[0].answer.error(new Error('offline'));
    expect(paging.failed()).toEqual({ page: 1, search: 'frit' });
    paging.retry();
    expect(asked.map((a) => [a.page, a.search])).toEqual([
      [1, 'frit'],
      [1, 'frit'],
    ]);
    expect(paging.failed()).toBeNull();
    answer(1, 5);
    expect(taken).toEqual([1]);
    // Asking again cleared the failure and the answer set no new one, so this retry sends nothing.
    paging.retry();
    expect(asked).toHaveLength(2);
  });

  it('retries a failed page of the map even after the last page is in', () => {
    const { paging, asked, answer, taken } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    paging.load(1, null);
    answer(1, 80);
    paging.loadRest(null);
    answer(2, 80);
    asked.find((a) => a.page === 3)!.answer.error(new Error('offline'));
    answer(4, 80);
    expect(paging.load_more).toBe(false);
    expect(paging.failed()?.page).toBe(3);
    // By now load would send nothing, as page 4 × 20 reached the total of 80; retry goes round
    // that check and so can still fetch page 3.
    paging.retry();
    answer(3, 80);
    expect(taken).toEqual([1, 2, 4, 3]);
  });

  it('forgets a failure of criteria that a reset replaced', () => {
    const { paging, asked } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    paging.load(1, 'a');
    paging.reset();
    asked[0].answer.error(new Error('offline'));
    expect(paging.failed()).toBeNull();
    paging.load(1, 'ab');
    asked[1].answer.error(new Error('offline'));
    // This time the failure belongs to the current criteria and was recorded, so it is the reset
    // that has to clear it.
    paging.reset();
    expect(paging.failed()).toBeNull();
  });
});
