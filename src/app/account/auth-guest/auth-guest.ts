import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatIconModule } from '@angular/material/icon';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ENV } from '../../core/settings';
import { LanguageSelection } from '../../core/shell/language-selection/language-selection';
import { SignInSession } from '../sign-in-session/sign-in-session';
import { GuestForm } from './guest-form';

/** The guest page: a visitor orders without a password, from an e-mail and a mobile number. */
@Component({
  selector: 'app-auth-guest',
  imports: [MatIconModule, TranslatePipe, LanguageSelection, GuestForm],
  template: `
    <div
      class="background"
      aria-hidden="true"
      [style.background-image]="background_image"
      [style.background-repeat]="background_repeat"
      [style.background-size]="background_size"
    ></div>
    <main class="column template_default">
      <header class="header">
        <button
          type="button"
          class="back"
          [attr.aria-label]="'back' | translate"
          (click)="goBack()"
        >
          <mat-icon aria-hidden="true">arrow_back</mat-icon>
        </button>
        <img class="logo" [src]="logo" alt="" />
        <span class="end">
          @if (languageShown()) {
            <app-language-selection />
          }
        </span>
      </header>
      <section class="card">
        <h1 class="cdk-visually-hidden">{{ 'user.guest_login' | translate }}</h1>
        <guest-form variant="guest" (signedIn)="goOn()" />
      </section>
    </main>
  `,
  // The sign-in pages share one frame.
  styleUrl: '../auth-page/auth-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthGuestPage implements OnInit, OnDestroy {
  private readonly session = inject(SignInSession);
  private readonly route = inject(ActivatedRoute);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly env = inject(ENV);

  readonly domain = signal<string | undefined>(undefined);
  readonly scenario = signal<string | undefined>(undefined);
  readonly languageShown = computed(() => (this.domain() ?? '').includes('dastronvelk'));
  readonly logo = `assets/logos/${this.env.whitelabel}.png`;
  readonly background_image = `url(assets/backgrounds/${this.env.whitelabel}.jpg)`;
  readonly background_repeat = this.env.background_repeat;
  readonly background_size = this.env.background_size;

  ngOnInit(): void {
    this.document.body.classList.add('nobounce');
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((query) => {
      if (query.has('domain')) this.domain.set(query.get('domain') ?? undefined);
      if (query.has('scenario')) this.scenario.set(query.get('scenario') ?? undefined);
    });
  }

  ngOnDestroy(): void {
    this.document.body.classList.remove('nobounce');
  }

  goBack(): void {
    this.document.defaultView?.history.back();
  }

  goOn(): void {
    this.session.enterVenue(this.domain(), this.scenario() === 'reservation');
  }
}
