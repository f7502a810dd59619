import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

/** How far a tab's list has come: nothing is said while it loads. */
export type TabListState = 'loading' | 'loaded' | 'failed';

/**
 * What a tab shows in place of an empty list: that there is nothing (once the answer is in),
 * or that the list could not be read, with the way to ask again.
 */
@Component({
  selector: 'tab-empty',
  imports: [MatButtonModule, TranslatePipe],
  template: `@if (state() === 'loaded') {
      <p role="status">{{ text() | translate }}</p>
    } @else if (state() === 'failed') {
      <div class="failed" role="alert">
        <p>{{ failedText() | translate }}</p>
        <button matButton="outlined" type="button" (click)="retry.emit()">
          {{ 'my-orders.retry' | translate }}
        </button>
      </div>
    }`,
  styles: `
    :host {
      display: block;
      padding: 24px 16px;
      color: #424242;
      text-align: center;
    }
    p {
      margin: 0 0 12px;
    }
    button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabEmpty {
  readonly state = input<TabListState>('loaded');
  /** Translation key of "there is nothing here". */
  readonly text = input.required<string>();
  /** Translation key of "it could not be read". */
  readonly failedText = input('my-orders.load_failed');
  readonly retry = output<void>();
}
