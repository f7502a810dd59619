import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';

/** A row of the order's bottom sheets: a check before the current choice, then its own content. */
@Component({
  selector: 'button[sheetRow]',
  imports: [MatIconModule],
  template: `<span class="marker" aria-hidden="true">
      @if (current()) {
        <mat-icon>check</mat-icon>
      }
    </span>
    <ng-content />`,
  host: { class: 'sheet-row', '[attr.aria-current]': "current() ? 'true' : null" },
  styles: `
    .marker {
      display: inline-flex;
      width: 24px;
      min-width: 10px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SheetRow {
  readonly current = input(false);
}
