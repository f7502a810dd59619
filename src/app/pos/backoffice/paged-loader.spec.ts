/*
 * Tests how the paged loader treats overlapping, failed and repeated loads. Each load gets its own
 * Subject, kept in call order, so a test decides when and in which order the answers arrive and
 * then reads the loader's signals.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { type TablePage, pagedLoader } from './paged-loader';

function setUp() {
  const asked: { page: number; answer: Subject<TablePage<string>> }[] = [];
  // The loader is created inside an injection context, as it would be in a component's field.
  const list = TestBed.runInInjectionContext(() =>
    pagedLoader((page) => {
      const answer = new Subject<TablePage<string>>();
      asked.push({ page, answer });
      return answer;
    }),
  );
  // Here n is the index of the load call, not the page number. The total is three times the row
  // count, so two rows report 6.
  const answer = (n: number, rows: string[], perPage = 10) =>
    asked[n].answer.next({ rows, total: rows.length * 3, perPage });
  return { list, asked, answer };
}

describe('the rows of a paged table', () => {
  it('fills the table from the newest load only, even when an older one answers last', () => {
    const { list, asked, answer } = setUp();
    list.load(1, { shown: true, fresh: true });
    list.load(2, { shown: true });
    answer(1, ['b1', 'b2']);
    // Arrives after the newer answer and must change nothing.
    answer(0, ['a1']);
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(list.rows()).toEqual(['b1', 'b2']);
    expect(list.total()).toBe(6);
    expect(list.loading()).toBe(false);
    // The older request was given up, not just ignored.
    expect(asked[0].answer.observed).toBe(false);
  });

  it('shows loading only for the loads that ask to, until the newest answers', () => {
    const { list, answer } = setUp();
    list.load(1);
    expect(list.loading()).toBe(false);
    list.load(1, { shown: true });
    expect(list.loading()).toBe(true);
    answer(1, ['a']);
    expect(list.loading()).toBe(false);
  });

  it('a failed load keeps the rows and says so until a load answers', () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { list, asked, answer } = setUp();
    list.load(1, { fresh: true });
    answer(0, ['a', 'b']);
    list.load(2, { shown: true });
    asked[1].answer.error(new Error('offline'));
    expect(list.rows()).toEqual(['a', 'b']);
    expect(list.failed()).toBe(true);
    expect(list.loading()).toBe(false);
    // The loader still answers after a failure.
    list.load(2);
    // Index 2 because the failed load still counts as a call.
    answer(2, ['c']);
    expect(list.rows()).toEqual(['c']);
    expect(list.failed()).toBe(false);
  });

  it('adopts the page size of a fresh load, or of the first answer it gets', () => {
    const { list, answer } = setUp();
    list.load(1);
    answer(0, ['a'], 25);
    expect(list.pageSize()).toBe(25);
    list.load(1);
    // The size stays 25: one was already adopted and this load is not fresh.
    answer(1, ['a'], 50);
    expect(list.pageSize()).toBe(25);
    list.load(1, { fresh: true });
    answer(2, ['a'], 50);
    expect(list.pageSize()).toBe(50);
  });
});
