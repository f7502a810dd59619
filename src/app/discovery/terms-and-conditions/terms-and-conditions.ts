import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { InterfaceLanguage } from '../../core/i18n/interface-language';
import { Navbar } from '../../core/shell/navbar/navbar';
import { STAFF_BAR_GREY } from '../../staff/staff-bar';
import { TermsTextEn } from './terms-text-en';
import { TermsTextFr } from './terms-text-fr';
import { TermsTextNl } from './terms-text-nl';

/**
 * The platform's terms and conditions in the interface language. Only Dutch, English and French
 * have a text; the other languages show the top bar over an empty page.
 */
@Component({
  selector: 'app-terms-and-conditions',
  imports: [TranslatePipe, Navbar, TermsTextEn, TermsTextFr, TermsTextNl],
  template: `<app-navbar [background]="true" [frontColor]="darkGrey" />
    <main class="page">
      <h1 class="visually-hidden">{{ 'navigation.terms_and_conditions' | translate }}</h1>
      @if (language() === 'nl') {
        <terms-text-nl />
      }
      @if (language() === 'en') {
        <terms-text-en />
      }
      @if (language() === 'fr') {
        <terms-text-fr />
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
export class TermsAndConditionsPage {
  readonly darkGrey = STAFF_BAR_GREY;
  readonly language = inject(InterfaceLanguage).language;
}
