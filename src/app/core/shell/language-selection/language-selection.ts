import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { TranslateService } from '@ngx-translate/core';
import { map, startWith } from 'rxjs';
import { MerchantService } from '../../merchant/merchant-service';
import { UserService } from '../../user/user-service';

/** Each label is written in its own language, never looked up in the tables. */
export const LANGUAGES: readonly { label: string; code: string }[] = [
  { label: 'English', code: 'en' },
  { label: 'Français', code: 'fr' },
  { label: 'Nederlands', code: 'nl' },
  { label: 'Deutsch', code: 'de' },
  { label: 'Italiano', code: 'it' },
  { label: 'Español', code: 'es' },
];

@Component({
  selector: 'app-language-selection',
  imports: [MatButtonModule, MatIconModule, MatMenuModule],
  templateUrl: './language-selection.html',
  styleUrl: './language-selection.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageSelection {
  private readonly translate = inject(TranslateService);
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);

  readonly highlightLanguageSelection = input(false);
  readonly languages = LANGUAGES;

  /** Follows every switch, whoever made it, so all selections on a page show the same code. */
  readonly code = toSignal(
    this.translate.onLangChange.pipe(
      map((e) => e.lang),
      startWith(this.translate.getCurrentLang() ?? ''),
      map((lang) => (lang ?? '').toUpperCase()),
    ),
    { initialValue: '' },
  );

  label(): string {
    return LANGUAGES.find((l) => l.code.toUpperCase() === this.code())?.label ?? '';
  }

  // Device mode lives in plain service fields, read on each render rather than cached.
  isKiosk(): boolean {
    return !!this.merchantService.kiosk;
  }

  isPos(): boolean {
    return !!this.merchantService.pos;
  }

  prominent(): boolean {
    return this.highlightLanguageSelection() && !this.isKiosk() && !this.isPos();
  }

  venueColor(): string | null {
    return this.merchantService.merchant?.primary_color || null;
  }

  /** The plain form only takes the venue colour on kiosks and counters. */
  plainBackground(): string | null {
    return this.isKiosk() || this.isPos() ? this.venueColor() : null;
  }

  changeLanguage(code: string): void {
    this.translate.use(code).subscribe({ error: () => undefined });
    this.userService.changeUserLanguage(code);
  }
}
