import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { MerchantService } from '../../merchant/merchant-service';
import { BUILD_SETTINGS, ENV } from '../../settings';
import { UserService } from '../../user/user-service';
import { KioskSignIn } from './kiosk-sign-in';
import { venueForward } from './venue-forward';

/**
 * What a venue's own address opens: it shows nothing while it hands the visitor on to the
 * venue's menu (kiosks after signing in as the kiosk's anonymous user), and an error with a
 * retry when that sign-in fails, so a kiosk never stands blank.
 */
@Component({
  selector: 'app-navigator',
  imports: [MatButton, TranslatePipe],
  templateUrl: './navigator-page.html',
  styleUrl: './navigator-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavigatorPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly kioskSignIn = inject(KioskSignIn);
  private readonly env = inject(ENV);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);

  /** A scanned table or group code in the address, handed on to the menu. */
  readonly qr_token = input<string>();

  readonly signInFailed = signal(false);
  readonly signingIn = signal(false);

  ngOnInit(): void {
    // The same page instance serves a new slug when only the address changes.
    this.route.paramMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.forwardOrSignIn());
  }

  retry(): void {
    this.signInAsKiosk();
  }

  private get slug(): string {
    return this.route.snapshot.paramMap.get('merchant_slug') ?? '';
  }

  /** The route's guard forwards everyone but kiosks; this covers a slug changed in place. */
  private forwardOrSignIn(): void {
    const token = this.qr_token();
    const forward = venueForward(
      this.slug,
      convertToParamMap(token ? { qr_token: token } : {}),
      !!this.merchantService.kiosk,
      this.env.whitelabel,
    );
    if (forward) {
      void this.router.navigate(forward.commands, {
        queryParams: forward.queryParams,
        replaceUrl: forward.replaceUrl,
      });
      return;
    }
    this.userService.destroyBasket();
    this.signInAsKiosk();
  }

  private signInAsKiosk(): void {
    const slug = this.slug;
    this.signInFailed.set(false);
    this.signingIn.set(true);
    this.kioskSignIn
      .signIn(this.settings.kiosk_user_email, this.settings.oauth_client_id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.signingIn.set(false);
          void this.router.navigate(['/', slug, 'menu'], { replaceUrl: true });
        },
        error: (e) => {
          console.error('The kiosk could not sign in', e);
          this.signingIn.set(false);
          this.signInFailed.set(true);
        },
      });
  }
}
