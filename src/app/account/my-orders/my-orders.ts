import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Holds its address until the page itself is built. */
@Component({
  selector: 'app-my-orders',
  imports: [TranslatePipe],
  template: `<main class="page">
    <h1>{{ 'navigation.my_orders' | translate }}</h1>
  </main>`,
  styles: `
    .page {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyOrdersPage {
  readonly id = input<string>();
}
