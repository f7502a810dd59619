/*
 * Checks the dark theme's palette and how a theme turns into chart options. Those options form the
 * lower layer, with a chart's own merged over them key by key.
 */
import { describe, expect, it } from 'vitest';
import { darkTheme, themeOptions, withOpacity } from './chart-theme';
import { mergeOptions } from './report-charts';

describe('the dark chart theme', () => {
  it('keeps the palette whose 1st, 2nd, 5th and 6th colours fill the curves', () => {
    expect(darkTheme.color).toHaveLength(11);
    expect([0, 1, 4, 5].map((i) => darkTheme.color[i])).toEqual([
      '#2AA7E8',
      '#1BD1FC',
      '#EFA385',
      '#EA7A93',
    ]);
    // Each pair of hex digits becomes a decimal channel: 2A is 42, A7 is 167, E8 is 232.
    expect(withOpacity('#2AA7E8', 0.8)).toBe('rgba(42, 167, 232, 0.8)');
  });

  it("becomes chart options under the chart's own, which win where both speak", () => {
    const options = mergeOptions(themeOptions(darkTheme, true), {
      elements: { line: { borderWidth: 0 } },
      scales: { x: { grid: { display: false } } },
    }) as any;
    expect(options.plugins.legend.labels.color).toBe('#eeeeee');
    // The merge goes into nested objects: the theme's two grid colours survive beside the chart's
    // own display setting.
    expect(options.scales.x.grid).toEqual({
      color: '#aaaaaa',
      tickColor: '#eeeeee',
      display: false,
    });
    expect(options.scales.y.ticks.color).toBe('#eeeeee');
    expect(options.elements.line).toEqual({ borderWidth: 0, tension: 0 });
    expect(options.elements.arc).toEqual({ borderWidth: 0, borderColor: '#ccc' });
  });

  it('a chart without axes gets no axis settings, which would ask for scales the ring lacks', () => {
    // The second argument says whether the chart has axes; legend colours come through either way.
    const ring = themeOptions(darkTheme, false) as Record<string, unknown>;
    expect(ring).not.toHaveProperty('scales');
    expect(ring).toHaveProperty('plugins.legend.labels.color', '#eeeeee');
  });

  it('without a theme the library keeps its own look', () => {
    expect(themeOptions(null, true)).toEqual({});
    expect(themeOptions(null, false)).toEqual({});
  });
});
