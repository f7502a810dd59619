import { DOCUMENT, Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { map, switchMap } from 'rxjs';
import { unwrapRecord } from '../../core/api/record-answer';
import { MerchantService } from '../../core/merchant/merchant-service';
import { domainToSlug } from '../../core/routing/venue-slug';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { QR_SCANNER } from '../../platform/phone-shell/qr-scanner';

/** The venue's token is what follows the code's last "/"; a code without one is the token. */
export function scannedToken(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

/** The back end's venue address without scheme: a host name, then a path. */
export function venueOfUrl(url: string): { domain: string; slug: string } {
  const slash = url.indexOf('/');
  const domain = slash < 0 ? url : url.slice(0, slash);
  return { domain, slug: domainToSlug(domain) };
}

const HEADINGS: Record<string, string> = {
  loyalty: 'Klantenkaart koppelen met jou account',
  merchant: 'Scan de QR code van de zaak',
};

/**
 * Scans one code with the phone's camera: a venue's code opens its menu at the table, room or
 * group behind it; a loyalty card's code links the card to the account. The page is see-through
 * so the camera picture behind it shows; in a browser only its text and the way back remain.
 */
@Component({
  selector: 'app-qr-scan',
  imports: [TranslatePipe],
  template: `
    <main class="page">
      @if (heading(); as text) {
        <h1 class="heading" lang="nl">{{ text }}</h1>
      } @else {
        <h1 class="visually-hidden">{{ 'main.qr_end' | translate }}</h1>
      }
      <button type="button" class="back" (click)="back()">{{ 'qrscan.back' | translate }}</button>
    </main>
  `,
  styles: `
    .page {
      min-height: 100vh;
      background: transparent;
    }
    .heading {
      margin: 16px;
      padding: 12px 16px;
      border-radius: 8px;
      background: rgb(255 255 255 / 90%);
      color: #212121;
      font-size: 1.1rem;
      font-weight: normal;
      text-align: center;
    }
    .back {
      position: fixed;
      left: 16px;
      bottom: 16px;
      padding: 10px 20px;
      border: 0;
      border-radius: 4px;
      background: #212121;
      color: #fff;
      font: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrScanPage {
  private readonly scanner = inject(QR_SCANNER);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly util = inject(Util);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);
  private gone = false;

  /** "merchant" until the address names another job. */
  readonly action = input<string>();
  private readonly job = computed(() => this.action() ?? 'merchant');
  readonly heading = computed(() => HEADINGS[this.job()] ?? '');

  constructor() {
    const body = inject(DOCUMENT).body;
    body.classList.add('transparent');
    this.destroyRef.onDestroy(() => {
      this.gone = true;
      body.classList.remove('transparent');
      if (this.scanner.present) this.scanner.hide();
    });
    if (this.scanner.present) {
      this.scanner.prepare((_error, status) => {
        // Denied, or neither authorised nor denied: the page stays without a camera picture.
        if (this.gone || !status?.authorized) return;
        this.scanner.show();
        this.scanner.scan((error, text) => this.displayContents(error, text));
      });
    }
  }

  back(): void {
    this.location.back();
  }

  /** One scan per opening: after a code that leads nowhere only the back button leaves. */
  displayContents(error: unknown, text: string | null | undefined): void {
    if (this.gone || error || typeof text !== 'string') return;
    if (this.job() === 'merchant') this.openVenue(scannedToken(text));
    else this.connectLoyaltyCard(text);
  }

  private openVenue(token: string): void {
    this.merchantService
      .getMerchantDomain(token)
      .pipe(
        map((answer) => venueOfUrl(String(answer?.url ?? ''))),
        switchMap(({ domain, slug }) =>
          this.merchantService
            .getMerchantByDomain(domain)
            .pipe(map((answer) => ({ venue: unwrapRecord(answer, 'merchant'), slug }))),
        ),
      )
      .subscribe({
        next: ({ venue, slug }) => {
          if (this.gone || !venue) return;
          this.merchantService.merchant = this.merchantService.updateMerchant(venue);
          this.scanner.hide();
          void this.router.navigate(['/', slug, 'menu'], {
            queryParams: { qr_scan: 1, qr_token: token },
          });
        },
        error: () => undefined,
      });
  }

  /** The card is linked to the signed-in account; without one there is nothing to link it to. */
  private connectLoyaltyCard(code: string): void {
    if (!this.userService.user?.id) return;
    this.userService.connectLoyaltyCard(code).subscribe({
      next: () => {
        void this.util.openSnackBar('qrscan.success_connect_loyalty_card', 'ok', 10_000);
        if (!this.gone) this.location.back();
      },
      error: () => undefined,
    });
  }
}
