import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Navbar } from '../../core/shell/navbar/navbar';

/** Holds its address until the page itself is built. */
@Component({
  selector: 'app-main',
  imports: [TranslatePipe, Navbar],
  template: `<app-navbar />
    <main class="page">
      <h1>{{ 'navigation.home' | translate }}</h1>
    </main>`,
  styles: `
    .page {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainPage {}
