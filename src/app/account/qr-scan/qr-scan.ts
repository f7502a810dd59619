import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Holds its address until the page itself is built. */
@Component({
  selector: 'app-qr-scan',
  imports: [TranslatePipe],
  template: `<main class="page">
    <h1>{{ 'main.qr_end' | translate }}</h1>
  </main>`,
  styles: `
    .page {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrScanPage {
  readonly action = input<string>();
}
