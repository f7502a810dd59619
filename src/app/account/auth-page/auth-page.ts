import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { FeaturesHelper } from '../../core/features/features-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { ENV } from '../../core/settings';
import { LanguageSelection } from '../../core/shell/language-selection/language-selection';
import { UserService } from '../../core/user/user-service';
import { Authentication } from '../authentication/authentication';
import { insideAppPath } from '../sign-in-session/return-path';
import { SignInSession } from '../sign-in-session/sign-in-session';

const STAFF_MODULES = ['pos', 'kitchen'];

/** The full-screen sign-in page; after the login it sends staff to their module, consumers on. */
@Component({
  selector: 'app-auth',
  imports: [MatButtonModule, MatIconModule, TranslatePipe, Authentication, LanguageSelection],
  templateUrl: './auth-page.html',
  styleUrl: './auth-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthPage implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly featuresHelper = inject(FeaturesHelper);
  private readonly session = inject(SignInSession);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly env = inject(ENV);

  readonly unauthorized = signal(false);
  readonly domain = signal<string | undefined>(undefined);
  readonly scenario = signal<string | undefined>(undefined);
  readonly module = signal('consumer');
  /** Where staff sent here by a page of this app go back to (a path inside it only). */
  readonly returnUrl = signal<string | null>(null);
  readonly template = computed(() =>
    STAFF_MODULES.includes(this.module()) ? 'template_pos' : 'template_default',
  );

  readonly kiosk = !!this.merchantService.kiosk;
  readonly logo = `assets/logos/${this.env.whitelabel}.png`;
  readonly background_image = computed(() =>
    this.template() === 'template_pos'
      ? 'url(assets/backgrounds/pos_background.png)'
      : `url(assets/backgrounds/${this.env.whitelabel}.jpg)`,
  );
  readonly background_repeat = this.env.background_repeat;
  readonly background_size = this.env.background_size;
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
    if (this.userService.user && !this.route.snapshot.queryParamMap.has('unauthorized')) {
      void this.router.navigate(['/']);
      return;
    }
    this.document.body.classList.add('nobounce');
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((query) => {
      if (query.has('unauthorized')) this.unauthorized.set(true);
      const domain = query.get('domain');
      if (domain !== null) this.domain.set(domain);
      const scenario = query.get('scenario');
      if (scenario !== null) this.scenario.set(scenario);
      const module = query.get('module');
      if (module !== null) this.module.set(module);
      if (query.has('returnUrl')) this.returnUrl.set(insideAppPath(query.get('returnUrl')));
    });
  }

  ngOnDestroy(): void {
    this.document.body.classList.remove('nobounce');
  }

  /** Signs the refused user out; the login form takes their place. */
  signInAsSomeoneElse(): void {
    this.userService.logoutUser();
    const firstField = () => this.document.querySelector<HTMLElement>('app-authentication input');
    afterNextRender(() => firstField()?.focus(), { injector: this.injector });
  }

  goBack(): void {
    if (this.unauthorized()) void this.router.navigate(['/']);
    else this.document.defaultView?.history.back();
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
