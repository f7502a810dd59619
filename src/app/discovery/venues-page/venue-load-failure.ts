/*
 * Shows a translated message that venues failed to load, with a button that passes the click on as
 * an event. It keeps no state and loads nothing itself, and its alert role lets screen readers
 * announce it when it appears.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

/** A page of venues that could not be loaded, and the way to ask for it again. */
@Component({
  selector: 'venue-load-failure',
  imports: [MatButtonModule, TranslatePipe],
  template: `<p>{{ 'venues.load_failed' | translate }}</p>
    <button matButton="filled" type="button" (click)="retry.emit()">
      {{ 'venues.retry' | translate }}
    </button>`,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px 16px;
      margin: 12px 16px;
      padding: 12px 16px;
      border-radius: 8px;
      background: #fff;
      color: #333;
      box-shadow: 0 1px 3px rgb(0 0 0 / 20%);
    }
    p {
      margin: 0;
    }
    button {
      min-height: 44px;
    }
  `,
  host: { role: 'alert' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VenueLoadFailure {
  /**
   * Carries no value: whoever listens has to know what to ask for again, as VenuePaging does by
   * keeping the failed page and its search.
   */
  readonly retry = output<void>();
}
