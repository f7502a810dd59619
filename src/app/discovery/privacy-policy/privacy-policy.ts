import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { InterfaceLanguage } from '../../core/i18n/interface-language';
import { Navbar } from '../../core/shell/navbar/navbar';
import { STAFF_BAR_GREY } from '../../staff/staff-bar';
import { PrivacyStatementEn } from './privacy-statement-en';
import { PrivacyStatementFr } from './privacy-statement-fr';
import { PrivacyStatementNl } from './privacy-statement-nl';

/**
 * The platform's privacy statement in the interface language. Only English, French and Dutch
 * have one; the other languages show the top bar over an empty page.
 */
@Component({
  selector: 'privacy-policy',
  imports: [TranslatePipe, Navbar, PrivacyStatementEn, PrivacyStatementFr, PrivacyStatementNl],
  template: `<app-navbar [background]="true" [frontColor]="darkGrey" />
    <main class="page">
      <h1 class="visually-hidden">{{ 'navigation.privacy_policy' | translate }}</h1>
      @if (language() === 'en') {
        <privacy-statement-en />
      }
      @if (language() === 'fr') {
        <privacy-statement-fr />
      }
      @if (language() === 'nl') {
        <privacy-statement-nl />
      }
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
export class PrivacyPolicyPage {
  readonly darkGrey = STAFF_BAR_GREY;
  readonly language = inject(InterfaceLanguage).language;
}
