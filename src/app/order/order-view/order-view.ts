import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import { ProductService } from '../../core/catalogue/product-service';
import type {
  ReferenceDialogData,
  ReferenceDialogResult,
} from '../../core/dialogs/reference-dialog/reference-dialog';
import { MerchantService } from '../../core/merchant/merchant-service';
import { toAmount } from '../../core/records/order-options';
import type { Order } from '../../core/records/order';
import type { OrderLine } from '../../core/records/order-line';
import { UserService } from '../../core/user/user-service';
import { euro } from '../../core/display/euro';
import { Util } from '../../core/util/util-service';
import {
  type AmountTools,
  amountShown,
  changeAmount,
  describeLine,
  isFeeLine,
  lineKey,
  orderRows,
  plusDisabled,
  showsTimes,
  unitKey,
} from './order-lines';
import {
  type OpeningValues,
  type TabOrderLineModifier,
  applyModifiers,
  prepareTabOrder,
  tabSaveFor,
} from './tab-modifiers';

/** The wait after the last change before the order is saved (or a tab line kept). */
export const CHANGE_WAIT_MS = 1000;

/**
 * The lines of one order by category, with their choices and prices. Where it is editable it
 * changes amounts by each line's unit and the comments; it never saves the order itself but
 * announces the change once the visitor has stopped, and the order-save loop does the rest.
 * On a tab it keeps each line's figures as tab line modifiers instead.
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
  private readonly merchantService = inject(MerchantService);
  private readonly productService = inject(ProductService);
  private readonly appHelper = inject(AppHelper);
  private readonly injector = inject(Injector);
  private readonly util = inject(Util);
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
  /** A tab line modifier was kept, changed or removed: the tab's prices are to be read again. */
  readonly orderLineUpdated = output<void>();

  readonly template = this.merchantService.pos ? 'template_pos' : 'template_default';
  readonly kitchen = this.merchantService.kitchen;
  readonly fontSize = signal<number>(16);

  /** The view's own in-place changes, announced to the basket only a second later. */
  private readonly version = signal(0);
  private destroyed = false;
  private orderWait: ReturnType<typeof setTimeout> | undefined;
  private readonly tabWaits = new Map<string, ReturnType<typeof setTimeout>>();
  private modifiers: TabOrderLineModifier[] = [];
  private opening = new Map<number, OpeningValues>();

  /** Lines are prepared once for every order passed in: prices marked, categories named, sorted. */
  private readonly prepared = computed(() => {
    const order = this.order();
    if (order && Array.isArray(order.order_lines)) {
      this.appHelper.formatOrderLines(order, this.merchantService.merchant);
    }
    return order;
  });

  readonly rows = computed(() => {
    this.userService.basketVersion();
    this.version();
    return orderRows(this.prepared(), {
      tabMode: this.shown_as_tab(),
      taxonsShown: this.taxons_shown(),
      venue: this.merchantService.merchant,
      notShownIds: this.not_shown_ids(),
    });
  });

  readonly totals = computed(() => {
    this.userService.basketVersion();
    this.version();
    const order = this.prepared();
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
    this.prepared()?.device_type === 'Kiosk' ? null : this.fontSize(),
  );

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
    if (this.shown_as_tab()) {
      this.modifiers = this.tab_order_line_modifiers().map((m) => ({ ...m }));
      const order = this.prepared();
      if (order) this.opening = prepareTabOrder(order, this.modifiers);
      this.touch();
    }
  }

  showsTimes(line: OrderLine): boolean {
    return showsTimes(line, this.editable());
  }

  hasModifiers(): boolean {
    return this.modifiers.length > 0;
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
    if (!changeAmount(line, direction, this.amountTools)) return;
    this.touch();
    if (this.shown_as_tab()) {
      line['new_amount'] = line.amount;
      this.waitThenSaveTabLine(line, index);
    } else {
      this.waitThenAnnounce();
    }
  }

  unitPriceTyped(line: OrderLine, index: number, event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    line['new_unit_price'] = text === '' ? null : Number(text);
    this.waitThenSaveTabLine(line, index);
  }

  crossClicked(line: OrderLine, index: number, event: Event): void {
    event.stopPropagation();
    line['new_amount'] = 0;
    const key = lineKey(line, index);
    clearTimeout(this.tabWaits.get(key));
    this.tabWaits.delete(key);
    this.saveTabLine(line);
  }

  async editComment(line: OrderLine): Promise<void> {
    if (!this.condensed() || !this.comment_editable()) return;
    // Loaded when first asked for: the menu's first paint must not wait for dialogs and forms.
    const [{ MatDialog }, { ReferenceDialog }] = await Promise.all([
      import('@angular/material/dialog'),
      import('../../core/dialogs/reference-dialog/reference-dialog'),
    ]);
    const dialog = this.injector.get(MatDialog);
    const ref = dialog.open<unknown, ReferenceDialogData, ReferenceDialogResult>(ReferenceDialog, {
      data: { comment: line.comment ?? '' },
    });
    ref.afterClosed().subscribe((result) => {
      if (!result?.comment) return;
      line.comment = result.comment;
      this.touch();
      this.waitThenAnnounce();
    });
  }

  // ---- waits ----

  /** Each change restarts the wait; the view may be gone by then, the order is still saved. */
  private waitThenAnnounce(): void {
    clearTimeout(this.orderWait);
    this.orderWait = setTimeout(() => {
      this.orderWait = undefined;
      if (!this.destroyed) this.updated.emit(false);
      this.userService.orderUpdate.next(false);
    }, CHANGE_WAIT_MS);
  }

  /**
   * One wait per line: a change to another line within the second must not cancel the first
   * line's save.
   */
  private waitThenSaveTabLine(line: OrderLine, index: number): void {
    const key = lineKey(line, index);
    clearTimeout(this.tabWaits.get(key));
    this.tabWaits.set(
      key,
      setTimeout(() => {
        this.tabWaits.delete(key);
        this.saveTabLine(line);
      }, CHANGE_WAIT_MS),
    );
  }

  private saveTabLine(line: OrderLine): void {
    const order = this.prepared();
    if (!order) return;
    const opening = line.id === undefined ? undefined : this.opening.get(line.id);
    const save = tabSaveFor(line, order, this.modifiers, opening);
    const service = this.merchantService;
    switch (save.kind) {
      case 'none':
        return;
      case 'create':
        service.createTabOrderLineModifier(save.record).subscribe({
          next: (answer) => {
            // The back end answers a new modifier with the tab's whole list.
            const list = (answer as { tab_order_line_modifiers?: TabOrderLineModifier[] } | null)
              ?.tab_order_line_modifiers;
            this.modifiers = [...(list ?? [])];
            this.modifiersChanged(order);
          },
          error: (e: unknown) => console.error('The tab line could not be changed', e),
        });
        return;
      case 'update':
        service.updateTabOrderLineModifier(withId(save.record)).subscribe({
          next: () => {
            const kept = this.modifiers.find((m) => m.id === save.record.id);
            if (kept) Object.assign(kept, save.record);
            this.modifiersChanged(order);
          },
          error: (e: unknown) => console.error('The tab line could not be changed', e),
        });
        return;
      case 'delete':
        service.deleteTabOrderLineModifier(withId(save.record)).subscribe({
          next: () => {
            this.modifiers = this.modifiers.filter((m) => m !== save.record);
            this.modifiersChanged(order);
          },
          error: (e: unknown) => {
            console.error('The tab line modifier could not be removed', e);
            // The tab still holds it: show its figures again rather than the ones typed.
            line['new_unit_price'] = save.record.unit_price;
            line['new_amount'] = save.record.new_amount;
            this.util.openSnackBar('order_view.modifier_delete_failed', 'ok');
            this.modifiersChanged(order);
          },
        });
    }
  }

  private modifiersChanged(order: Order): void {
    applyModifiers(order, this.modifiers);
    this.touch();
    if (!this.destroyed) this.orderLineUpdated.emit();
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

  private touch(): void {
    this.version.update((n) => n + 1);
  }
}

/** A modifier read back from the back end always carries its id. */
function withId(record: TabOrderLineModifier): TabOrderLineModifier & { id: number } {
  return { ...record, id: record.id as number };
}
