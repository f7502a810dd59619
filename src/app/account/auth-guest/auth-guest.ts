import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SignInFrame } from '../sign-in-frame/sign-in-frame';
import { SignInSession } from '../sign-in-session/sign-in-session';
import { GuestForm } from './guest-form';

/** The guest page: a visitor orders without a password, from an e-mail and a mobile number. */
@Component({
  selector: 'app-auth-guest',
  imports: [TranslatePipe, GuestForm, SignInFrame],
  template: `
    <sign-in-frame [languageShown]="languageShown()">
      <section class="card">
        <h1 class="cdk-visually-hidden">{{ 'user.guest_login' | translate }}</h1>
        <guest-form variant="guest" (signedIn)="goOn()" />
      </section>
    </sign-in-frame>
  `,
  // The cards of the sign-in pages look alike.
  styleUrl: '../auth-page/auth-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthGuestPage {
  private readonly session = inject(SignInSession);

  // The address's query, bound by the router.
  readonly domain = input<string | undefined>(undefined);
  readonly scenario = input<string | undefined>(undefined);
  readonly languageShown = computed(() => (this.domain() ?? '').includes('dastronvelk'));

  goOn(): void {
    this.session.enterVenue(this.domain(), this.scenario() === 'reservation');
  }
}
