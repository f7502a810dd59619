import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ENV } from '../../core/settings';
import { LanguageSelection } from '../../core/shell/language-selection/language-selection';

/**
 * The frame of the sign-in pages: the whitelabel's background, the header with the way back and
 * the logo, and the language choice where a venue offers it. The page's cards go inside.
 */
@Component({
  selector: 'sign-in-frame',
  imports: [MatIconModule, TranslatePipe, LanguageSelection],
  template: `
    <div
      class="background"
      aria-hidden="true"
      [style.background-image]="background_image() ?? defaultBackground"
      [style.background-repeat]="background_repeat()"
      [style.background-size]="background_size()"
    ></div>
    @if (kioskLanguage()) {
      <div class="kiosk-language"><app-language-selection /></div>
    }
    <main class="column" [class]="template()">
      @if (header()) {
        <header class="header">
          <button
            type="button"
            class="back"
            [attr.aria-label]="'back' | translate"
            (click)="goBack()"
          >
            <mat-icon aria-hidden="true">arrow_back</mat-icon>
          </button>
          @if (logoShown()) {
            <img class="logo" [src]="logo" alt="" />
          } @else {
            <span></span>
          }
          <span class="end">
            @if (languageShown()) {
              <app-language-selection />
            }
          </span>
        </header>
      }
      <ng-content />
    </main>
  `,
  styleUrl: './sign-in-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInFrame {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly env = inject(ENV);

  readonly template = input<'template_default' | 'template_pos'>('template_default');
  readonly header = input(true);
  readonly logoShown = input(true);
  /** The language choice in the header. */
  readonly languageShown = input(false);
  /** The language choice above the frame, where a kiosk shows no header. */
  readonly kioskLanguage = input(false);
  /** Where the way back leads; the previous page when none. */
  readonly backTo = input<string | null>(null);
  readonly background_image = input<string | null>(null);
  readonly background_repeat = input<string | null>(this.env.background_repeat ?? null);
  readonly background_size = input<string | null>(this.env.background_size ?? null);

  readonly logo = `assets/logos/${this.env.whitelabel}.png`;
  readonly defaultBackground = `url(assets/backgrounds/${this.env.whitelabel}.jpg)`;

  constructor() {
    // The frame scrolls by itself; the body under it must not bounce.
    this.document.body.classList.add('nobounce');
    inject(DestroyRef).onDestroy(() => this.document.body.classList.remove('nobounce'));
  }

  goBack(): void {
    const to = this.backTo();
    if (to) void this.router.navigateByUrl(to);
    else this.document.defaultView?.history.back();
  }
}
