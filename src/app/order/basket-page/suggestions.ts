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
import { TranslatePipe } from '@ngx-translate/core';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { settingOn } from '../data-request/data-request-rules';
import {
  type SuggestedProduct,
  type SuggestionCategory,
  pickSuggestions,
} from './suggestion-rules';

/** Products the back end proposes for the current order, offered when the menu holds them. */
@Component({
  selector: 'suggestions',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './suggestions.html',
  styleUrl: './suggestions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Suggestions implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly destroyRef = inject(DestroyRef);

  readonly showTitle = input(true);
  readonly productSelected = output<SuggestedProduct>();

  order: Order | undefined;
  /** The venue's colour with a text colour that stays readable on it. */
  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);
  readonly suggestions = signal<SuggestedProduct[]>([]);

  /** Asked once: later changes of the order do not reload the strip. */
  ngOnInit(): void {
    this.order = this.userService.basket?.order;
    const id = this.order?.id;
    // An order the back end has not stored yet has nothing to suggest for.
    if (id === undefined || id === null) return;
    this.orderService
      .suggestProducts(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const venue = this.merchantService.merchant;
          this.suggestions.set(
            pickSuggestions(
              answer as { id: number }[],
              venue?.products as SuggestedProduct[] | undefined,
              venue?.categories as SuggestionCategory[] | undefined,
            ),
          );
        },
        error: () => this.suggestions.set([]),
      });
  }

  add(product: SuggestedProduct): void {
    if (settingOn(this.merchantService.merchant?.settings?.['s_closed'])) return;
    this.productSelected.emit(product);
  }
}
