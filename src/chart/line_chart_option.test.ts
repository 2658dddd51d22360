/*
 * Checks how a plain description of a line chart turns into ECharts options and the facts its
 * overlays need. The option tests share one style and one spec factory: each changes a few fields,
 * builds, and reads the nested option or the build around it. A chart that does not pan carries
 * its own labels and margins, while a panning one is drawn whole as a track and then cut into
 * parts by a second call that takes the finished build. The last two groups try the axis window
 * and the label cache on their own, without building options.
 */
import { describe, expect, it } from 'vitest';
import { AppChartStyle, chartColor } from './chart_style';
import {
  buildLineChartOption,
  labelledBy,
  lineChartAxisWindow,
  lineOptionForPart,
  type LineChartSpec,
} from './line_chart_option';
import { createTextStyleSpec } from './text_style';

const style = new AppChartStyle(chartColor(0xffeeeeee), chartColor(0xff4d8cf5));
const labelStyle = createTextStyleSpec({ fontFamily: 'Roboto', fontSize: 12, color: 0xff757575 });

/**
 * The overrides are spread last and only one level deep, so a test that changes one axis field
 * must spread the rest of that axis back in. The domain is read first because the default series
 * derive their values from it.
 */
function spec(overrides: Partial<LineChartSpec> = {}): LineChartSpec {
  const domain = overrides.domain ?? [0, 1, 2, 3, 4, 5, 6, 7];
  return {
    domain,
    series: [
      {
        id: 'mainSeries',
        name: 'Current period',
        color: 0xff4d8cf5,
        values: domain.map((x) => 100 + x),
        strokeWidth: 2.5,
      },
      {
        id: 'comparedSeries',
        name: 'Comparison period',
        color: 0xffaccbff,
        values: domain.map((x) => (x > 5 ? null : 50 + x)),
        strokeWidth: 2.5,
        dashPattern: [4, 5],
        paintOrder: 19,
      },
    ],
    domainAxis: {
      ticks: [0, 4, 7],
      range: { start: 0, end: 7 },
      labelFormatter: (x) => `day ${x}`,
      labelStyle,
      labelOffset: 8,
      tickColor: 0xffeeeeee,
    },
    measureAxis: {
      wholeNumbers: true,
      minTicks: 6,
      maxTicks: 10,
      // The suffix proves that a label came through this formatter and is not the library's own
      // number text.
      labelFormatter: (v) => `${v}!`,
      labelStyle,
      labelOffset: 8,
    },
    pan: false,
    margins: { left: 8 },
    ...overrides,
  };
}

/**
 * Untyped access lets the tests reach deep into the nested option, but a misspelt field then reads
 * as undefined instead of failing to compile.
 */
type AnyOption = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const optionOf = (s: LineChartSpec) => buildLineChartOption(s, style).option as AnyOption;

