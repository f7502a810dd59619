import { DestroyRef, type Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, type Observable, Subject, catchError, switchMap, tap } from 'rxjs';

/** One page of a back-office table, as the page reads it from the back end's answer. */
export interface TablePage<T> {
  rows: readonly T[];
  total: number;
  perPage: number;
}

export interface LoadOptions {
  /** Shows the table as loading until the answer is in (typing, paging); a refresh is silent. */
  shown?: boolean;
  /** The page size of this answer is adopted (an opening, a fresh list). */
  fresh?: boolean;
}

export interface PagedLoader<T> {
  readonly rows: Signal<readonly T[]>;
  readonly total: Signal<number>;
  readonly pageSize: Signal<number>;
  readonly loading: Signal<boolean>;
  /** The newest load failed; the table still shows the rows it had. */
  readonly failed: Signal<boolean>;
  load(page: number, options?: LoadOptions): void;
}

/**
 * The rows of a paged table. Loads overlap (a refresh, typing, paging, a dialog's reload): only
 * the newest one asked for may fill the table, so an older request is dropped when a new one
 * starts. A failed load keeps the rows and says so until the next one answers.
 *
 * Call it in a field initialiser; it ends with the component.
 */
export function pagedLoader<T>(read: (page: number) => Observable<TablePage<T>>): PagedLoader<T> {
  const rows = signal<readonly T[]>([]);
  const total = signal(0);
  const pageSize = signal(0);
  const loading = signal(false);
  const failed = signal(false);
  const asked = new Subject<{ page: number; options: LoadOptions }>();

  asked
    .pipe(
      switchMap(({ page, options }) =>
        read(page).pipe(
          tap((answer) => {
            rows.set(answer.rows);
            total.set(answer.total);
            if (options.fresh || !pageSize()) pageSize.set(answer.perPage);
            failed.set(false);
            loading.set(false);
          }),
          catchError((e: unknown) => {
            console.error('The table could not be read', e);
            failed.set(true);
            loading.set(false);
            return EMPTY;
          }),
        ),
      ),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe();

  return {
    rows: rows.asReadonly(),
    total: total.asReadonly(),
    pageSize: pageSize.asReadonly(),
    loading: loading.asReadonly(),
    failed: failed.asReadonly(),
    load(page: number, options: LoadOptions = {}): void {
      if (options.shown) loading.set(true);
      asked.next({ page, options });
    },
  };
}
