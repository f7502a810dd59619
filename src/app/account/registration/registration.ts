import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Holds its address until the page itself is built. */
@Component({
  selector: 'registration',
  imports: [TranslatePipe],
  template: `<main class="page">
    <h1>{{ 'navigation.register' | translate }}</h1>
  </main>`,
  styles: `
    .page {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationPage {
  readonly domain = input<string>();
  readonly scenario = input<string>();
}
