/*
 * Lets the customer choose when the order is wanted and keeps that choice in the basket's order.
 * Handlers write the method, day index and slot into that shared order in place, then call `touch`
 * so everything reading through the basket is worked out again. The signals hold display copies of
 * the order and settings, refreshed by `setTiming`, `setBlocks` and `verifyEnabledTimings`, so a
 * change to the order must be followed by the matching refresh. Sheets lead from method to day to
 * slot, asking for a scenario first when there is none. At the counter the same component opens
 * itself in a dialog.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addMinutes } from 'date-fns';
import { AppHelper } from '../../core/app-helper/app-helper';
import type {
  CheckoutFieldEntry,
  CheckoutFields,
  TargetDay,
} from '../../core/order-preparation/checkout-fields';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Order } from '../../core/records/order';
import { ENV } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { ScenarioChoice } from '../scenario/scenario-choice';
import { isEmployeeOf, offeredScenarios } from '../scenario/scenario-rules';
import { openSheetForChoice } from '../../core/ui/sheet-choice/sheet-choice';
import { ScenarioSheet } from '../scenario-sheet/scenario-sheet';
import { SlotLabelPipe } from './slot-label';
import { DateSheet, TimeSheet, TimingSheet } from './timing-sheets';
import {
  type BlockDisplay,
  allSlots,
  applyBlocks,
  blockDuration,
  blockSettings,
  clock,
  dayIndexOf,
  dayLabel,
  enabledMethods,
  longDayDate,
  timingEnabled,
} from './timing-rules';

export interface TimingDialogData {
  pos_dialog: boolean;
}

/** The moment the dialog closes after a tile is chosen, so the choice is seen first. */
const DIALOG_CLOSE_MS = 333;

/**
 * When the order is wanted: as soon as possible, or a day and a slot from the checkout fields.
 * One face per device: lines that open sheets, kiosk tiles, or counter buttons with a dialog.
 */
