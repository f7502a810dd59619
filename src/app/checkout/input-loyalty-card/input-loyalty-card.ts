/*
 * Takes a typed loyalty card number onto the basket's order and shows the points that order earns.
 * Each input event is checked, and the moment the text is a complete number it is written to the
 * order and the points are asked for it. The order is a plain object changed in place, so a
 * counter signal tells the computed values to read it again. Taking a number only changes the
 * order in memory, while removing one also saves it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { ENV } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { cardBackground, wholePoints } from '../../core/ui/loyalty-card/loyalty-card-rules';
import { BasketOrderSave } from '../voucher/basket-order-save';

/** Exactly six digits, nothing else: a card number is taken the moment it is complete. */
export function isCardNumber(text: string): boolean {
  // A null or undefined text is tested as '' and fails. The anchors refuse longer texts too:
  // '123456' passes, '1234567' does not.
  return /^[0-9]{6}$/.test(text ?? '');
}

/** The number of a loyalty card typed on a kiosk, and the points the order earns on it. */
@Component({
  selector: 'app-input-loyalty-card',
  imports: [MatButtonModule, MatFormFieldModule, MatIconModule, MatInputModule, TranslatePipe],
  templateUrl: './input-loyalty-card.html',
  styleUrl: './input-loyalty-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InputLoyaltyCard implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly saving = inject(BasketOrderSave);
  private readonly destroyRef = inject(DestroyRef);

  readonly loyalty_card_qr_code = signal('');
  readonly loyalty_points = signal(0);
  readonly logo = `./assets/logos/${inject(ENV).whitelabel}.png`;
  readonly background_url = signal('assets/backgrounds/empty.png');

  /** The number on the order, once one was taken. */
  readonly cardNumber = computed(() => {
    // Neither signal's value is used; reading them makes this recompute after a basket event or a
    // change made here, which a write to the plain order would not trigger.
    this.userService.basketVersion();
    this.taken();
    const code = this.userService.basket?.order?.['loyalty_card_qr_code'];
    // Null, '' and values that are not text all count as no number.
    return typeof code === 'string' && code ? code : null;
  });
  readonly venue = computed(() => {
    // Makes the venue be read again after a basket event.
    this.userService.basketVersion();
    return this.merchantService.merchant ?? null;
  });
  readonly tileColor = computed(() => venueButtonColors(this.venue()?.primary_color || '#ad151c'));

  /**
   * Only the fact that it changes matters, not its value. It is declared below cardNumber, which
   * is fine because a computed runs when first read, after the fields are set.
   */
  private readonly taken = signal(0);

  ngOnInit(): void {
    this.background_url.set(cardBackground(this.merchantService.merchant));
    if (this.orderId() !== null) this.getLoyaltyPoints();
  }

  checkIfSix(text: string): void {
    this.loyalty_card_qr_code.set(text);
    if (isCardNumber(text)) this.addLoyaltyCardNumber(text);
  }

  addLoyaltyCardNumber(number: string): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    // The order is written before the counter goes up, so a recompute finds the new number. The
    // number is also passed to the points request, since this method does not save the order.
    order['loyalty_card_qr_code'] = number;
    this.taken.update((n) => n + 1);
    this.getLoyaltyPoints(number);
  }

  removeLoyaltyCardNumber(): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    // Null rather than a deleted key, so the cleared number is still part of the saved JSON.
    order['loyalty_card_qr_code'] = null;
    this.loyalty_card_qr_code.set('');
    this.taken.update((n) => n + 1);
    this.updateOrder();
  }

  getLoyaltyPoints(number?: string): void {
    const id = this.orderId();
    // Points are asked by order id, so without one there is nothing to ask. A failed request
    // leaves the points shown before.
    if (id === null) return;
    this.orderService
      .getLoyaltyPoints(id, number)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.loyalty_points.set(wholePoints(answer?.points)),
        error: (e: unknown) => console.error('The loyalty points could not be read', e),
      });
  }

  updateOrder(): void {
    this.saving.updateOrder();
  }

  onInput(event: Event): void {
    this.checkIfSix((event.target as HTMLInputElement).value);
  }

  private orderId(): number | null {
    const id = this.userService.basket?.order?.id;
    // Only undefined and null mean no id; an id of 0 would still count.
    return id === undefined || id === null ? null : id;
  }
}
