/*
 * Enrols the device it runs on as a till of one venue, or frees it again. On start the component
 * derives the venue's slug and domain from the route and then splits: a device that already has a
 * kiosk only gets its name for the heading, any other loads the venue's kiosks, provided the user
 * may manage them. Choosing a kiosk writes it to both MerchantService and localStorage, and
 * freeing the device resets both, so the two copies change together. Both actions end on the
 * venue's own page.
 */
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
import { MatButtonModule } from '@angular/material/button';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { type KioskRecord, MerchantService } from '../merchant/merchant-service';
import type { Merchant } from '../records/merchant';
import type { Role } from '../records/user';
import { slugToDomain } from '../routing/venue-slug';
import { BUILD_SETTINGS, ENV } from '../settings';
import { UserService } from '../user/user-service';

export type { KioskRecord } from '../merchant/merchant-service';

const STAFF_ROLES = ['merchant_admin', 'merchant_employee', 'merchant_super_admin'];

/** Listing and enrolling kiosks turns a device into a till of the venue: staff of that venue only. */
export function mayManageKiosks(roles: Role[] | undefined, merchantId: number): boolean {
  // For merchantId 4, a merchant_employee role of merchant 4 passes and the same role of merchant
  // 9 does not, while a super_admin passes for every venue. Missing roles count as an empty list,
  // which gives false.
  return (roles ?? []).some(
    (r) =>
      r.typecode === 'super_admin' ||
      (STAFF_ROLES.includes(r.typecode) && r.merchant_id === merchantId),
  );
}

@Component({
  selector: 'app-settings',
  imports: [MatButtonModule],
  templateUrl: './kiosk-settings.html',
  styleUrl: './kiosk-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KioskSettings implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly env = inject(ENV);

  /** The venue whose kiosks are listed, read by the route; none on a kiosk or when unreadable. */
  readonly venue = input<Merchant | null>(null);
  /** The address's `kiosk`: the place in the list of the kiosk to enrol at once. */
  readonly kiosk = input<string>();

  merchant_slug = '';
  merchant_domain = '';
  paramKiosk: number | null = null;
  readonly kiosks = signal<KioskRecord[]>([]);
  readonly isKiosk = signal(false);
  /** The page's heading on a kiosk, where the page shows nothing but the button that frees it. */
  readonly kioskName = signal('');
  readonly background = `url(assets/backgrounds/${this.env.whitelabel}.jpg)`;
  readonly backgroundSize = this.env.background_size;
  readonly backgroundRepeat = this.env.background_repeat;

  ngOnInit(): void {
    const params = this.route.snapshot;
    this.merchant_slug = params.paramMap.get('merchant_slug') ?? '';
    this.merchant_domain = slugToDomain(this.merchant_slug, this.settings.platform_domain);
    const kiosk = this.kiosk();
    // null means that the address asked for no kiosk. Number() makes 2 of '2', but also 0 of ''
    // and NaN of 'abc'; those are dropped only once the list has arrived and the range is known.
    this.paramKiosk = kiosk === undefined ? null : Number(kiosk);
    // Freeing a kiosk must stay possible on the kiosk itself, whoever is signed in.
    this.isKiosk.set(!!this.merchantService.kiosk);
    const stored = this.merchantService.kiosk;
    this.kioskName.set(stored ? String(stored['name'] ?? '') : '');
    // A device that is already a kiosk never requests the list, so `kiosks` stays empty and a
    // `kiosk` number in the address has no effect.
    if (this.isKiosk()) return;

    const merchant = this.venue();
    if (!merchant) return;
    if (!mayManageKiosks(this.userService.user?.roles, merchant.id)) {
      // router.url includes the query, so the return address keeps whatever was asked for there.
      void this.router.navigate(['/login'], {
        queryParams: { domain: this.merchant_domain, returnUrl: this.router.url },
      });
      return;
    }
    this.merchantService
      .getKiosks(merchant.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list: KioskRecord[] = answer?.kiosks ?? [];
          this.kiosks.set(list);
          const index = this.paramKiosk;
          // The address counts from 1: with three kiosks, 1 picks list[0] and 3 picks list[2],
          // while 0, 4, 1.5 and NaN enrol nothing and just leave the list on the page.
          if (index !== null && Number.isInteger(index) && index >= 1 && index <= list.length) {
            this.setKiosk(list[index - 1]);
          }
        },
        error: (e) => console.error(e),
      });
  }

  /**
   * The printer may be plain text or a record with a name; no printer, or one without a name,
   * gives an empty text.
   */
  printerName(kiosk: KioskRecord): string {
    const p = kiosk.printer;
    if (!p) return '';
    return typeof p === 'string' ? p : (p.name ?? '');
  }

  setKiosk(kiosk: KioskRecord): void {
    // Set on the record before it is stored, so that the JSON in localStorage carries the slug
    // too.
    kiosk.merchant_slug = this.merchant_slug;
    this.merchantService.kiosk = kiosk;
    // Enrolling does not wait for the language, and a translation that fails to load is ignored
    // rather than stopping it.
    if (kiosk.locale) this.translate.use(kiosk.locale).subscribe({ error: () => undefined });
    localStorage.setItem('kiosk', JSON.stringify(kiosk));
    console.log('DOMAIN=>', this.merchantService.merchant);
    void this.router.navigateByUrl(`/${this.merchant_slug}`);
  }

  disableKiosk(): void {
    this.merchantService.kiosk = null;
    // JSON.parse turns this text back into null, so the entry stays readable in the same way as a
    // stored kiosk.
    localStorage.setItem('kiosk', 'null');
    this.userService.logoutUser();
    void this.router.navigateByUrl(`/${this.merchant_slug}`);
  }
}
