import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { euro } from '../../core/display/euro';
import { resolveRelative } from '../../core/routing/relative-url';
import { OrderView } from '../order-view/order-view';

export type BasketBarState = 'small' | 'in';

const LABELS: Record<string, string> = {
  'checkout-kiosk': 'basketbar.complete_order',
  checkout: 'basketbar.complete_order',
  basket: 'basketbar.view_order',
  payment: 'basketbar.pay_order',
  final: 'basketbar.confirm_order',
};

function firstBaseMessage(error: unknown): string | undefined {
  const base = (error as { error?: { errors?: { base?: unknown } } } | null)?.error?.errors?.base;
  return Array.isArray(base) && typeof base[0] === 'string' ? base[0] : undefined;
}

/** The bar that leads from the menu to the next step of the order. */
@Component({
  selector: 'basketbar',
  imports: [MatButtonModule, MatIconModule, TranslatePipe, OrderView],
  template: `
    <div
      class="bar"
      [class.web]="position() === 'web'"
      [class.relative]="position() === 'relative'"
    >
      @if (expanded()) {
        <div class="panel">
          <order [order]="order()" />
        </div>
      }
      <div class="row">
        <button type="button" class="toggle" [attr.aria-expanded]="expanded()" (click)="toggle()">
          <!-- Named by its own text, so what is read out holds the count and total on screen. -->
          <span class="cdk-visually-hidden">{{ 'basket.title' | translate }}</span>
          <mat-icon aria-hidden="true">{{ expanded() ? 'expand_more' : 'expand_less' }}</mat-icon>
          <span class="count">{{ count() }}</span>
          <span class="total">{{ total() }}</span>
        </button>
        <button mat-flat-button type="button" class="main" [disabled]="busy()" (click)="proceed()">
          {{ label() | translate }}
        </button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .bar.web {
      position: fixed;
      inset: auto 0 0 0;
      z-index: 900;
      background: #fff;
      box-shadow: 0 -2px 8px rgb(0 0 0 / 20%);
    }
    .row {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 12px;
    }
    .toggle {
      display: inline-flex;
      align-items: center;
      gap: 8px;
      border: 0;
      background: transparent;
      font: inherit;
      color: inherit;
      cursor: pointer;
    }
    .main {
      margin-left: auto;
    }
    .panel {
      max-height: 50vh;
      overflow: auto;
      padding: 8px 12px;
      border-bottom: 1px solid #e0e0e0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:click)': 'onDocumentClick($event)' },
})
export class BasketBar implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);
  private readonly util = inject(Util);
  private readonly errorTracker = inject(ERROR_TRACKER);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly feature = input<string>('checkout');
  readonly position = input<'web' | 'relative'>('web');
  readonly backButtonShown = input(true);
  readonly animationStateChanged = output<BasketBarState>();

  readonly expanded = signal(false);
  readonly busy = signal(false);
  readonly label = computed(() => LABELS[this.feature()] ?? LABELS['checkout']);
  /** The order is a shared record changed in place: it counts as new on every basket event. */
  readonly order = computed(
    () => (this.userService.basketVersion(), this.userService.basket?.order ?? null),
    { equal: () => false },
  );
  readonly count = computed(() =>
    (this.order()?.order_lines ?? []).reduce((n, l) => n + (Number(l.amount) || 0), 0),
  );
  readonly total = computed(() => euro(this.order()?.price));

  ngOnInit(): void {
    this.animationStateChanged.emit('small');
  }

  toggle(): void {
    this.expanded.update((open) => !open);
    this.animationStateChanged.emit(this.expanded() ? 'in' : 'small');
  }

  onDocumentClick(event: Event): void {
    if (this.host.nativeElement.contains(event.target as Node)) return;
    this.expanded.set(false);
    this.animationStateChanged.emit('small');
  }

  proceed(): void {
    this.userService.saveBasketInStorage();
    const feature = this.feature();
    if (feature === 'payment' || feature === 'final') {
      this.save(feature);
      return;
    }
    const target = feature === 'checkout-kiosk' || feature === 'basket' ? feature : 'checkout';
    this.goTo(target);
  }

  private goTo(step: string): void {
    void this.router.navigateByUrl(resolveRelative(this.router.url, '../' + step));
  }

  private save(feature: 'payment' | 'final'): void {
    const order = this.order();
    if (!order) return;
    this.busy.set(true);
    this.orderService.updateOrder(order, feature === 'final').subscribe({
      next: (answer) => {
        this.busy.set(false);
        this.appHelper.setBasketOrder(answer, this.merchantService.merchant);
        if (feature === 'payment') this.goTo('payment');
      },
      error: (e: unknown) => {
        this.busy.set(false);
        this.errorTracker.captureException(e);
        const message = firstBaseMessage(e);
        if (message) this.util.openSnackBar(message, 'ok');
        if (feature === 'final') this.goTo('checkout');
      },
    });
  }
}
