import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Navbar } from '../../core/shell/navbar/navbar';
import { STAFF_BAR_GREY } from '../../core/ui/staff-bar';

/** The frame of the platform's legal texts: the top bar over one document of the page's own. */
@Component({
  selector: 'legal-page',
  imports: [TranslatePipe, Navbar],
  template: `<app-navbar [background]="true" [frontColor]="darkGrey" />
    <main class="page">
      <h1 class="visually-hidden">{{ titleKey() | translate }}</h1>
      <ng-content />
    </main>`,
  styles: `
    /* The bar's background is the venue colour, and here there is no venue: the light grey
       that its dark-grey texts read on. */
    app-navbar {
      --venue-primary: #eeeeee;
    }
    .page {
      max-width: 900px;
      margin: 0 auto;
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalPage {
  /** The translation key of the page's (visually hidden) heading. */
  readonly titleKey = input.required<string>();
  readonly darkGrey = STAFF_BAR_GREY;
}
