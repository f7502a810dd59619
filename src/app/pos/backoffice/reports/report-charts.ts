/*
 * Draws the reports page's two kinds of chart through ng2-charts: an area curve over time and a
 * doughnut ring. In both components the signal inputs feed computed data and options, and
 * mergeOptions lays the chart's own settings over what themeOptions gives for dark or light. The
 * ring goes further: an effect turns the emphasised names into active slices on the live chart,
 * and the emphasisLabels plugin then paints those slices and their names at each draw. That effect
 * also hands the chart object to the parent, once for each new object.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  output,
  viewChild,
} from '@angular/core';
import {
  ArcElement,
  type Chart,
  type ChartConfiguration,
  DoughnutController,
  Filler,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  type Plugin,
  PointElement,
  Tooltip,
} from 'chart.js';
import { format } from 'date-fns';
import { BaseChartDirective, provideCharts } from 'ng2-charts';
import { type ChartTheme, darkTheme, themeOptions, withOpacity } from './chart-theme';
import type { CurvePoint, Grouping } from './reports-query';

// Only what the four report charts draw is registered: the whole library is twice the weight.
const CHART_PARTS = [
  ArcElement,
  DoughnutController,
  Filler,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
];

type Options = Record<string, unknown>;

/**
 * Arrays and functions are not plain here, so palettes, tick callbacks and the like are taken over
 * whole and never merged key by key.
 */
