import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { MerchantService } from '../../core/merchant/merchant-service';
import { orderingGroups } from '../../core/records/group';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import type { GroupLike } from '../../core/user/user-records';
import { openSheetForChoice } from '../../core/ui/sheet-choice/sheet-choice';
import { GroupSheet, OrderTypeSheet } from './order-type-sheets';

const ORDER_TYPES = ['personal', 'group'] as const;

/**
 * A personal order or a group order, and for which group: offered to members of a group the
 * venue has approved. The page hears of a choice once the checkout fields were asked again.
 */
@Component({
  selector: 'order-type',
  imports: [MatIconModule, TranslatePipe, CapitalizeFirstPipe],
  template: `
    @let o = order();
    <h2 class="subtitle">{{ 'order_type.subtitle' | translate }}</h2>
    @if (o?.order_type; as type) {
      <div class="row">
        <img class="type-icon" alt="" [src]="'assets/order_types/gray/' + type + '.png'" />
        <div class="lines">
          <p class="line">
            <b>{{ 'order_type.' + type | translate | capitalizeFirst }}</b>
            <button type="button" class="edit" (click)="openOrderTypeSheet()">
              <mat-icon aria-hidden="true">edit</mat-icon>
              <span>{{ 'order_type.edit' | translate }}</span>
            </button>
          </p>
          @if (type === 'group') {
            <button type="button" class="line group" (click)="openGroupSheet()">
              <span>{{ getGroupName() }}</span>
              @if (groups.length > 1) {
                <span class="edit">
                  <mat-icon aria-hidden="true">edit</mat-icon>
                  <span>{{ 'order_type.edit' | translate }}</span>
                </span>
              }
            </button>
          }
        </div>
      </div>
    }
  `,
  styles: `
    .subtitle {
      margin: 8px 0;
      font-size: 1rem;
      font-weight: 500;
    }
    .row {
      display: flex;
      gap: 12px;
      align-items: flex-start;
    }
    .type-icon {
      width: 40px;
      height: 40px;
    }
    .line {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 0;
      min-height: 40px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
    }
    button.line {
      cursor: pointer;
    }
    .edit {
      display: inline-flex;
      align-items: center;
      gap: 2px;
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
      color: var(--mat-sys-on-primary-container, var(--mat-sys-primary));
    }
    .edit mat-icon {
      font-size: 18px;
      width: 18px;
      height: 18px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderTypeBlock {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);
  private readonly sheets = inject(MatBottomSheet);
  private readonly translate = inject(TranslateService);

  readonly emitUpdate = output<boolean>();

  /** Taken once: a group approved later is offered the next time the block opens. */
  readonly groups: GroupLike[] = orderingGroups(
    this.userService.user?.membered_groups as GroupLike[] | undefined,
    this.merchantService.merchant?.id,
  );

  /** The basket, a shared record changed in place: it fires on every basket event. */
  private readonly basket = this.userService.current;

  /** The basket's order; read through the basket, so it is redrawn with it. */
  order(): Order | null {
    return this.basket()?.order ?? null;
  }

  getGroupName(): string {
    const id = this.order()?.group_id;
    const groups = (this.userService.user?.membered_groups ?? []) as GroupLike[];
    return groups.find((g) => g?.id === id)?.name ?? '';
  }

  openOrderTypeSheet(): void {
    openSheetForChoice(
      this.sheets,
      OrderTypeSheet,
      { order_types: ORDER_TYPES, compareWith: this.order()?.order_type },
      (s) => s.orderTypeSelected,
      (type) => this.selectOrderType(type),
      this.translate.instant('order_type.subtitle'),
    );
  }

  openGroupSheet(): void {
    openSheetForChoice(
      this.sheets,
      GroupSheet,
      { groups: this.groups, compareWith: this.order()?.group_id },
      (s) => s.groupSelected,
      (group) => this.selectGroup(group),
      this.translate.instant('order_type.group'),
    );
  }

  selectOrderType(type: string): void {
    this.appHelper.selectOrderType(type);
    this.refreshThenTell();
  }

  selectGroup(group: GroupLike): void {
    this.appHelper.setOrderGroupInformation(group);
    this.refreshThenTell();
  }

  /** The page is told after the refresh, whether it succeeded or not; the choice stays. */
  private refreshThenTell(): void {
    // The choice changed the basket's order in place and says so to no one.
    this.userService.basketChanged();
    this.appHelper
      .updateCheckoutFieldsV2()
      .pipe(finalize(() => this.emitUpdate.emit(true)))
      .subscribe({ error: () => undefined });
  }
}
