import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { InterfaceLanguage } from '../../core/i18n/interface-language';
import { LegalPage } from '../legal-page/legal-page';
import { PrivacyStatementEn } from './privacy-statement-en';
import { PrivacyStatementFr } from './privacy-statement-fr';
import { PrivacyStatementNl } from './privacy-statement-nl';

/**
 * The platform's privacy statement in the interface language. Only English, French and Dutch
 * have one; the other languages read the English one (marked as English for screen readers)
 * rather than a blank page the consent box links to.
 */
@Component({
  selector: 'privacy-policy',
  imports: [LegalPage, PrivacyStatementEn, PrivacyStatementFr, PrivacyStatementNl],
  template: `<legal-page titleKey="navigation.privacy_policy">
    @switch (language()) {
      @case ('fr') {
        <privacy-statement-fr />
      }
      @case ('nl') {
        <privacy-statement-nl />
      }
      @default {
        <privacy-statement-en />
      }
    }
  </legal-page>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPolicyPage {
  readonly language = inject(InterfaceLanguage).language;
}
