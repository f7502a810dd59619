import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AppHelper } from '../../app-helper/app-helper';
import { ProductService } from '../../catalogue/product-service';
import type {
  ReferenceDialogData,
  ReferenceDialogResult,
} from '../../dialogs/reference-dialog/reference-dialog';
import { MerchantService } from '../../merchant/merchant-service';
import { toAmount } from '../../records/order-options';
import type { Order } from '../../records/order';
import type { OrderLine } from '../../records/order-line';
import { BasketStore } from '../../user/basket-store';
import { UserService } from '../../user/user-service';
import { euro } from '../../display/euro';
import {
  type AmountTools,
  amountShown,
  changeAmount,
  copyLine,
  copyOrder,
  currentLine,
  describeLine,
  isFeeLine,
  orderRows,
  plusDisabled,
  showsTimes,
  unitKey,
  withLine,
} from './order-lines';
import { TabLines } from './tab-lines';
import type { TabOrderLineModifier } from './tab-modifiers';

/** The wait after the last change before the order is saved (or a tab line kept). */
export const CHANGE_WAIT_MS = 1000;

/**
 * The lines of one order by category, with their choices and prices. Where it is editable it
 * changes amounts by each line's unit and the comments; it never saves the order itself but
 * announces the change once the visitor has stopped, and the order-save loop does the rest.
 * On a tab it keeps each line's figures as tab line modifiers instead.
 *
 * It never writes the order it was given. A line of the basket is replaced through the basket
 * store, so every view of the basket follows; any other order is shown from the view's own copy,
 * replaced by each change and handed on by `edited`.
 */
@Component({
  selector: 'order',
  imports: [MatButtonModule, MatIconModule, TranslatePipe],
  templateUrl: './order-view.html',
  styleUrl: './order-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.template_pos]': 'template === "template_pos"',
    '[class.kitchen]': 'kitchen',
    '[class.condensed]': 'condensed()',
  },
})
export class OrderView implements OnInit {
  private readonly userService = inject(UserService);
  private readonly baskets = inject(BasketStore);
  private readonly merchantService = inject(MerchantService);
  private readonly productService = inject(ProductService);
  private readonly appHelper = inject(AppHelper);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly order = input<Order | null | undefined>(undefined);
  readonly editable = input(true);
  readonly shown_as_tab = input(false);
  readonly showTotal = input(false);
  readonly condensed = input(false);
  readonly taxons_shown = input(true);
  readonly prices_shown = input(true);
  readonly not_shown_ids = input<readonly number[]>([]);
  readonly comment_editable = input(false);
  readonly tab_order_line_modifiers = input<readonly TabOrderLineModifier[]>([]);

  /** False, once the visitor has stopped changing amounts or comments for a second. */
  readonly updated = output<boolean>();
  /** The order as changed, with `updated`: what the owner of an order other than the basket saves. */
  readonly edited = output<Order>();
  /** A tab line modifier was kept, changed or removed: the tab's prices are to be read again. */
  readonly orderLineUpdated = output<void>();

  readonly template = this.merchantService.pos ? 'template_pos' : 'template_default';
  readonly kitchen = this.merchantService.kitchen;
  readonly fontSize = signal<number>(16);

  private destroyed = false;
  private orderWait: ReturnType<typeof setTimeout> | undefined;

  /**
   * The order drawn. The basket's order is the store's record, prepared in place once per order
   * passed in (prices marked, categories named, sorted) as every page of the basket expects; any
   * other order is prepared on a copy, which the view's changes then replace.
   */
  private readonly shown = linkedSignal<Order | null | undefined>(() => {
    const order = this.order();
    if (!order || !Array.isArray(order.order_lines)) return order;
    const own = untracked(() => this.isBasketOrder(order)) ? order : copyOrder(order);
    this.appHelper.formatOrderLines(own, this.merchantService.merchant);
    return own;
  });

  readonly rows = computed(() => {
    // The basket's lines change in place, so each basket event redraws them.
    this.baskets.current();
    return orderRows(this.shown(), {
      tabMode: this.shown_as_tab(),
      taxonsShown: this.taxons_shown(),
      venue: this.merchantService.merchant,
      notShownIds: this.not_shown_ids(),
    });
  });

  readonly totals = computed(() => {
    this.baskets.current();
    const order = this.shown();
    if (!this.showTotal() || !order || (order.order_lines ?? []).length === 0) return null;
    const modifiers = (order.order_order_price_modifiers ?? []) as {
      name?: string;
      price_adapt?: number | string;
    }[];
    const points = toAmount(order['loyalty_points'] as number | string | undefined);
    return {
      subtotal: modifiers.length > 0 ? order.price_before_modifiers : null,
      modifiers,
      total: order.price_shown === false ? null : order.price,
      points: points > 0 ? points : null,
    };
  });

  /** A kiosk order keeps the page's own type size. */
  readonly ownFontSize = computed(() =>
    this.shown()?.device_type === 'Kiosk' ? null : this.fontSize(),
  );

