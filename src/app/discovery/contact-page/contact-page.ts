import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { unwrapList } from '../../core/api/record-answer';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Merchant } from '../../core/records/merchant';
import { type HolidayPeriod, enabledHolidayPeriods, isOn, mediumDate } from './holiday-periods';
import { textOn } from './text-colour';
import { LABEL_WIDTH, type WeekSlot, calculateSlots, hourMarks, shownWidth } from './week-chart';

export const DEFAULT_BADGE_COLOR = '#ad151c';
const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/**
 * When the current venue is open: its present state, its closing days and a chart of its week.
 * Placed in other pages it shows the current venue; opened at its own address it is the page.
 */
@Component({
  selector: 'app-contact',
  imports: [TranslatePipe, CapitalizeFirstPipe, NgTemplateOutlet],
  templateUrl: './contact-page.html',
  styleUrl: './contact-page.scss',
  // A venue without opening hours draws nothing: a host placed in a card says so, to drop it.
  host: { '(window:resize)': 'onResize()', '[class.empty]': 'slots().length === 0' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly merchantService = inject(MerchantService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly chartArea = viewChild<ElementRef<HTMLElement>>('area');

  private readonly route = inject(ActivatedRoute, { optional: true });
  /** Opened at its own address the block is the page and brings the page's landmark. */
  readonly standalone = this.route?.component === ContactPage;

  /** The venue of the address when the block is the page, opened by the route. */
  readonly venue = input<Merchant>();
  /** Placed in another page, the block shows the venue that page made current. */
  private readonly current = this.merchantService.merchant ?? null;
  private readonly shown = computed(() => this.venue() ?? this.current);
  readonly slots = signal<WeekSlot[]>([]);
  readonly days = DAYS;
  readonly holiday_periods = signal<HolidayPeriod[]>([]);
  readonly divWidth = signal<number | null>(null);
  readonly chart = computed(() => calculateSlots(this.slots(), this.divWidth()));
  readonly marks = computed(() => hourMarks(this.chart()));
  readonly shownWidth = shownWidth;
  readonly badgeColor = computed(() => this.shown()?.primary_color || DEFAULT_BADGE_COLOR);
  readonly badgeText = computed(() => textOn(this.badgeColor()));
  readonly status = computed(() => this.shown()?.['status_formatted'] as string | undefined);
  readonly labelWidth = LABEL_WIDTH;
  readonly isOn = isOn;
  readonly mediumDate = mediumDate;
  private holidays?: Subscription;

  constructor() {
    // At its own address another slug brings another venue: its week and its closing days.
    effect(() => {
      const venue = this.shown();
      if (venue) untracked(() => this.open(venue));
    });
  }

  /** Measures the chart area, which exists only while there are slots, and draws again. */
  onResize(): void {
    const area = this.chartArea()?.nativeElement;
    if (!area) return;
    this.divWidth.set(area.clientWidth);
    this.calculateSlots();
  }

  /** The chart follows `slots` and `divWidth`; reading it redraws the block. */
  calculateSlots(): void {
    this.chart();
  }

  getHolidayPeriods(venueId: number): void {
    // Only the venue shown now may fill the list, however late an earlier answer comes.
    this.holidays?.unsubscribe();
    this.holidays = this.merchantService
      .getHolidayPeriods(venueId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list = unwrapList(
            answer as { holiday_periods?: HolidayPeriod[] },
            'holiday_periods',
          );
          this.holiday_periods.set(enabledHolidayPeriods(list));
        },
        error: (e: unknown) => console.error('The holiday periods could not be read', e),
      });
  }

  chartWidth(): number {
    return this.chart().layouts[0]?.total_width_px ?? 0;
  }

  private open(venue: Merchant): void {
    const scheme = venue['current_week_scheme'] as { slots?: WeekSlot[] } | undefined;
    this.slots.set(Array.isArray(scheme?.slots) ? [...scheme.slots] : []);
    this.getHolidayPeriods(venue.id);
    afterNextRender(() => this.onResize(), { injector: this.injector });
  }
}
