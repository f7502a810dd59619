import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { InterfaceLanguage } from '../../core/i18n/interface-language';
import { LegalPage } from '../legal-page/legal-page';
import { TermsTextEn } from './terms-text-en';
import { TermsTextFr } from './terms-text-fr';
import { TermsTextNl } from './terms-text-nl';

/**
 * The platform's terms and conditions in the interface language. Only Dutch, English and French
 * have a text; the other languages read the English one (marked as English for screen readers)
 * rather than a blank page the consent box links to.
 */
@Component({
  selector: 'app-terms-and-conditions',
  imports: [LegalPage, TermsTextEn, TermsTextFr, TermsTextNl],
  template: `<legal-page titleKey="navigation.terms_and_conditions">
    @switch (language()) {
      @case ('nl') {
        <terms-text-nl />
      }
      @case ('fr') {
        <terms-text-fr />
      }
      @default {
        <terms-text-en />
      }
    }
  </legal-page>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsAndConditionsPage {
  readonly language = inject(InterfaceLanguage).language;
}
