/**
 * The dark chart theme of the reports page, in the terms the chart library has. The theme was
 * drawn up for a richer chart kit; what has a counterpart here is kept, value for value:
 * palette, background, title, subtitle and legend texts, axis lines, ticks, labels and split
 * lines, line width, point symbol and size, unsmoothed lines, and borderless slices and bars.
 * Candlesticks, graphs, maps, visual maps, data zoom, timeline, toolbox, mark points and the
 * tooltip's axis pointer have no counterpart, so their entries are not carried over.
 */
export const darkTheme = {
  color: [
    '#2AA7E8',
    '#1BD1FC',
    '#9FFCC4',
    '#F8DC72',
    '#EFA385',
    '#EA7A93',
    '#F7D0FC',
    '#8E85F8',
    '#7289ab',
    '#91ca8c',
    '#f49f42',
  ],
  backgroundColor: 'rgba(68,68,68,0)',
  title: '#eeeeee',
  subtitle: '#aaaaaa',
  legend: '#eeeeee',
  axis: { line: '#eeeeee', tick: '#eeeeee', label: '#eeeeee', splitLine: '#aaaaaa' },
  line: { width: 2, symbol: 'circle', symbolSize: 4, smooth: false },
  item: { borderWidth: 0, borderColor: '#ccc' },
} as const;

export type ChartTheme = typeof darkTheme;

/** A theme colour at the given opacity, for the curves' fills. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const full = value.length === 3 ? [...value].map((c) => c + c).join('') : value;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const axis = (theme: ChartTheme) => ({
  border: { color: theme.axis.line, display: true },
  ticks: { color: theme.axis.label },
  grid: { color: theme.axis.splitLine, tickColor: theme.axis.tick },
  title: { color: theme.axis.label },
});

/**
 * The theme as chart options to lay under a chart's own. Without a theme the library's own look
 * stays: the curves' default look and the rings' light look are both that. Only a chart with
 * axes takes the axis settings: named scales on a ring make the library build axes it has no
 * part registered for, and the ring is not drawn at all.
 */
export function themeOptions(theme: ChartTheme | null, withAxes: boolean) {
  if (!theme) return {};
  const options = {
    color: theme.legend,
    plugins: {
      title: { color: theme.title },
      subtitle: { color: theme.subtitle },
      legend: { labels: { color: theme.legend } },
    },
    elements: {
      line: { borderWidth: theme.line.width, tension: theme.line.smooth ? 0.4 : 0 },
      point: { pointStyle: theme.line.symbol, radius: theme.line.symbolSize },
      arc: { borderWidth: theme.item.borderWidth, borderColor: theme.item.borderColor },
      bar: { borderWidth: theme.item.borderWidth, borderColor: theme.item.borderColor },
    },
  };
  return withAxes ? { ...options, scales: { x: axis(theme), y: axis(theme) } } : options;
}
