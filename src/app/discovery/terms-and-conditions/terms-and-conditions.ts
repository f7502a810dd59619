import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { InterfaceLanguage } from '../../core/i18n/interface-language';
import { LegalPage } from '../legal-page/legal-page';
import { TermsTextEn } from './terms-text-en';
import { TermsTextFr } from './terms-text-fr';
import { TermsTextNl } from './terms-text-nl';

/**
 * The platform's terms and conditions in the interface language. Only Dutch, English and French
 * have a text; the other languages show the top bar over an empty page.
 */
@Component({
  selector: 'app-terms-and-conditions',
  imports: [LegalPage, TermsTextEn, TermsTextFr, TermsTextNl],
  template: `<legal-page titleKey="navigation.terms_and_conditions">
    @if (language() === 'nl') {
      <terms-text-nl />
    }
    @if (language() === 'en') {
      <terms-text-en />
    }
    @if (language() === 'fr') {
      <terms-text-fr />
    }
  </legal-page>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsAndConditionsPage {
  readonly language = inject(InterfaceLanguage).language;
}
