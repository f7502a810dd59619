import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { unwrapRecord } from '../../core/api/record-answer';
import { MerchantService } from '../../core/merchant/merchant-service';
import { domainToSlug, slugToDomain } from '../../core/routing/venue-slug';
import { loadQrGenerator } from '../../core/qr-code/qr-generator';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';

/** The card's code as a QR image for the counter's scanner; the generator comes with the page. */
export async function loyaltyQrImage(code: string): Promise<string> {
  const qr = await loadQrGenerator();
  return qr.toDataURL(code, { width: 400, errorCorrectionLevel: 'M' });
}

/** The signed-in user's loyalty card at a venue, as a large QR code to be scanned at the counter. */
@Component({
  selector: 'app-loyalty-card-details',
  imports: [TranslatePipe],
  template: `
    <main class="box">
      <h1 class="visually-hidden">{{ 'navigation.loyalty_points' | translate }}</h1>
      @if (selectedQrCode(); as code) {
        @if (image(); as src) {
          <img class="qr" [src]="src" width="400" height="400" [alt]="code" />
        }
        <p class="code">{{ code }}</p>
      }
    </main>
  `,
  styles: `
    .box {
      position: fixed;
      top: 0;
      left: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 16px;
      background: #fff;
      color: #000;
      text-align: center;
    }
    .qr {
      max-width: 100%;
      height: auto;
    }
    .code {
      margin: 8px 0 0;
      font-size: 2em;
      font-weight: bold;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyCardDetailsPage {
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly platformDomain = inject(BUILD_SETTINGS).platform_domain;
  private readonly destroyRef = inject(DestroyRef);

  readonly selectedQrCode = signal<string | null>(null);
  readonly image = signal<string | null>(null);
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    const slug = inject(ActivatedRoute).snapshot.paramMap.get('merchant_slug') ?? '';
    const current = this.merchantService.merchant;
    // The current venue answers only for its own address; another venue's card is never shown.
    if (current?.id !== undefined && domainToSlug(current.domain ?? '') === slug) {
      this.showCard(current.id);
      return;
    }
    // The address holds a slug, like every venue page: the venue is looked up by its domain.
    this.merchantService
      .getMerchantByDomain(slugToDomain(slug, this.platformDomain))
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (answer) => {
          const id = unwrapRecord(answer, 'merchant')?.id;
          if (id !== undefined) this.showCard(id);
        },
        error: () => undefined,
      });
  }

  private showCard(venueId: number): void {
    if (!this.userService.hasUserLoyaltyPoints()) return;
    const code = this.userService.getUserLoyaltyPoint(venueId)?.['qr_code'];
    if (typeof code !== 'string' || !code) return;
    this.selectedQrCode.set(code);
    loyaltyQrImage(code).then(
      (src) => {
        if (!this.destroyed) this.image.set(src);
      },
      (e: unknown) => console.error('The loyalty card could not be drawn', e),
    );
  }
}