function isPlain(value: unknown): value is Options {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The chart's own options laid over the theme's: the chart's settings win where both speak. */
export function mergeOptions(base: Options, own: Options): Options {
  // The copy keeps the base as it was at this level, and each nested merge makes its own copy in
  // turn.
  const merged: Options = { ...base };
  for (const [key, value] of Object.entries(own)) {
    // Two plain objects are merged deeper; in other cases the own value replaces the base's. A
    // theme grid of { color, tickColor } under an own grid of { display: false } gives all three
    // keys, so hiding the x grid does not lose the theme's colours.
    merged[key] = isPlain(value) && isPlain(merged[key]) ? mergeOptions(merged[key], value) : value;
  }
  return merged;
}

/** An area chart over time: a smooth line without points, filled with a gradient of two theme colours. */
@Component({
  selector: 'app-report-curve',
  imports: [BaseChartDirective],
  providers: [provideCharts({ registerables: CHART_PARTS })],
  template: `<canvas
    baseChart
    type="line"
    role="img"
    [attr.aria-label]="label()"
    [data]="data()"
    [options]="options()"
  ></canvas>`,
  host: { '[attr.data-theme]': "dark() ? 'dark' : 'light'" },
  styles: `
    :host {
      display: block;
      position: relative;
      height: 250px;
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportCurve {
  readonly points = input<CurvePoint[]>([]);
  readonly grouping = input<Grouping>('hour');
  readonly gradient = input<readonly [string, string]>([darkTheme.color[0], darkTheme.color[1]]);
  readonly dark = input(false);
  readonly locale = input('en');
  readonly label = input('');

  /**
   * Tells the first run of the animation from later ones. It is a plain field and not a signal, so
   * setting it does not recompute the options.
   */
  private drawn = false;

  readonly data = computed<ChartConfiguration<'line', CurvePoint[]>['data']>(() => {
    const [top, bottom] = this.gradient();
    return {
      datasets: [
        {
          data: this.points(),
          fill: 'origin',
          tension: 0.4,
          borderWidth: 0,
          pointRadius: 0,
          pointHoverRadius: 0,
          // The chart library calls this with the chart at hand, because a gradient needs pixel
          // positions. Before the first layout there is no chart area, and the plain top colour
          // stands in; afterwards the gradient spans the area's present height.
          backgroundColor: (context: { chart: Chart }) => {
            const { ctx, chartArea } = context.chart;
            if (!chartArea) return withOpacity(top, 0.8);
            const fill = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
            fill.addColorStop(0, withOpacity(top, 0.8));
            fill.addColorStop(1, withOpacity(bottom, 0.8));
            return fill;
          },
        },
      ],
    };
  });

  readonly options = computed(() => {
    const grouping = this.grouping();
    // One formatter serves every tick of the y axis, and a change of locale recomputes the options
    // with a new one.
    const numbers = new Intl.NumberFormat(this.locale());
    const theme: ChartTheme | null = this.dark() ? darkTheme : null;
    const own: Options = {
      responsive: true,
      maintainAspectRatio: false,
      animation: {
        easing: 'easeOutElastic',
        // The points come in one after another: slower the first time, quicker on updates.
        delay: (context: { type: string; dataIndex: number }) => {
          // Only the data animation is staggered; other kinds start at once. The point at index 24
          // waits 240 ms until a first animation has completed, and 120 ms after that.
          if (context.type !== 'data') return 0;
          return context.dataIndex * (this.drawn ? 5 : 10);
        },
        onComplete: () => (this.drawn = true),
      },
      plugins: { legend: { display: false }, tooltip: { enabled: true } },
      scales: {
        x: {
          type: 'linear',
          grid: { display: false },
          ticks: {
            // The x values are milliseconds on a linear scale, so the ticks become dates only
            // here, on the device's clock: hours for an hourly curve, day and month otherwise.
            callback: (value: number | string) =>
              format(new Date(Number(value)), grouping === 'hour' ? 'HH:mm' : 'dd/MM'),
          },
        },
        y: {
          beginAtZero: true,
          ticks: { callback: (value: number | string) => numbers.format(Number(value)) },
        },
      },
    };
    return mergeOptions(themeOptions(theme, true), own) as ChartConfiguration<'line'>['options'];
  });
}

export interface RingSlice {
  name: string;
  value: number;
}

/**
 * Lifts the emphasised slices with a shadow and writes their names on them: the ring's other
 * labels stay hidden.
 */
function emphasisLabels(color: () => string): Plugin<'doughnut'> {
  // The colour comes as a function and is asked for at each draw, so a change of theme reaches the
  // labels without a new plugin.
  return {
    id: 'emphasisLabels',
    afterDatasetsDraw(chart) {
      const { ctx } = chart;
      const labels = chart.data.labels ?? [];
      // Hovered slices are in the library's active list too, so they get the same shadow and name
      // as those set by the ring's effect.
      for (const active of chart.getActiveElements()) {
        const element = chart.getDatasetMeta(active.datasetIndex).data[active.index];
        if (!element) continue;
        ctx.save();
        ctx.shadowBlur = 10;
        ctx.shadowOffsetX = 0;
        ctx.shadowColor = 'rgba(0, 0, 0, 0.5)';
        // The slice is drawn a second time, over its neighbours, so that its shadow falls on them.
        // The save and restore around it keep the shadow off the text that follows.
        (element as unknown as ArcElement).draw(ctx);
        ctx.restore();
        // Passing false asks for the position in the running animation rather than the final one,
        // so the name moves along with its slice.
        const { x, y } = element.tooltipPosition(false);
        ctx.save();
        ctx.font = '16px sans-serif';
        ctx.fillStyle = color();
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(String(labels[active.index] ?? ''), x ?? 0, y ?? 0);
        ctx.restore();
      }
    },
  };
}

/** A ring of counts whose emphasised slices stand out; the page keeps its handle once drawn. */
@Component({
  selector: 'app-report-ring',
  imports: [BaseChartDirective],
  providers: [provideCharts({ registerables: CHART_PARTS })],
  template: `<canvas
    baseChart
    type="doughnut"
    role="img"
    [attr.aria-label]="label()"
    [data]="data()"
    [options]="options()"
    [plugins]="plugins"
  ></canvas>`,
  host: { '[attr.data-theme]': "dark() ? 'dark' : 'light'" },
  styles: `
    :host {
      display: block;
      position: relative;
      height: 300px;
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportRing {
  readonly slices = input<RingSlice[]>([]);
  readonly emphasised = input<readonly string[]>([]);
  readonly dark = input(false);
  readonly label = input('');
  readonly chartInit = output<Chart>();

  private readonly chart = viewChild(BaseChartDirective);
  readonly plugins = [emphasisLabels(() => (this.dark() ? '#ffffff' : '#000000'))];

  /**
   * The palette is copied because the theme's array is readonly. It has eleven colours and the
   * library starts over when they run out, so a twelfth slice takes the first colour again.
   */
  readonly data = computed<ChartConfiguration<'doughnut'>['data']>(() => ({
    labels: this.slices().map((s) => s.name),
    datasets: [
      {
        data: this.slices().map((s) => s.value),
        backgroundColor: [...darkTheme.color],
        borderWidth: 0,
        hoverOffset: 10,
      },
    ],
  }));

  readonly options = computed(() => {
    const theme: ChartTheme | null = this.dark() ? darkTheme : null;
    const own: Options = {
      responsive: true,
      maintainAspectRatio: false,
      // The ring lies between 40 % and 70 % of the radius: the hole is 40/70 of the ring's outside.
      radius: '70%',
      cutout: '57%',
      plugins: {
        legend: { position: 'bottom', align: 'center' },
        tooltip: {
          callbacks: {
            label: (item: { label: string; parsed: number; dataset: { data: number[] } }) => {
              // The share is of the whole ring, rounded to two decimals: 1 of 3 gives 3333 / 100,
              // shown as 33.33%. A total of zero gives 0 instead of a division by zero.
              const total = item.dataset.data.reduce((sum, n) => sum + (Number(n) || 0), 0);
              const share = total ? Math.round((item.parsed / total) * 10000) / 100 : 0;
              return `${item.label} : ${item.parsed} (${share}%)`;
            },
          },
        },
      },
    };
    return mergeOptions(
      themeOptions(theme, false),
      own,
    ) as ChartConfiguration<'doughnut'>['options'];
  });

  constructor() {
    // Emphasis follows each rebuild of the ring and each new choice.
    effect(() => {
      // The signals are read here, before the microtask, because reads inside it would not be
      // tracked. The theme is read just to make the effect run again when it changes.
      const names = this.emphasised();
      const slices = this.slices();
      this.dark();
      const directive = this.chart();
      // The chart is looked up after the current synchronous pass, not during it. If there is none
      // by then, nothing happens until one of the signals changes.
      queueMicrotask(() => {
        const chart = directive?.chart;
        if (!chart) return;
        const active = slices
          .map((slice, index) => ({ slice, index }))
          .filter(({ slice }) => slice.value !== 0 && names.includes(slice.name))
          .map(({ index }) => ({ datasetIndex: 0, index }));
        // The indexes were taken before filtering, so they still match the dataset: with values 5,
        // 0 and 2 and the third name emphasised, the active index is 2. An empty list clears the
        // emphasis.
        chart.setActiveElements(active);
        chart.update();
        // A new theme draws a new chart: the page gets the handle of each one.
        if (this.reported !== chart) {
          this.reported = chart;
          this.chartInit.emit(chart as unknown as Chart);
        }
      });
    });
  }

  /**
   * Compared by identity alone, so repeated updates of one chart do not emit its handle again.
   */
  private reported: unknown = null;
}
