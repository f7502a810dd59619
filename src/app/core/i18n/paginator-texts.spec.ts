/*
 * Renders a real Material paginator and checks that its range, button labels and page-size label
 * come from the translation tables and change with the language. `setup` loads three tables,
 * starts in Dutch and returns readers for the texts. The harness call waits for the fixture to
 * settle, while `labels` and `perPage` read the DOM as it stands, so tests await the range first.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatPaginatorHarness } from '@angular/material/paginator/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../../public/assets/i18n/en.json';
import fr from '../../../../public/assets/i18n/fr.json';
import nl from '../../../../public/assets/i18n/nl.json';
import { providePaginatorTexts } from './paginator-texts';

@Component({
  imports: [MatPaginatorModule],
  template: `<mat-paginator
    showFirstLastButtons
    [length]="length()"
    [pageSize]="10"
    [pageIndex]="pageIndex()"
    [pageSizeOptions]="[10, 25]"
  />`,
})
class Host {
  /**
   * With 10 items a page, 25 items make three pages, the last holding five; tests change both
   * signals to reach the edge cases.
   */
  readonly length = signal(25);
  readonly pageIndex = signal(0);
}

async function setup() {
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), providePaginatorTexts()],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('nl', nl);
  translate.setTranslation('en', en);
  translate.setTranslation('fr', fr);
  // Chosen before the paginator is created, so its first drawing is already in Dutch.
  translate.use('nl');
  const fixture = TestBed.createComponent(Host);
  const paginator = await TestbedHarnessEnvironment.loader(fixture).getHarness(MatPaginatorHarness);
  // Queries the buttons anew at each call, in DOM order: first, previous, next, last. A list kept
  // from before a language switch could not show the new labels.
  const labels = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('button'), (b) =>
      b.getAttribute('aria-label'),
    );
  const perPage = () =>
    (fixture.nativeElement as HTMLElement)
      .querySelector('.mat-mdc-paginator-page-size-label')
      ?.textContent?.trim();
  return { fixture, paginator, translate, labels, perPage };
}

describe('paginator texts', () => {
  it('says the range and the buttons in the interface language', async () => {
    const t = await setup();
    expect(await t.paginator.getRangeLabel()).toBe('1 – 10 van 25');
    expect(t.labels()).toEqual([
      'Eerste pagina',
      'Vorige pagina',
      'Volgende pagina',
      'Laatste pagina',
    ]);
    expect(t.perPage()).toBe('Items per pagina:');
  });

  // Last page: start is 2 × 10 = 20 and end is min(30, 25) = 25, shown as 21 – 25. A length of 0
  // takes the separate empty text. For 5 items on page 1, start 10 lies past the total, so end is
  // not capped and stays 20.
  it.each([
    { name: 'the last, partly filled page', length: 25, page: 2, range: '21 – 25 van 25' },
    { name: 'an empty list', length: 0, page: 0, range: '0 van 0' },
    { name: 'a page past a list that shrank', length: 5, page: 1, range: '11 – 20 van 5' },
  ])('counts $name', async ({ length, page, range }) => {
    const t = await setup();
    t.fixture.componentInstance.length.set(length);
    t.fixture.componentInstance.pageIndex.set(page);
    expect(await t.paginator.getRangeLabel()).toBe(range);
  });

  it('follows a language switch without a new page', async () => {
    const t = await setup();
    t.translate.use('fr');
    expect(await t.paginator.getRangeLabel()).toBe('1 – 10 sur 25');
    // Index 2 is the next-page button. Reading it here relies on the awaited range label above
    // having let the paginator redraw.
    expect(t.labels()[2]).toBe('Page suivante');
    t.translate.use('en');
    expect(await t.paginator.getRangeLabel()).toBe('1 – 10 of 25');
  });
});
