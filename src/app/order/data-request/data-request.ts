import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, catchError, defaultIfEmpty, last, switchMap, tap } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { UserService } from '../../core/user/user-service';

/** The order-details step shown over the menu: a sign-in first when needed, then a confirmation. */
@Component({
  selector: 'data-request',
  imports: [MatButtonModule, TranslatePipe],
  template: `
    <section class="data-request" aria-labelledby="data-request-title">
      @if (needsUserDetails() && !signedIn()) {
        <h2 id="data-request-title">{{ 'user.login' | translate }}</h2>
        <p>{{ 'private_shop' | translate }}</p>
        <button mat-flat-button type="button" (click)="signIn()">
          {{ 'user.login' | translate }}
        </button>
      } @else {
        <h2 id="data-request-title">{{ 'order_detail.title' | translate }}</h2>
        <p>{{ 'scenario.subtitle' | translate }}</p>
        @if (scenario(); as chosen) {
          <p class="scenario">{{ 'scenario.' + chosen | translate }}</p>
        }
        <button mat-flat-button type="button" [disabled]="saving()" (click)="confirm()">
          {{ 'confirm' | translate }}
        </button>
      }
    </section>
  `,
  styles: `
    .data-request {
      padding: 24px;
    }
    h2 {
      margin-top: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DataRequest implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly needsUserDetails = input(false);
  readonly needsOrderDetails = input(false);
  readonly completed = output<boolean>();
  readonly updated = output<boolean>();

  readonly saving = signal(false);

  ngOnInit(): void {
    if (!this.userService.user) return;
    const venue = this.merchantService.merchant;
    const menuOnly = this.merchantService.hasFeature(venue?.id, 'f_menu_only');
    if (menuOnly || this.userService.basket?.order?.scenario === 'table') {
      // Reported after the host has finished drawing the step it is showing.
      queueMicrotask(() => this.completed.emit(true));
      return;
    }
    if (!this.userService.basket) {
      this.appHelper
        .initBasket(false)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({ error: () => undefined });
    }
  }

  signedIn(): boolean {
    return !!this.userService.user;
  }

  scenario(): string | undefined {
    return this.userService.basket?.order?.scenario ?? undefined;
  }

  signIn(): void {
    const domain = this.merchantService.merchant?.domain;
    void this.router.navigate(['/login'], { queryParams: domain ? { domain } : {} });
  }

  /** Saves the order and refreshes its checkout fields before the step reports completion. */
  confirm(): void {
    const order = this.userService.basket?.order;
    if (!order) {
      this.completed.emit(true);
      return;
    }
    this.saving.set(true);
    this.orderService
      .updateOrder(order, false)
      .pipe(
        tap((answer) => this.appHelper.setBasketOrder(answer, this.merchantService.merchant)),
        switchMap(() =>
          this.appHelper.getCheckoutFieldsForOrder().pipe(
            catchError(() => EMPTY),
            defaultIfEmpty(null),
            last(),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => {
          this.saving.set(false);
          this.completed.emit(true);
        },
        error: (e: unknown) => {
          console.error('The order could not be saved', e);
          this.saving.set(false);
        },
      });
  }
}
