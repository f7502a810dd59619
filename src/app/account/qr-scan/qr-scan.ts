import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Holds its address until the page itself is built. */
@Component({
  selector: 'app-qr-scan',
  imports: [TranslatePipe],
  template: `<section class="page">
    <h1>{{ 'main.qr_end' | translate }}</h1>
  </section>`,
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
