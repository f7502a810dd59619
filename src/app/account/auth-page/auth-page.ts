import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { FeaturesHelper } from '../../core/features/features-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { UserService } from '../../core/user/user-service';
import { Authentication } from '../authentication/authentication';
import { insideAppPath } from '../sign-in-session/return-path';
import { SignInFrame } from '../sign-in-frame/sign-in-frame';
import { SignInSession } from '../sign-in-session/sign-in-session';

const STAFF_MODULES = ['pos', 'kitchen'];

/** The query's flags count by their presence, whatever value they carry. */
const present = (value: unknown) => value !== undefined && value !== null;

/** The full-screen sign-in page; after the login it sends staff to their module, consumers on. */
@Component({
  selector: 'app-auth',
  imports: [MatButtonModule, TranslatePipe, Authentication, SignInFrame],
  templateUrl: './auth-page.html',
  styleUrl: './auth-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly featuresHelper = inject(FeaturesHelper);
  private readonly session = inject(SignInSession);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  // The address's query, bound by the router.
  readonly unauthorized = input(false, { transform: present });
  readonly domain = input<string | undefined>(undefined);
  readonly scenario = input<string | undefined>(undefined);
  readonly module = input('consumer', {
    transform: (value: string | null | undefined) => value ?? 'consumer',
  });
  /** Where staff sent here by a page of this app go back to (a path inside it only). */
  readonly returnUrl = input(null, {
    transform: (value: string | null | undefined) => insideAppPath(value ?? null),
  });
  readonly template = computed(() =>
    STAFF_MODULES.includes(this.module()) ? 'template_pos' : 'template_default',
  );

  readonly kiosk = !!this.merchantService.kiosk;
  readonly background_image = computed(() =>
    this.template() === 'template_pos' ? 'url(assets/backgrounds/pos_background.png)' : null,
  );
  readonly languageShown = computed(() => (this.domain() ?? '').includes('dastronvelk'));

  /** The login card leaves as soon as somebody is signed in. */
  readonly signedIn = toSignal(this.userService.userUpdate, {
    initialValue: this.userService.user,
  });

  /** Whom a page that refused the signed-in user sent here; they may sign in as someone else. */
  readonly refusedEmail = computed(() =>
    this.unauthorized() ? (this.signedIn()?.email ?? null) : null,
  );

  ngOnInit(): void {
    // A signed-in user is sent home, unless a page sent them here because it refused them: home
    // would send them straight back to that page, and round again without end.
    if (this.userService.user && !this.unauthorized()) void this.router.navigate(['/']);
  }

  /** Signs the refused user out; the login form takes their place. */
  signInAsSomeoneElse(): void {
    this.userService.logoutUser();
    const firstField = () => this.document.querySelector<HTMLElement>('app-authentication input');
    afterNextRender(() => firstField()?.focus(), { injector: this.injector });
  }

  doAuthenticated(): void {
    const back = this.returnUrl();
    if (back) {
      void this.router.navigateByUrl(back);
      return;
    }
    const module = this.module();
    if (STAFF_MODULES.includes(module)) {
      this.featuresHelper.redirectToFeature(module, this.domain());
      return;
    }
    this.session.enterVenue(this.domain(), this.scenario() === 'reservation');
  }
}
