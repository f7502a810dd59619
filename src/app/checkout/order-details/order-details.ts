import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { switchMap, tap } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { unwrapRecord } from '../../core/api/record-answer';
import { MerchantService } from '../../core/merchant/merchant-service';
import { slugToDomain } from '../../core/routing/venue-slug';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { VenueHeader } from '../../menu/venue-header/venue-header';
import { DataRequest } from '../../order/data-request/data-request';

/** The first step of an order on a phone: the order's details settled before the menu opens. */
@Component({
  selector: 'app-order-details',
  imports: [MatButtonModule, TranslatePipe, VenueHeader, DataRequest],
  templateUrl: './order-details.html',
  styleUrl: './order-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetailsPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly settings = inject(BUILD_SETTINGS);

  merchant_slug = '';
  readonly loading = signal(true);
  readonly needsUserDetails = signal(false);
  /** The catalogue could not be loaded: said so, with a retry, instead of staying busy. */
  readonly failed = signal(false);

  ngOnInit(): void {
    this.merchant_slug = this.route.snapshot.paramMap.get('merchant_slug') ?? '';
    if (this.userService.user) this.userService.local_location = null;
    else this.needsUserDetails.set(true);
    this.setVenue(slugToDomain(this.merchant_slug, this.settings.platform_domain));
  }

  setVenue(domain: string): void {
    this.loading.set(true);
    this.failed.set(false);
    let venueKnown = false;
    this.merchantService
      .getMerchantByDomain(domain)
      .pipe(
        tap((answer) => {
          venueKnown = true;
          const venue = this.merchantService.updateMerchant(unwrapRecord(answer, 'merchant'));
          this.merchantService.merchant = venue;
        }),
        switchMap(() => this.appHelper.loadMerchantData(this.merchantService.merchant!.id)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => this.catalogueArrived(),
        error: (error: unknown) => {
          if (venueKnown) {
            console.error('The catalogue could not be loaded', error);
            this.loading.set(false);
            this.failed.set(true);
            return;
          }
          if ((error as { status?: number })?.status === 401) {
            void this.router.navigate(['/private'], {
              queryParams: { unauthorized: true, domain },
            });
          } else {
            void this.router.navigate(['/']);
          }
        },
      });
  }

  retry(): void {
    this.setVenue(slugToDomain(this.merchant_slug, this.settings.platform_domain));
  }

  onDataRequestCompleted(): void {
    void this.router.navigate(['../menu'], { relativeTo: this.route });
  }

  private catalogueArrived(): void {
    const venue = this.merchantService.merchant;
    if (this.merchantService.hasFeature(venue?.id, 'f_menu_only')) {
      void this.router.navigate(['../menu'], { relativeTo: this.route });
      return;
    }
    this.userService.restoreBasket();
    if (!this.userService.user) {
      // The block asks the sign-in first and prepares the basket after it.
      this.loading.set(false);
      return;
    }
    this.appHelper
      .initBasket()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.loading.set(false),
        error: () => this.loading.set(false),
        complete: () => this.loading.set(false),
      });
  }
}
