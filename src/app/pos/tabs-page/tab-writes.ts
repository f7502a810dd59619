import { Injectable, inject, signal } from '@angular/core';
import { concatMap } from 'rxjs';
import { unwrapList, unwrapRecord } from '../../core/api/record-answer';
import { action } from '../../core/action/action';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { TabList } from './tab-list';
import { TabLoading } from './tab-loading';
import type { OrderPriceModifier, PriceMultiplier, Tab, TabDiscountModifier } from './tab-records';
import { type NewDiscount, discountFor } from './tab-rules';

/**
 * Closing a tab and putting discounts on it or taking them off, each one write at a time; the
 * discount staff choose comes from the venue's price modifiers.
 */
@Injectable()
export class TabWrites {
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly list = inject(TabList);
  private readonly loading = inject(TabLoading);

  readonly all_price_modifiers = signal<OrderPriceModifier[]>([]);
  readonly all_price_multipliers: readonly PriceMultiplier[] = ['per_customer', 'one_off'];
  readonly selected_price_modifier = signal<OrderPriceModifier | null>(null);
  readonly selected_price_multiplier = signal<PriceMultiplier>('per_customer');

  loadPriceModifiers(): void {
    const venue = this.merchantService.merchant;
    if (!venue) return;
    this.merchantService.getOrderPriceModifiers(venue.id).subscribe({
      next: (answer) => {
        const modifiers = unwrapList(
          answer,
          'order_price_modifiers',
        ) as unknown as OrderPriceModifier[];
        this.all_price_modifiers.set(modifiers);
        this.selected_price_modifier.set(modifiers[0] ?? null);
      },
      error: (e: unknown) => console.error('The price modifiers could not be loaded', e),
    });
  }

  /** One close at a time: a second tap while the first is answered sends nothing. */
  readonly closing = action((tab: Tab) => this.orderService.closeTab(tab.id), {
    saved: (_, tab) => {
      const rest = this.list.remove(tab.id);
      if (this.list.selectedId() === tab.id) {
        if (rest[0]) this.loading.select(rest[0]);
        else this.list.choose(null);
      }
    },
    done: 'tabs.closed_successful',
    failed: 'tabs.closed_error',
  });

  /**
   * Creating the discount and applying it are one write: a second tap while it is on its way
   * would put the discount on the tab twice.
   */
  readonly discounting = action(
    ({ tab, discount }: { tab: Tab; discount: NewDiscount }) =>
      this.merchantService.createTabDiscountModifier(discount).pipe(
        concatMap((created) => {
          const id = (unwrapRecord(created, 'tab_discount_modifier') as { id: number }).id;
          return this.merchantService.applyTabDiscountModifier(tab.id, {
            discount_modifier_id: id,
          });
        }),
      ),
    {
      saved: (_, { tab }) => {
        this.selected_price_modifier.set(this.all_price_modifiers()[0] ?? null);
        this.selected_price_multiplier.set('per_customer');
        this.loading.reloadTab(tab.id);
      },
      done: 'tabs.price_modification_applied',
      failed: 'tabs.price_modification_error',
    },
  );

  readonly undiscounting = action(
    ({ tab, discount }: { tab: Tab; discount: TabDiscountModifier }) =>
      this.merchantService.deleteTabDiscountModifier(tab.id, { discount_modifier_id: discount.id }),
    {
      saved: (_, { tab }) => this.loading.reloadTab(tab.id),
      done: 'tabs.price_modification_deleted',
      failed: 'tabs.price_modification_error',
    },
  );

  /** Puts the chosen modifier on the chosen tab, for its persons when it is per customer. */
  addPriceModifier(): void {
    const modifier = this.selected_price_modifier();
    const tab = this.list.selectedTab();
    if (!modifier || !tab) return;
    const discount = discountFor(
      modifier,
      this.selected_price_multiplier(),
      Number(tab.no_of_persons ?? 0),
    );
    this.discounting.run({ tab, discount });
  }

  deleteTabDiscountModifier(discount: TabDiscountModifier): void {
    const tab = this.list.selectedTab();
    if (tab) this.undiscounting.run({ tab, discount });
  }
}
