/*
 * Shows three bottom sheets in which the customer picks a timing method, a day or a slot. Each
 * sheet takes its input through the injected sheet data and reports the choice through one output;
 * none of them changes the order or closes itself, which is left to whoever opened it. The day and
 * time sheets do write on the day and slot objects they are given, and they do so in their
 * constructors, so the marks are there before the template first renders.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { MAT_BOTTOM_SHEET_DATA } from '@angular/material/bottom-sheet';
import { SheetRow } from '../sheet-row/sheet-row';
import { TranslatePipe } from '@ngx-translate/core';
import type { CheckoutFieldEntry, TargetDay } from '../../core/order-preparation/checkout-fields';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { MerchantService } from '../../core/merchant/merchant-service';
import { UserService } from '../../core/user/user-service';
import { SlotLabelPipe } from './slot-label';
import { applyBlocks, blockSettings, dayLabel, markEnabledDays, slotOffered } from './timing-rules';

export interface TimingSheetData {
  dist_timings: readonly CheckoutFieldEntry[];
  compareWith: string | null | undefined;
}

/** The timing method: as soon as possible or at a chosen moment. */
@Component({
  selector: 'app-timing-sheet',
  imports: [SheetRow, TranslatePipe, CapitalizeFirstPipe],
  template: `
    <ul class="sheet-list" role="list">
      @for (entry of data.dist_timings; track entry.value) {
        @let current = entry.value === data.compareWith;
        <li>
          <button type="button" sheetRow [current]="current" (click)="timingSelected.emit(entry)">
            <img class="icon" alt="" [src]="'./assets/timing/' + entry.value + '.png'" />
            <span>{{ 'timing.' + entry.value | translate | capitalizeFirst }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styleUrl: '../sheet-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimingSheet {
  readonly data = inject<TimingSheetData>(MAT_BOTTOM_SHEET_DATA);
  readonly timingSelected = output<CheckoutFieldEntry>();
}

export interface DateSheetData {
  locale: string | null | undefined;
  dist_timing_targets: TargetDay[];
}

/** The days that have a slot to offer; reports the chosen day's place in the whole list. */
@Component({
  selector: 'date-sheet',
  imports: [TranslatePipe],
  template: `
    <h2 class="sheet-title">{{ 'timing.day_title' | translate }}</h2>
    <ul class="sheet-list" role="list">
      @for (day of data.dist_timing_targets; track day.value; let i = $index) {
        @if (day['is_enabled']) {
          <li>
            <button type="button" class="sheet-row" (click)="dateSelected.emit(i)">
              {{ label(day) }}
            </button>
          </li>
        }
      }
    </ul>
  `,
  styleUrl: '../sheet-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateSheet {
  readonly data = inject<DateSheetData>(MAT_BOTTOM_SHEET_DATA);
  /**
   * Carries the index in the full list, not the position among the visible buttons. With three
   * days of which the first is hidden, choosing the first visible one emits 1, so the opener can
   * index its own days array directly.
   */
  readonly dateSelected = output<number>();

  constructor() {
    // Writes `is_enabled` on the day objects themselves, which the template then tests. Without
    // this call the template would depend on whatever the days already carried.
    markEnabledDays(this.data.dist_timing_targets);
  }

  label(day: TargetDay): string {
    // No slot is chosen yet at this point, so the date in brackets comes from the day's own value.
    return dayLabel(day, day.value, this.data.locale);
  }
}

export interface TimeSheetData {
  slots: CheckoutFieldEntry[];
}

/** The slots of one day that can be chosen, or are held back only by the order's price. */
@Component({
  selector: 'app-time-sheet',
  imports: [TranslatePipe, SlotLabelPipe],
  template: `
    <h2 class="sheet-title">{{ 'timing.slot_title' | translate }}</h2>
    <ul class="sheet-list" role="list">
      @for (slot of shown; track slot.value) {
        <li>
          <button type="button" class="sheet-row" (click)="timeSelected.emit(slot)">
            {{ slot | slotLabel: display }}
          </button>
        </li>
      }
    </ul>
  `,
  styleUrl: '../sheet-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeSheet {
  readonly data = inject<TimeSheetData>(MAT_BOTTOM_SHEET_DATA);
  readonly timeSelected = output<CheckoutFieldEntry>();
  /**
   * Needs `data` to be initialised first, so it must stay below it. The filter makes a new array
   * but keeps the same slot objects, so later writes to `shown` reach the caller's slots too.
   */
  readonly shown = this.data.slots.filter(slotOffered);
  readonly display: 'BLOCK' | 'TIME';

  constructor() {
    const settings = inject(MerchantService).merchant?.settings;
    const scenario = inject(UserService).basket?.order?.scenario;
    const { display, duration } = blockSettings(settings, scenario);
    this.display = display;
    // Adds `begin` and `end` to the shown slots in block display; in "TIME" display it leaves them
    // untouched.
    applyBlocks(this.shown, display, duration);
  }
}