describe('line chart options', () => {
  it('draw without animation', () => {
    const option = optionOf(spec());
    expect(option.animation).toBe(false);
    for (const s of option.series) expect(s.animation).toBe(false);
  });

  it('put each series at the domain positions, a gap where a value is missing', () => {
    const [main, compared] = optionOf(spec()).series;
    expect(main.data).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((x) => [x, 100 + x]));
    // Missing points keep their x with a null y instead of being dropped. Data index and domain
    // index therefore stay equal, which lineOptionForPart relies on when it slices each series by
    // domain index.
    expect(compared.data.slice(5)).toEqual([
      [5, 55],
      [6, null],
      [7, null],
    ]);
    expect(compared.connectNulls).toBe(false);
    expect(main.showSymbol).toBe(false);
  });

  it('dash the comparison line [4, 5] and paint it under the main line, both 2.5 px in their colours', () => {
    const [main, compared] = optionOf(spec()).series;
    expect(main.lineStyle).toMatchObject({ width: 2.5, type: 'solid', color: '#4d8cf5' });
    expect(compared.lineStyle).toMatchObject({ width: 2.5, type: [4, 5], color: '#accbff' });
    // Order 19 gives z = 2 + (19 - 20) / 100 = 1.99, while the main line, with no order, takes the
    // default 20 and gets z = 2.
    expect(compared.z).toBeLessThan(main.z);
  });

  it('sort the points by their domain position before drawing, the values with them', () => {
    // Each value passed below is ten times its x, so a value that did not move with its point
    // would show at once.
    const unsorted = spec({ domain: [3, 0, 2, 1] });
    const build = buildLineChartOption(
      { ...unsorted, series: [{ ...unsorted.series[0]!, values: [30, 0, 20, 10] }] },
      style,
    );
    expect((build.option as AnyOption).series[0].data).toEqual([
      [0, 0],
      [1, 10],
      [2, 20],
      [3, 30],
    ]);
    expect(build.domain).toEqual([0, 1, 2, 3]);
    // Maps drawn position to spec index: the first drawn point, x = 0, stood at index 1, and the
    // last, x = 3, at index 0.
    expect(build.order).toEqual([1, 3, 2, 0]);
  });

  it('tick and label the domain exactly at the given ticks, the outer labels leaning inward', () => {
    const x = optionOf(spec()).xAxis;
    expect(x).toMatchObject({ type: 'value', min: 0, max: 7 });
    expect(x.axisTick.customValues).toEqual([0, 4, 7]);
    expect(x.axisLabel.customValues).toEqual([0, 4, 7]);
    expect(x.axisLabel).toMatchObject({ margin: 8, alignMinLabel: 'left', alignMaxLabel: 'right', fontSize: 12 });
    expect(x.axisLabel.formatter(4)).toBe('day 4');
    expect(x.axisLine.lineStyle).toEqual(style.axisLineStyle());
    expect(x.axisTick.lineStyle).toEqual(style.tickLineStyle(chartColor(0xffeeeeee)));
    expect(x.axisTick.length).toBe(3);
    expect(x.splitLine.show).toBe(false);
  });

  it('label the domain with plain numbers without a formatter', () => {
    const s = spec();
    // For a null formatter the builder leaves the key out altogether, so the library prints the
    // number itself.
    expect(
      optionOf({ ...s, domainAxis: { ...s.domainAxis, labelFormatter: null } }).xAxis.axisLabel.formatter,
    ).toBeUndefined();
  });

  it('measure on the right with whole-number ticks, grid lines and the measure labels', () => {
    const y = optionOf(spec()).yAxis;
    // The values reach 107 and zero is included. Seven ticks in steps of 20 end at 120, whereas
    // six would need steps of 25 and end at 125, so the tighter cover wins.
    expect(y).toMatchObject({ type: 'value', position: 'right', min: 0, max: 120, interval: 20 });
    expect(y.splitLine).toEqual({ show: true, lineStyle: style.gridlineStyle() });
    expect(y.axisLabel).toMatchObject({ show: true, margin: 8, color: 'rgba(117, 117, 117, 1)' });
    expect(y.axisLabel.formatter(40)).toBe('40!');
  });

  it('keep the given left margin and leave room on the right for the widest measure label', () => {
    // A fixed 10 px per character replaces the default estimate and makes the expected width
    // exact. The right margin is left out on purpose, since a given one would override the
    // computed room.
    const build = buildLineChartOption(spec({ margins: { left: 8, bottom: 32 } }), style, (text) => text.length * 10);
    const grid = (build.option as AnyOption).grid;
    // "120!" is 40 px wide, then the label offset and a little air.
    expect(grid).toMatchObject({ left: 8, bottom: 32, right: 52, outerBoundsMode: 'none' });
  });

  it('of a chart that pans draw the whole domain as a track, its measure labels left to the page', () => {
    const panning = spec({
      domain: Array.from({ length: 100 }, (_, i) => i),
      pan: true,
      domainAxis: { ...spec().domainAxis, ticks: [0, 33, 66, 99], range: { start: 0, end: 46 } },
    });
    const build = buildLineChartOption(panning, style);
    const option = build.option as AnyOption;
    // The axis spans the data, 0 to 99, and not the opening range of 0 to 46, which comes back
    // separately as the window.
    expect(option.xAxis).toMatchObject({ min: 0, max: 99 });
    expect(option.xAxis.axisLabel.show).toBe(false);
    expect(option.yAxis.axisLabel.show).toBe(false);
    expect(option.grid.right).toBe(0);
    expect(option.dataZoom).toBeUndefined();
    expect(build.window).toEqual({ start: 0, end: 46 });
    expect(build.extent).toEqual({ start: 0, end: 99 });
    expect(build.domainLabels.map((l) => l.text)).toEqual(['day 0', 'day 33', 'day 66', 'day 99']);
    expect(build.measureLabels.map((l) => l.text)[0]).toBe('0!');
    // The room is the estimated label width plus the offset of 8 and 4 more pixels. Only a lower
    // bound is checked, so the test does not depend on the estimate.
    expect(build.measureLabelRoom).toBeGreaterThan(8);
  });

  it('for a part of a track span its window, each line a point beyond each edge, the ticks within it', () => {
    const domain = Array.from({ length: 100 }, (_, i) => i);
    const build = buildLineChartOption(
      spec({
        domain,
        pan: true,
        domainAxis: { ...spec().domainAxis, ticks: [0, 25, 50, 75, 99], range: { start: 0, end: 20 } },
      }),
      style,
    );
    // Only the window and `atStart` shape the options; the pixel position and width are not read
    // by lineOptionForPart.
    const part = { window: { start: 30, end: 60 }, left: 900, width: 600, atStart: false, atEnd: false };
    const option = lineOptionForPart(build, part) as AnyOption;
    expect(option.xAxis).toMatchObject({ min: 30, max: 60 });
    // Ticks outside the window are filtered out: 25 lies before 30 and 75 after 60.
    expect(option.xAxis.axisTick.customValues).toEqual([50]);
    expect(option.grid).toMatchObject({ left: 0, right: 0 });
    const xs = option.series[0].data.map((p: number[]) => p[0]);
    expect(xs[0]).toBe(29);
    expect(xs.at(-1)).toBe(61);
    // The window holds 31 points, 30 to 60 inclusive, and one neighbour on each side makes 33.
    expect(xs).toHaveLength(33);
    // At the domain's start the part has the margin, and nothing before the first point.
    const first = lineOptionForPart(build, {
      ...part,
      window: { start: 0, end: 30 },
      left: 0,
      atStart: true,
    }) as AnyOption;
    expect(first.grid.left).toBe(build.margins.left);
    // The slice start is clamped to index 0, as stepping one point back from the first would give
    // -1.
    expect(first.series[0].data[0][0]).toBe(0);
  });

  it('of a single point give it a unit of room on each side', () => {
    const one = spec({
      domain: [5],
      series: [],
      domainAxis: { ...spec().domainAxis, ticks: [5, 5], range: { start: 5, end: 5 } },
    });
    // The range 5 to 5 has no width, so it is widened to 5 - 1 and 5 + 1.
    expect(optionOf(one).xAxis).toMatchObject({ min: 4, max: 6 });
    // The repeated tick collapses to one label, because the ticks pass through a Set first.
    expect(buildLineChartOption(one, style).domainLabels).toEqual([{ value: 5, text: 'day 5' }]);
  });
});

