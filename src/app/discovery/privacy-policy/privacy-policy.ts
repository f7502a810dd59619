import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { InterfaceLanguage } from '../../core/i18n/interface-language';
import { LegalPage } from '../legal-page/legal-page';
import { PrivacyStatementEn } from './privacy-statement-en';
import { PrivacyStatementFr } from './privacy-statement-fr';
import { PrivacyStatementNl } from './privacy-statement-nl';

/**
 * The platform's privacy statement in the interface language. Only English, French and Dutch
 * have one; the other languages show the top bar over an empty page.
 */
@Component({
  selector: 'privacy-policy',
  imports: [LegalPage, PrivacyStatementEn, PrivacyStatementFr, PrivacyStatementNl],
  template: `<legal-page titleKey="navigation.privacy_policy">
    @if (language() === 'en') {
      <privacy-statement-en />
    }
    @if (language() === 'fr') {
      <privacy-statement-fr />
    }
    @if (language() === 'nl') {
      <privacy-statement-nl />
    }
  </legal-page>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPolicyPage {
  readonly language = inject(InterfaceLanguage).language;
}
