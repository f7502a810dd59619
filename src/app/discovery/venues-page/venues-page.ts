import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Holds its address until the page itself is built. */
@Component({
  selector: 'app-venues',
  imports: [TranslatePipe],
  template: `<main class="page">
    <h1>{{ 'navigation.my_favourite_merchants' | translate }}</h1>
  </main>`,
  styles: `
    .page {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VenuesPage {
  readonly filter = input<string>();
  readonly community = input<string>();
  readonly scenario = input<string>();
  readonly domain = input<string>();
}
