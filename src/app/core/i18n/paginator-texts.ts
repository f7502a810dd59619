import { Injectable, type Provider, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { TranslateService } from '@ngx-translate/core';

const LABELS = {
  itemsPerPageLabel: 'paginator.items_per_page',
  nextPageLabel: 'paginator.next_page',
  previousPageLabel: 'paginator.previous_page',
  firstPageLabel: 'paginator.first_page',
  lastPageLabel: 'paginator.last_page',
} as const;

/**
 * The paginator's labels in the interface language. Material ships them in English only; they
 * follow every language switch (and a table that arrives late), and each paginator redraws.
 */
@Injectable()
export class TranslatedPaginatorIntl extends MatPaginatorIntl {
  private readonly translate = inject(TranslateService);

  constructor() {
    super();
    this.translate
      .stream(Object.values(LABELS))
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, string>) => {
        for (const [field, key] of Object.entries(LABELS))
          this[field as keyof typeof LABELS] = texts[key];
        this.changes.next();
      });
  }

  override getRangeLabel = (page: number, pageSize: number, length: number): string => {
    if (length === 0 || pageSize === 0)
      return this.translate.instant('paginator.range_empty', { length });
    const total = Math.max(length, 0);
    const start = page * pageSize;
    // Past the end (a list that shrank under its page) the range says where the page would be.
    const end = start < total ? Math.min(start + pageSize, total) : start + pageSize;
    return this.translate.instant('paginator.range', { start: start + 1, end, length: total });
  };
}

/**
 * For the routes whose pages hold a paginator; kept out of the app's start so the first pages
 * never load the paginator.
 */
export function providePaginatorTexts(): Provider {
  return { provide: MatPaginatorIntl, useClass: TranslatedPaginatorIntl };
}
