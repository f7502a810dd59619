import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { setAmountLocale } from '../display/amount-locale';

/**
 * Follows the language the interface shows, whoever switched it: the document's `lang` (screen
 * readers pick their voice by it) and the locale amounts are written in. `language` is set once
 * the table of the new language is loaded, so texts looked up on its change are already there.
 */
@Injectable({ providedIn: 'root' })
export class InterfaceLanguage {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly current = signal<string | null>(null);

  readonly language = this.current.asReadonly();

  constructor() {
    const shown = this.translate.getCurrentLang();
    if (shown) this.follow(shown);
    this.translate.onLangChange.subscribe(({ lang }) => this.follow(lang));
  }

  private follow(lang: string): void {
    this.document.documentElement.lang = lang;
    setAmountLocale(lang);
    this.current.set(lang);
  }
}
