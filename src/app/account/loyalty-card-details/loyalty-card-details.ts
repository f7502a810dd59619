import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { loadQrGenerator } from '../../core/qr-code/qr-generator';
import type { Merchant } from '../../core/records/merchant';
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
  private readonly userService = inject(UserService);
  private readonly destroyRef = inject(DestroyRef);

  /** The venue of the address, opened by the route: another venue's card is never shown. */
  readonly venue = input.required<Merchant>();

  /** The user's card at the venue: none without one, and none for nobody signed in. */
  readonly selectedQrCode = computed(() => {
    const id = this.venue().id;
    if (!this.userService.hasUserLoyaltyPoints()) return null;
    const code = this.userService.getUserLoyaltyPoint(id)?.['qr_code'];
    return typeof code === 'string' && code ? code : null;
  });
  readonly image = signal<string | null>(null);
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    // Another venue opened while the page is open draws its own card, never the one before.
    effect(() => {
      const code = this.selectedQrCode();
      this.image.set(null);
      if (!code) return;
      loyaltyQrImage(code).then(
        (src) => {
          if (!this.destroyed && this.selectedQrCode() === code) this.image.set(src);
        },
        (e: unknown) => console.error('The loyalty card could not be drawn', e),
      );
    });
  }
}
