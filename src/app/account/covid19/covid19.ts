import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ENV } from '../../core/settings';
import { GuestForm } from '../auth-guest/guest-form';
import { SignInSession } from '../sign-in-session/sign-in-session';

/** The sign-in a venue asks before its menu may be used (menu-only venues, scanned tables). */
@Component({
  selector: 'app-covid19',
  imports: [GuestForm],
  template: `
    <div
      class="background"
      aria-hidden="true"
      [style.background-image]="background_image"
      style="background-size: cover"
    ></div>
    <main class="column template_default">
      <section class="card scrolling">
        <h1 class="title">Aanmelding</h1>
        <guest-form variant="table" (signedIn)="goOn()" />
      </section>
    </main>
  `,
  // The sign-in pages share one frame.
  styleUrl: '../auth-page/auth-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Covid19Page implements OnInit, OnDestroy {
  private readonly session = inject(SignInSession);
  private readonly document = inject(DOCUMENT);
  readonly background_image = `url(assets/backgrounds/${inject(ENV).whitelabel}.jpg)`;

  ngOnInit(): void {
    this.document.body.classList.add('nobounce');
  }

  ngOnDestroy(): void {
    this.document.body.classList.remove('nobounce');
  }

  /** Back to the venue, with the scanned table when there is one; no venue leads home. */
  goOn(): void {
    this.session.enterVenue(null, false);
  }
}
