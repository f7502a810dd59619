import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { GuestForm } from '../auth-guest/guest-form';
import { SignInFrame } from '../sign-in-frame/sign-in-frame';
import { SignInSession } from '../sign-in-session/sign-in-session';

/** The sign-in a venue asks before its menu may be used (menu-only venues, scanned tables). */
@Component({
  selector: 'app-covid19',
  imports: [GuestForm, SignInFrame],
  template: `
    <sign-in-frame [header]="false" background_size="cover" [background_repeat]="null">
      <section class="card scrolling">
        <h1 class="title">Aanmelding</h1>
        <guest-form variant="table" (signedIn)="goOn()" />
      </section>
    </sign-in-frame>
  `,
  // The cards of the sign-in pages look alike.
  styleUrl: '../auth-page/auth-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Covid19Page {
  private readonly session = inject(SignInSession);

  /** Back to the venue, with the scanned table when there is one; no venue leads home. */
  goOn(): void {
    this.session.enterVenue(null, false);
  }
}