  private readonly tab = new TabLines({
    shown: this.shown,
    change: (line, edit) => this.change(line, edit),
    kept: () => {
      if (!this.destroyed) this.orderLineUpdated.emit();
    },
    waitMs: CHANGE_WAIT_MS,
  });
  readonly hasModifiers = this.tab.hasModifiers;

  readonly euro = euro;
  /** A saved line names no option: the catalogue of the venue does. */
  readonly describe = (line: OrderLine) =>
    describeLine(line, (id) => this.productService.getStoredOption(id));
  readonly amountShown = amountShown;
  readonly unitKey = unitKey;
  readonly isFee = isFeeLine;
  readonly plusDisabled = plusDisabled;

  private readonly amountTools: AmountTools = {
    storedOption: (id) => this.productService.getStoredOption(id),
    alterationAmount: (unit, conversion) => this.appHelper.getAlterationAmount(unit, conversion),
    roundAmount: (unit, amount) => this.appHelper.roundAmount(unit, amount),
  };

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.followFontSize();
    if (this.shown_as_tab()) this.tab.open(this.tab_order_line_modifiers());
  }

  showsTimes(line: OrderLine): boolean {
    return showsTimes(line, this.editable());
  }

  tabLineTotal(line: OrderLine): number {
    return toAmount(line.unit_price) * toAmount(line.amount);
  }

  minus(line: OrderLine, index: number, event: Event): void {
    this.alter(line, index, -1, event);
  }

  plus(line: OrderLine, index: number, event: Event): void {
    if (plusDisabled(line)) return;
    this.alter(line, index, 1, event);
  }

  private alter(line: OrderLine, index: number, direction: 1 | -1, event: Event): void {
    event.stopPropagation();
    const tab = this.shown_as_tab();
    const next = this.change(line, (l) => {
      if (!changeAmount(l, direction, this.amountTools)) return false;
      if (tab) l['new_amount'] = l.amount;
      return true;
    });
    if (!next) return;
    if (tab) this.tab.saveLater(next, index);
    else this.waitThenAnnounce();
  }

  unitPriceTyped(line: OrderLine, index: number, event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    const next = this.change(line, (l) => {
      l['new_unit_price'] = text === '' ? null : Number(text);
      return true;
    });
    if (next) this.tab.saveLater(next, index);
  }

  crossClicked(line: OrderLine, index: number, event: Event): void {
    event.stopPropagation();
    // A save of this line on its way: the tap waits for its answer like any second tap.
    if (this.tab.busy(line, index)) return;
    const next = this.change(line, (l) => {
      l['new_amount'] = 0;
      return true;
    });
    if (next) this.tab.saveNow(next, index);
  }

  async editComment(line: OrderLine): Promise<void> {
    if (!this.condensed() || !this.comment_editable()) return;
    // Loaded when first asked for: the menu's first paint must not wait for dialogs and forms.
    const [{ MatDialog }, { ReferenceDialog }] = await Promise.all([
      import('@angular/material/dialog'),
      import('../../dialogs/reference-dialog/reference-dialog'),
    ]);
    const dialog = this.injector.get(MatDialog);
    const ref = dialog.open<unknown, ReferenceDialogData, ReferenceDialogResult>(ReferenceDialog, {
      data: { comment: line.comment ?? '' },
    });
    ref.afterClosed().subscribe((result) => {
      const comment = result?.comment;
      if (!comment) return;
      const next = this.change(line, (l) => {
        l.comment = comment;
        return true;
      });
      if (next) this.waitThenAnnounce();
    });
  }

  // ---- changes ----

  private isBasketOrder(order: Order | null | undefined): boolean {
    return !!order && order === this.baskets.basket?.order;
  }

  /**
   * Changes a copy of the line and puts it in the line's place: in the basket through its store,
   * elsewhere in the view's own copy of the order. Null when nothing changed.
   */
  private change(line: OrderLine, edit: (next: OrderLine) => boolean): OrderLine | null {
    const order = this.shown();
    if (!order) return null;
    const old = currentLine(order, line);
    if (!old) return null;
    const next = copyLine(old);
    if (!edit(next)) return null;
    if (this.isBasketOrder(order)) {
      if (!this.baskets.replaceLine(old, next)) return null;
    } else {
      this.shown.set(withLine(order, old, next));
    }
    return next;
  }

  // ---- waits ----

  /** Each change restarts the wait; the view may be gone by then, the order is still saved. */
  private waitThenAnnounce(): void {
    clearTimeout(this.orderWait);
    this.orderWait = setTimeout(() => {
      this.orderWait = undefined;
      if (!this.destroyed) {
        this.updated.emit(false);
        const order = this.shown();
        if (order) this.edited.emit(order);
      }
      this.userService.orderUpdate.next(false);
    }, CHANGE_WAIT_MS);
  }

  private followFontSize(): void {
    if (this.router.url.includes('pos-consumer')) {
      this.fontSize.set(18);
      return;
    }
    this.fontSize.set(toAmount(this.userService.fontSize) || 16);
    this.userService
      .getFontSize()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((size) => {
        const n = toAmount(size);
        if (n > 0) this.fontSize.set(n);
      });
  }
}
