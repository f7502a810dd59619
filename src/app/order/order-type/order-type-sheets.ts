/*
 * Two bottom sheets that offer one choice from a list, one for order types and one for groups. The
 * opener passes the rows and the current choice as the sheet's data; the row equal to that choice
 * is marked, and a tap emits the row's value. Neither class touches the order: the opener listens
 * to the output and applies the choice.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { MAT_BOTTOM_SHEET_DATA } from '@angular/material/bottom-sheet';
import { SheetRow } from '../sheet-row/sheet-row';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import type { GroupLike } from '../../core/user/user-records';

export interface OrderTypeSheetData {
  /**
   * Each entry is also the icon's file name and the end of a translation key: 'group' draws
   * gray/group.png and the text of order_type.group. A new type needs both.
   */
  order_types: readonly string[];
  compareWith: string | null | undefined;
}

@Component({
  selector: 'app-order-type-sheet',
  imports: [SheetRow, TranslatePipe, CapitalizeFirstPipe],
  template: `
    <ul class="sheet-list" role="list">
      @for (type of data.order_types; track type) {
        @let current = type === data.compareWith;
        <li>
          <button type="button" sheetRow [current]="current" (click)="orderTypeSelected.emit(type)">
            <img class="icon" alt="" [src]="'./assets/order_types/gray/' + type + '.png'" />
            <span>{{ 'order_type.' + type | translate | capitalizeFirst }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styleUrl: '../sheet-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderTypeSheet {
  readonly data = inject<OrderTypeSheetData>(MAT_BOTTOM_SHEET_DATA);
  readonly orderTypeSelected = output<string>();
}

export interface GroupSheetData {
  groups: readonly GroupLike[];
  /**
   * Compared with group.id by ===, so an id held as text would mark no row.
   */
  compareWith: number | null | undefined;
}

@Component({
  selector: 'group-sheet',
  imports: [SheetRow],
  template: `
    <ul class="sheet-list" role="list">
      @for (group of data.groups; track group.id) {
        @let current = group.id === data.compareWith;
        <li>
          <button type="button" sheetRow [current]="current" (click)="groupSelected.emit(group)">
            <img class="icon" alt="" src="./assets/order_types/gray/group.png" />
            <span>{{ group.name }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styleUrl: '../sheet-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupSheet {
  readonly data = inject<GroupSheetData>(MAT_BOTTOM_SHEET_DATA);
  /**
   * Emits the whole group, not its id, so the opener need not look it up again.
   */
  readonly groupSelected = output<GroupLike>();
}
