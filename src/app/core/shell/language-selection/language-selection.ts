import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map, startWith } from 'rxjs';
import { MerchantService } from '../../merchant/merchant-service';
import { venueButtonColors } from '../../dialogs/venue-button-colors';
import { UserService } from '../../user/user-service';
import { SymbolIcon } from '../../display/symbol-icon';

/** Each label is written in its own language, never looked up in the tables. */
export const LANGUAGES: readonly { label: string; code: string }[] = [
  { label: 'English', code: 'en' },
  { label: 'Français', code: 'fr' },
  { label: 'Nederlands', code: 'nl' },
  { label: 'Deutsch', code: 'de' },
  { label: 'Italiano', code: 'it' },
  { label: 'Español', code: 'es' },
];

let nextMenuId = 0;

@Component({
  selector: 'app-language-selection',
  imports: [SymbolIcon],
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
  readonly menuId = `language-menu-${nextMenuId++}`;
  readonly open = signal(false);
  private readonly menu = viewChild.required<ElementRef<HTMLElement>>('menu');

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

  /** The theme's text colour belongs to the theme's colour, not always to the venue's own. */
  venueTextColor(): string | null {
    return venueButtonColors(this.venueColor()).text;
  }

  /** The plain form only takes the venue colour on kiosks and counters. */
  plainBackground(): string | null {
    return this.isKiosk() || this.isPos() ? this.venueColor() : null;
  }

  /** Opens below the button, its right edge on the button's, kept inside the window. */
  placeMenu(event: Event): void {
    if ((event as ToggleEvent).newState !== 'open') return;
    const menu = this.menu().nativeElement;
    const button = menu.ownerDocument.querySelector<HTMLElement>(
      `[popovertarget="${this.menuId}"]`,
    );
    const view = menu.ownerDocument.defaultView;
    if (!button || !view) return;
    const rect = button.getBoundingClientRect();
    menu.style.top = `${Math.round(rect.bottom + 4)}px`;
    menu.style.right = `${Math.max(8, Math.round(view.innerWidth - rect.right))}px`;
  }

  menuToggled(event: Event): void {
    const opened = (event as ToggleEvent).newState === 'open';
    this.open.set(opened);
    if (opened) this.items()[0]?.focus();
  }

  /** Arrow keys, Home and End move through the languages, as in any menu. */
  moveFocus(event: KeyboardEvent): void {
    const items = this.items();
    const at = items.indexOf(event.target as HTMLElement);
    const last = items.length - 1;
    const next: Record<string, number> = {
      ArrowDown: at >= last ? 0 : at + 1,
      ArrowUp: at <= 0 ? last : at - 1,
      Home: 0,
      End: last,
    };
    if (!(event.key in next)) return;
    event.preventDefault();
    items[next[event.key]]?.focus();
  }

  choose(code: string): void {
    this.menu().nativeElement.hidePopover?.();
    this.changeLanguage(code);
  }

  private items(): HTMLElement[] {
    return [...this.menu().nativeElement.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  }

  changeLanguage(code: string): void {
    this.translate.use(code).subscribe({ error: () => undefined });
    this.userService.changeUserLanguage(code);
  }
}
