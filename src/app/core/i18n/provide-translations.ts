import { Provider } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';
import {
  TRANSLATE_HTTP_LOADER_CONFIG,
  type TranslateMultiHttpLoaderConfig,
} from '@ngx-translate/http-loader';
import { PlaceholderParser } from './placeholder-parser';
import { TranslationTableLoader } from './translation-table-loader';

/** Where the six tables are served, relative to the document's base address. */
export const TRANSLATION_TABLES = { prefix: 'assets/i18n/', suffix: '.json' };

const LOADER_CONFIG: TranslateMultiHttpLoaderConfig = {
  resources: [TRANSLATION_TABLES],
  enforceLoading: false,
  useHttpBackend: false,
  // Without this a missing table would load as an empty one and become current, and every text
  // would silently come from the fallback language instead of the switch failing.
  failOnError: true,
};

/**
 * The translation service with our lookup rules. No language is set here: the root component picks
 * the start language at run time and hands it to `startLanguage`, which also makes it the fallback.
 *
 * The library's own rules already give what screens rely on and need no override: a key that
 * neither the current nor the fallback table holds comes back as the key itself, and an empty text
 * counts as present (it neither falls back nor shows the key).
 */
export function provideTranslations(): Provider[] {
  return provideTranslateService({
    loader: [
      { provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: LOADER_CONFIG },
      provideTranslateLoader(TranslationTableLoader),
    ],
    parser: provideTranslateParser(PlaceholderParser),
  });
}
