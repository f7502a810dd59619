import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

/** The place picker. Place search itself arrives with the order-composition screens. */
@Component({
  selector: 'app-location',
  imports: [MatButtonModule, MatIconModule, TranslatePipe],
  template: `
    <section class="location" role="dialog" aria-modal="true" aria-labelledby="location-title">
      <header>
        <h2 id="location-title">{{ 'location.title' | translate }}</h2>
        <button
          mat-icon-button
          type="button"
          (click)="completed.emit()"
          [attr.aria-label]="'a11y.close' | translate"
        >
          <mat-icon aria-hidden="true">close</mat-icon>
        </button>
      </header>
    </section>
  `,
  styles: `
    .location {
      background: var(--mat-sys-surface);
      color: var(--mat-sys-on-surface);
      padding: 16px;
      border-radius: 8px;
      max-width: 480px;
      margin: 64px auto 0;
    }
    header {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    h2 {
      margin: 0;
      font-size: 1.2rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationPicker {
  readonly back_goes_to = input('back');
  readonly feature = input('page');
  readonly completed = output<void>();
}
