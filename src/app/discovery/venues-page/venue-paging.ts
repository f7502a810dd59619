import { signal } from '@angular/core';
import { EMPTY, type Observable, filter, finalize, shareReplay, tap } from 'rxjs';
import type { MerchantPage } from '../../core/merchant/merchant-service';

export interface VenuePagingHooks {
  /** Asks the back end for one page of the current criteria. */
  fetch(page: number, search: string | null): Observable<MerchantPage>;
  /** Hands over an answer of the current criteria, in the order answers arrive. */
  take(answer: MerchantPage, page: number): void;
  /** The first page of a result is under way (true) or settled (false). */
  busy(on: boolean): void;
  /** A failed page: nobody waits for it, so it goes to the application's error handling. */
  failed(error: unknown): void;
}

/**
 * Pages of the venue list. A page is asked for once while its answer is due: the end marker
 * can leave and re-enter the window, and the map can ask for the rest, before it comes. Each
 * reset starts new criteria; answers still due for the old ones are dropped, so a slow answer
 * to an earlier search never replaces the list of a later one.
 */
export class VenuePaging {
  load_page = 1;
  load_more = true;
  total_entries: number | undefined;
  /**
   * The page of the current criteria whose last request failed, and the search it was asked
   * with; null once any page is asked for again or the criteria change. The list says so and
   * offers to ask again, rather than waiting for the visitor to scroll.
   */
  private readonly failure = signal<{ page: number; search: string | null } | null>(null);
  readonly failed = this.failure.asReadonly();

  private generation = 0;
  private lastPageTaken = false;
  private readonly due = new Map<number, Observable<MerchantPage>>();

  constructor(private readonly hooks: VenuePagingHooks) {}

  /** New criteria: paging starts over at page 1. */
  reset(): void {
    this.generation++;
    this.due.clear();
    this.load_page = 1;
    this.load_more = true;
    this.lastPageTaken = false;
    this.failure.set(null);
    this.hooks.busy(false);
  }

  /**
   * Loads one page; the answer (of these criteria only) also reaches the returned stream.
   * Nothing is sent once the last page is in; a page already due is not asked for again.
   */
  load(page: number, search: string | null): Observable<MerchantPage> {
    return this.load_more ? this.request(page, search) : EMPTY;
  }

  /**
   * Asks again for the page that failed, with its search. It is asked for even when the last
   * page is already in: on the map the pages are under way at once and may end in any order.
   */
  retry(): void {
    const failed = this.failure();
    if (failed) this.request(failed.page, failed.search);
  }

  private request(page: number, search: string | null): Observable<MerchantPage> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    let request = this.due.get(page);
    if (!request) {
      this.failure.set(null);
      if (page === 1) this.hooks.busy(true);
      request = this.hooks.fetch(page, search).pipe(
        tap({
          next: (answer) => {
            if (current()) this.take(answer, page);
          },
          error: (error: unknown) => {
            console.error('A page of venues could not be loaded', error);
            if (current()) this.failure.set({ page, search });
          },
        }),
        finalize(() => {
          if (!current()) return;
          this.due.delete(page);
          if (page === 1) this.hooks.busy(false);
        }),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      this.due.set(page, request);
      request.subscribe({ error: (error: unknown) => this.hooks.failed(error) });
    }
    return request.pipe(filter(current));
  }

  /**
   * Loads the rest of the result at once: page `load_page`, then every later page up to the
   * last in parallel, each exactly once.
   */
  loadRest(search: string | null): void {
    if (!this.load_more) return;
    const first = this.load_page;
    this.load(first, search).subscribe({
      next: (answer) => {
        const total = Number(answer?.pagination?.['total_entries']);
        const perPage = Number(answer?.pagination?.['per_page']);
        if (!(total > 0) || !(perPage > 0)) return;
        const last = Math.ceil(total / perPage);
        for (let page = first + 1; page <= last; page++) this.load(page, search);
      },
      error: (error: unknown) => console.error('The venues for the map could not be loaded', error),
    });
  }

  private take(answer: MerchantPage, page: number): void {
    const pagination = answer?.pagination ?? {};
    const total = Number(pagination['total_entries']);
    const perPage = Number(pagination['per_page']);
    const currentPage = Number(pagination['current_page']) || page;
    this.total_entries = Number.isFinite(total) ? total : undefined;
    this.hooks.take(answer, page);
    // Pages of one result may arrive out of order (the map asks for them all at once): the
    // next page to ask for never goes back, and the last page's answer ends paging for good.
    if (perPage * currentPage < total) {
      this.load_page = Math.max(this.load_page, currentPage + 1);
      this.load_more = !this.lastPageTaken;
    } else {
      this.lastPageTaken = true;
      this.load_more = false;
    }
  }
}
