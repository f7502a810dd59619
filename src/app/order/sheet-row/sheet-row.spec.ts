/*
 * Renders SheetRow on real buttons inside a small host component and reads the resulting DOM. The
 * host's signal decides which row is current, so a click travels through the signal back into both
 * rows' inputs.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SheetRow } from './sheet-row';

@Component({
  imports: [SheetRow],
  template: `@for (choice of choices; track choice) {
    <button type="button" sheetRow [current]="choice === picked()" (click)="picked.set(choice)">
      <span class="label">{{ choice }}</span>
    </button>
  }`,
})
class Sheet {
  readonly choices = ['takeaway', 'delivery'];
  readonly picked = signal('delivery');
}

describe('a bottom sheet row', () => {
  it('marks the current choice alone, for sight and for screen readers, and follows a new pick', async () => {
    const fixture = TestBed.createComponent(Sheet);
    await fixture.whenStable();
    const rows = (): HTMLButtonElement[] =>
      Array.from(fixture.nativeElement.querySelectorAll('button'));
    // One pair per row: the aria-current value and whether the check icon is present. An unmarked
    // row gives null because the attribute is absent, not 'false'.
    const marked = () =>
      rows().map((r) => [r.getAttribute('aria-current'), !!r.querySelector('mat-icon')]);

    expect(rows().map((r) => r.querySelector('.label')?.textContent?.trim())).toEqual([
      'takeaway',
      'delivery',
    ]);
    expect(rows().every((r) => r.classList.contains('sheet-row'))).toBe(true);
    expect(marked()).toEqual([
      [null, false],
      ['true', true],
    ]);

    rows()[0].click();
    // The DOM follows the signal only after change detection has run, so the marks are read once
    // the fixture is stable.
    await fixture.whenStable();
    expect(marked()).toEqual([
      ['true', true],
      [null, false],
    ]);
  });
});