@Component({
  selector: 'timing',
  imports: [NgTemplateOutlet, MatIconModule, TranslatePipe, CapitalizeFirstPipe, SlotLabelPipe],
  templateUrl: './timing.html',
  styleUrl: './timing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.pos-dialog]': 'pos_dialog' },
})
export class TimingBlock implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);
  private readonly sheets = inject(MatBottomSheet);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  private readonly scenarioChoice = inject(ScenarioChoice);
  private readonly env = inject(ENV);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Null when the block sits on a page instead of in a dialog, hence the optional call when
   * closing.
   */
  private readonly dialogRef = inject<MatDialogRef<TimingBlock>>(MatDialogRef, { optional: true });

  readonly emitUpdate = output<boolean>();

  /**
   * True only when `openDialog` created this instance with its data; without dialog data the
   * optional chain yields undefined and this becomes false.
   */
  readonly pos_dialog = !!inject<TimingDialogData | null>(MAT_DIALOG_DATA, { optional: true })
    ?.pos_dialog;
  readonly kiosk = !!this.merchantService.kiosk;
  readonly template = this.merchantService.pos ? 'template_pos' : 'template_default';

  readonly asap_enabled = signal(false);
  readonly timed_enabled = signal(false);
  readonly block_display = signal<BlockDisplay>('TIME');
  readonly block_duration = signal(15);
  readonly dist_timing_target = signal<string | null>(null);
  readonly dist_timing_target_end = signal<Date | null>(null);
  readonly dateFormatted = signal('');

  /** The basket, a shared record changed in place: it fires on every basket event. */
  private readonly basket = this.userService.current;
  // Read through the basket: the fields and their slots are changed in place too.
  private readonly fields = () => this.basket()?.checkoutFields as CheckoutFields | undefined;
  /**
   * Plain functions instead of computeds: a computed that returned the same array after an
   * in-place change would count as unchanged, and its readers would not be refreshed. This way
   * each reader depends on the basket itself.
   */
  readonly methods = () => this.fields()?.dist_timing ?? [];
  readonly days = () => this.fields()?.dist_timing_target ?? [];
  readonly enabled = computed(() => timingEnabled(this.fields(), this.order()?.dist_timing));
  /**
   * Whether the method that is not chosen now is available, in other words whether there is
   * anything to switch to.
   */
  readonly otherEnabled = computed(() =>
    this.order()?.dist_timing === 'asap' ? this.timed_enabled() : this.asap_enabled(),
  );
  /**
   * Index -1 means no day. The upper bound matters as well, since an index kept from an earlier,
   * longer list may point past the end: with two days only 0 and 1 count.
   */
  readonly dayChosen = computed(() => {
    const index = this.order()?.dist_timing_target_index ?? -1;
    return index >= 0 && index < this.days().length;
  });
  readonly asapTiles = computed(() =>
    this.methods().filter((m) => m.value === 'asap' && m.is_supported),
  );
  /**
   * The basket is read only to make this run again on basket events; the comma drops its value.
   */
  readonly colors = computed(
    () => (this.basket(), venueButtonColors(this.merchantService.merchant?.primary_color)),
  );
  readonly darkMode = computed(() => (this.basket(), !!this.userService.darkMode));
  /** The time line follows the scenario's own setting, whatever the element last worked out. */
  readonly timeLine = computed(() => {
    const target = this.dist_timing_target();
    if (!target) return '';
    const settings = this.merchantService.merchant?.settings;
    const scenario = this.order()?.scenario;
    if (blockSettings(settings, scenario).display === 'BLOCK') {
      // The end can still be null here, in which case the line shows an empty end instead of
      // failing on a date.
      const end = this.dist_timing_target_end();
      return this.translate.instant('timing.block', {
        begin: clock(target),
        end: end ? clock(end) : '',
      });
    }
    const at = this.translate.instant('timing.at');
    return `${at} ${clock(target)}${this.translate.instant('timing.h')}`;
  });

  constructor() {
    if (this.pos_dialog) this.setBlocks();
  }

  /** The basket's order; read through the basket, so it is redrawn with it. */
  order(): Order | null {
    return this.basket()?.order ?? null;
  }

  /**
   * The order of steps matters. The day index is looked up before the basket is stored and before
   * the day text is made, because making that text clears a chosen slot whose day is unknown.
   * `setTiming` comes after it, so that it copies the slot that is left.
   */
  ngOnInit(): void {
    const user = this.userService;
    this.verifyEnabledTimings();
    this.setBlocks();
    this.setDistTimingTargetIndex();
    user.saveBasketInStorage();
    // New checkout fields can change the days and slots, so the day index and the block bounds are
    // worked out again from the new list.
    user.checkoutFieldsUpdate.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.verifyEnabledTimings();
      this.setTiming();
      this.setBlocks();
      this.touch();
    });
    this.dateFormatted.set(this.getDateSelectedFormatted());
    this.setTiming();
    this.appHelper.timeChosenEmitter
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.setTiming());
    user.orderUpdate
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.setDistTimingTargetIndex());
  }

  get locale(): string {
    return this.userService.user?.locale ?? this.translate.getCurrentLang() ?? 'nl';
  }

  verifyEnabledTimings(): void {
    const venue = this.merchantService.merchant;
    const flags = enabledMethods(
      venue?.settings,
      venue?.order_constraints as Record<string, unknown>[] | undefined,
      this.userService.basket?.order?.scenario,
    );
    this.asap_enabled.set(flags.asap);
    this.timed_enabled.set(flags.timed);
  }

  setBlocks(): void {
    const { display, duration } = blockSettings(
      this.merchantService.merchant?.settings,
      this.userService.basket?.order?.scenario,
    );
    this.block_display.set(display);
    this.block_duration.set(duration);
    // Covers the slots of all days, not just those of the chosen one, so kiosk and dialog tiles
    // have their bounds too.
    applyBlocks(allSlots(this.days()), display, duration);
  }

  /**
   * Finds the day again from the chosen slot, since its place may shift when the list changes. It
   * acts only on a timed order with a slot; if no day holds that slot, the old index stays.
   */
  setDistTimingTargetIndex(): void {
    const order = this.userService.basket?.order;
    if (!order || order.dist_timing !== 'timed' || !order.dist_timing_target) return;
    order.dist_timing_target_index = dayIndexOf(
      this.days(),
      order.dist_timing_target,
      order.dist_timing_target_index,
    );
    this.touch();
  }

  /**
   * Copies the order's slot into the signals that the template shows. Run it after each change to
   * the slot, because the order itself is a plain record.
   */
  setTiming(): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    const target = order.dist_timing_target ?? null;
    this.dist_timing_target.set(target);
    // The length is read even in "TIME" display, so an end is always set along with a slot;
    // `timeLine` uses it only for blocks. A slot at 12:00 with 30 minutes ends at 12:30.
    const minutes = blockDuration(this.merchantService.merchant?.settings, order.scenario);
    this.dist_timing_target_end.set(target ? addMinutes(new Date(target), minutes) : null);
    this.setDistTimingTargetIndex();
    const day = this.days()[order.dist_timing_target_index];
    // Without both a slot and its day the current text is kept, so a prompt or bare day label is
    // not overwritten.
    if (target && day) this.dateFormatted.set(dayLabel(day, target, this.locale));
    this.touch();
  }

  /**
   * Gives the text of the day line, but can also change the order. It is empty for an order that
   * is not timed or has no days, the prompt when no valid day is chosen, the day's own label when
   * only a day is chosen, and the label with the slot's date once there is a slot.
   */
  getDateSelectedFormatted(): string {
    const order = this.userService.basket?.order;
    const days = this.days();
    if (!order || order.dist_timing !== 'timed' || days.length === 0) return '';
    const day = days[order.dist_timing_target_index];
    // Drops a choice that no longer fits the list. With two days and index 3, `day` is undefined,
    // so the index becomes -1 and the slot null before the prompt is returned.
    if (order.dist_timing_target_index === -1 || !day) {
      order.dist_timing_target_index = -1;
      (order as Record<string, unknown>)['dist_timing_target'] = null;
      return this.translate.instant('timing.day_title');
    }
    const target = order.dist_timing_target;
    return target ? dayLabel(day, target, this.locale) : (day.label ?? '');
  }

  /**
   * Switching method discards the day and slot, also when the same method is chosen again.
   */
  updateTiming(value: string): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    order.dist_timing = value;
    (order as Record<string, unknown>)['dist_timing_target'] = null;
    order.dist_timing_target_index = -1;
    this.dateFormatted.set(this.getDateSelectedFormatted());
    this.touch();
    // "asap" is complete at once, so the page is told. "timed" still needs a slot, and
    // `selectTiming` tells the page when that is chosen.
    if (value === 'asap') this.emitUpdate.emit(true);
  }

  /**
   * Stores the slot, finds its day and tells the page. It does not refresh the shown time, so
   * callers run `setTiming` afterwards.
   */
  selectTiming(slot: CheckoutFieldEntry): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    order.dist_timing_target = slot.value;
    this.setDistTimingTargetIndex();
    this.touch();
    this.emitUpdate.emit(true);
  }

  /** A kiosk or dialog tile: the method and the slot in one go, announced once. */
  setTime(slot: CheckoutFieldEntry): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    // Must come before `selectTiming`: the day lookup returns early unless the order is timed.
    order.dist_timing = 'timed';
    (order as Record<string, unknown>)['dist_timing_target'] = null;
    // With the index reset, a slot that no day holds leaves -1 behind instead of the previously
    // chosen day.
    order.dist_timing_target_index = -1;
    this.selectTiming(slot);
    this.setTiming();
    this.setBlocks();
    if (this.pos_dialog) setTimeout(() => this.dialogRef?.close(), DIALOG_CLOSE_MS);
  }

  /** A counter's method button; a timed order goes on in the dialog once its slots are known. */
  selectTime(value: string): void {
    this.updateTiming(value);
    if (value === 'timed') this.whenFieldsArrive(() => this.openDialog());
  }

  openTimingSheet(): void {
    // With no other method available there is nothing to choose, so the sheet stays closed.
    if (!this.otherEnabled()) return;
    openSheetForChoice(
      this.sheets,
      TimingSheet,
      { dist_timings: this.methods(), compareWith: this.order()?.dist_timing },
      (s) => s.timingSelected,
      (entry) => {
        this.updateTiming(entry.value);
        if (entry.value === 'timed') this.whenFieldsArrive(() => this.openDateSheet());
      },
      this.translate.instant('timing.subtitle'),
    );
  }

  openDateSheet(): void {
    // When the scenario has to be asked first, this call ends here and the callback calls the
    // method again later; by then the order has a scenario and the sheet opens.
    if (this.scenarioMissing(() => this.openDateSheet())) return;
    openSheetForChoice(
      this.sheets,
      DateSheet,
      { locale: this.locale, dist_timing_targets: this.days() },
      (s) => s.dateSelected,
      (index) => this.dayChosenAt(index),
      this.translate.instant('timing.day_title'),
    );
  }

  openTimeSheet(): void {
    if (this.scenarioMissing(() => this.openTimeSheet())) return;
    const day = this.days()[this.order()?.dist_timing_target_index ?? -1];
    // No valid day is chosen, so the day is asked first. Choosing one leads back here through
    // `dayChosenAt`, this time with an index.
    if (!day) {
      this.openDateSheet();
      return;
    }
    openSheetForChoice(
      this.sheets,
      TimeSheet,
      { slots: day.slots ?? [] },
      (s) => s.timeSelected,
      (slot) => {
        this.selectTiming(slot);
        this.setTiming();
        this.setBlocks();
      },
      this.translate.instant('timing.slot_title'),
    );
  }

  openDialog(): void {
    const ref = this.dialog.open(TimingBlock, {
      data: { pos_dialog: true } satisfies TimingDialogData,
      ariaLabel: this.translate.instant('timing.subtitle_pos'),
      maxHeight: '90vh',
      maxWidth: '90vw',
    });
    // The dialog holds its own instance with its own signals, but both share the basket's order.
    // After closing, this instance reads the order again to bring its day and time lines up to
    // date.
    ref.afterClosed().subscribe(() => {
      const order = this.userService.basket?.order;
      const day = order ? this.days()[order.dist_timing_target_index] : undefined;
      if (order?.dist_timing_target && day) {
        this.dateFormatted.set(dayLabel(day, order.dist_timing_target, this.locale));
      }
      this.setTiming();
    });
  }

  /** Kiosk day headings: the day's label with its long date. */
  dayHeading(day: TargetDay): string {
    return `${day.label ?? ''} (${longDayDate(day.value, this.locale)})`;
  }

  enabledSlots(day: TargetDay): CheckoutFieldEntry[] {
    // Stricter than the time sheet: slots held back by the order's price are left out here.
    return (day.slots ?? []).filter((s) => s.is_enabled === true);
  }

  private dayChosenAt(index: number): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    // The index is set and the old slot cleared before the text is made, so the line shows just
    // the day's label. The time sheet opened at the end reads this index to find its slots.
    order.dist_timing_target_index = index;
    (order as Record<string, unknown>)['dist_timing_target'] = null;
    this.dateFormatted.set(this.getDateSelectedFormatted());
    this.dist_timing_target.set(null);
    this.dist_timing_target_end.set(null);
    this.touch();
    this.openTimeSheet();
  }

  /**
   * Without a scenario the back end has no slots to offer: the scenario is asked first, and the
   * sheet that was wanted opens once the checkout fields for that scenario have arrived.
   */
  private scenarioMissing(then: () => void): boolean {
    const order = this.userService.basket?.order;
    // False lets the caller go on, which also covers a missing order; true means a scenario sheet
    // was opened and the caller must stop.
    if (!order || order.scenario) return false;
    let scenarios: { value: string }[] = offeredScenarios(this.fields(), {
      pos: !!this.merchantService.pos,
      employee: isEmployeeOf(this.userService.user, order.merchant_id),
    });
    // If the checkout fields yield no scenario to offer, the configured list is used, wrapped in
    // the same `value` shape the sheet expects.
    if (scenarios.length === 0) scenarios = (this.env.scenarios ?? []).map((value) => ({ value }));
    openSheetForChoice(
      this.sheets,
      ScenarioSheet,
      { scenarios, compareWith: order.scenario },
      (s) => s.scenarioSelected,
      (entry) => {
        this.scenarioChoice.select(entry);
        this.touch();
        // The offered methods and block settings depend on the scenario, so both are worked out
        // again before the wanted sheet opens.
        this.whenFieldsArrive(() => {
          this.verifyEnabledTimings();
          this.setBlocks();
          then();
        });
        // Stands outside the callback, so the page hears of the new scenario even if its fields
        // fail to load.
        this.emitUpdate.emit(true);
      },
      this.translate.instant('scenario.subtitle'),
    );
    return true;
  }

  /** Nothing follows when the fields cannot be had: the day line then offers its prompt. */
  private whenFieldsArrive(then: () => void): void {
    // The subscription ends with the component, so a late answer cannot open a sheet for a block
    // that is gone.
    this.appHelper
      .getCheckoutFieldsForOrder()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: () => then(), error: () => undefined });
  }

  /** The block changed the basket's order in place, which sends no event of its own. */
  private touch(): void {
    this.userService.basketChanged();
  }
}
