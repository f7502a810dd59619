import type { TranslateService } from '@ngx-translate/core';

/** A text in the current language at this moment (snack bars and descriptions keep it). */
export function instantText(translate: TranslateService, key: string): string {
  const text = translate.instant(key);
  return typeof text === 'string' ? text : key;
}