describe('lineChartAxisWindow', () => {
  it('spans the range when not panning, the data when panning', () => {
    const s = spec({ domain: [2, 3, 9], domainAxis: { ...spec().domainAxis, range: { start: 2, end: 9 } } });
    expect(lineChartAxisWindow(s)).toEqual({ extent: { start: 2, end: 9 }, window: null });
    // Once the chart pans, the range only sets the window; the extent comes from the smallest and
    // largest domain values.
    expect(
      lineChartAxisWindow({ ...s, pan: true, domainAxis: { ...s.domainAxis, range: { start: 2, end: 3 } } }),
    ).toEqual({
      extent: { start: 2, end: 9 },
      window: { start: 2, end: 3 },
    });
    // With neither points nor a range there is nothing to measure, and the extent falls back to 0
    // to 1.
    expect(lineChartAxisWindow(spec({ domain: [], series: [], domainAxis: { ...s.domainAxis, range: null } }))).toEqual(
      {
        extent: { start: 0, end: 1 },
        window: null,
      },
    );
  });
});

describe('labelledBy', () => {
  it('makes the labels of the known ticks once and formats other values as asked', () => {
    let calls = 0;
    const label = labelledBy([1, 2, 2], (v) => {
      calls++;
      return `<${v}>`;
    });
    // Labels are made when the function is created, before any lookup, and the repeated 2 is
    // formatted once.
    expect(calls).toBe(2);
    expect([label(1), label(2), label(1)]).toEqual(['<1>', '<2>', '<1>']);
    expect(calls).toBe(2);
    // 3 is not among the known ticks, so it is formatted on demand.
    expect(label(3)).toBe('<3>');
  });
});
