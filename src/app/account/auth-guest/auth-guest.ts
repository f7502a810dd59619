import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Holds its address until the page itself is built. */
@Component({
  selector: 'app-auth-guest',
  imports: [TranslatePipe],
  template: `<main class="page">
    <h1>{{ 'main.guest' | translate }}</h1>
  </main>`,
  styles: `
    .page {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthGuestPage {
  readonly domain = input<string>();
  readonly scenario = input<string>();
}
