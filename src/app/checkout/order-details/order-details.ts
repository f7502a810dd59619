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
import { TranslatePipe } from '@ngx-translate/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Merchant } from '../../core/records';
import { UserService } from '../../core/user/user-service';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';
import { DataRequest } from '../../order/data-request/data-request';

/**
 * The first step of an order on a phone: the order's details settled before the menu opens.
 * The venue comes with the address (`venueResolver`): it is the current venue when the page
 * opens, and a venue that is refused or missing never shows this page.
 */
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

  readonly venue = input.required<Merchant>();
  readonly loading = signal(true);
  readonly needsUserDetails = signal(false);
  /** The catalogue could not be loaded: said so, with a retry, instead of staying busy. */
  readonly failed = signal(false);

  ngOnInit(): void {
    if (this.userService.user) this.userService.local_location = null;
    else this.needsUserDetails.set(true);
    this.loadCatalogue();
  }

  /** The venue is known by now; only its catalogue is asked for, on opening and on a retry. */
  loadCatalogue(): void {
    this.loading.set(true);
    this.failed.set(false);
    this.appHelper
      .loadMerchantData(this.venue().id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.catalogueArrived(),
        error: (error: unknown) => {
          console.error('The catalogue could not be loaded', error);
          this.loading.set(false);
          this.failed.set(true);
        },
      });
  }

  onDataRequestCompleted(): void {
    void this.router.navigate(['../menu'], { relativeTo: this.route });
  }

  private catalogueArrived(): void {
    if (this.merchantService.hasFeature(this.venue().id, 'f_menu_only')) {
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
