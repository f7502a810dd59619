import { InterpolatableTranslationObject, TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

export type StartLanguage = 'nl' | 'en' | 'fr';

const BROWSER_LANGUAGES: readonly StartLanguage[] = ['en', 'fr', 'nl'];
const FRENCH_WHITELABELS = ['korvanta', 'belzonira'];

/**
 * The language a run starts in: the browser's when it is English, French or Dutch (any region:
 * "en-GB" gives "en"), else French for the white labels that serve French-speaking venues, else Dutch.
 */
export function chooseStartLanguage(
  browserLanguage: string | null | undefined,
  whitelabel: string,
): StartLanguage {
  const code = (browserLanguage ?? '').slice(0, 2).toLowerCase();
  const fromBrowser = BROWSER_LANGUAGES.find((l) => l === code);
  if (fromBrowser) return fromBrowser;
  return FRENCH_WHITELABELS.includes(whitelabel) ? 'fr' : 'nl';
}

/**
 * Makes `lang` the current language and, the first time only, the fallback for the whole run:
 * a key that a later language (German, say) lacks then shows in the start language. Both share one
 * load of the table. The switch runs without a subscriber; subscribe to wait until it is done.
 */
export function startLanguage(
  translate: TranslateService,
  lang: string,
): Observable<InterpolatableTranslationObject> {
  if (translate.getFallbackLang() === null) translate.setFallbackLang(lang);
  return translate.use(lang);
}
