/*
 * Turns small chart descriptions into options with `buildBarChartOption` and reads back what
 * callers rely on: labels, stacked data, measure range, colours and the opening window. The cases
 * start from one shared spec and replace the fields under test. A track is cut in a second step:
 * the finished options go to `barOptionForPart`, which must copy what it changes, since further
 * parts are cut from the same options.
 */
import { describe, expect, it } from 'vitest';
import { barOptionForPart, buildBarChartOption, type BarChartSpec } from './bar_chart_option';
import { AppChartStyle, chartColor } from './chart_style';
import { AppOrdinalTickFormatterSpec } from './ordinal_tick_formatter';
import { createTextStyleSpec } from './text_style';

const style = new AppChartStyle(chartColor(0xffeeeeee), chartColor(0xff4d8cf5));
const labelStyle = createTextStyleSpec({ fontSize: 12, color: 0xff757575 });

/**
 * Overrides replace whole top-level fields, as the spread is shallow: a case that changes one
 * setting of `domainAxis` has to spread the old axis itself. The two default series share a stack
 * and have gaps at different categories.
 */
function spec(overrides: Partial<BarChartSpec> = {}): BarChartSpec {
  return {
    domain: ['a', 'b', 'c'],
    series: [
      { id: 'GTE 90', name: 'High', color: 0xff5baf78, values: [10, null, 5], stack: 'sales' },
      { id: 'LT 80', name: 'Low', color: 0xffeb5757, values: [null, 7, 4], stack: 'sales' },
    ],
    domainAxis: {
      tickFormatterSpec: new AppOrdinalTickFormatterSpec((v) => (v === 'b' ? null : v.toUpperCase())),
      labelStyle,
      labelOffset: 8,
      labelRotation: 0,
      tickColor: null,
    },
    measureAxis: {
      wholeNumbers: false,
      minTicks: 6,
      maxTicks: 10,
      labelFormatter: (v) => String(v),
      labelStyle,
      labelOffset: 8,
    },
    viewport: null,
    margins: { left: 8 },
    ...overrides,
  };
}

type AnyOption = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('bar chart options', () => {
  it('draw the categories in order, without animation', () => {
    const option = buildBarChartOption(spec(), style).option as AnyOption;
    expect(option.animation).toBe(false);
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['a', 'b', 'c'] });
    expect(option.series.map((s: AnyOption) => [s.type, s.stack, s.data])).toEqual([
      ['bar', 'sales', [10, null, 5]],
      ['bar', 'sales', [null, 7, 4]],
    ]);
  });

  it('label categories through the ordinal formatter, with the raw value where it gives none', () => {
    const { formatter } = (buildBarChartOption(spec(), style).option as AnyOption).xAxis.axisLabel;
    expect(['a', 'b', 'c'].map((v) => formatter(v))).toEqual(['A', 'b', 'C']);
  });

  it('label categories with their values without a label function', () => {
    const s = spec();
    const option = buildBarChartOption({ ...s, domainAxis: { ...s.domainAxis, tickFormatterSpec: null } }, style)
      .option as AnyOption;
    expect(option.xAxis.axisLabel.formatter).toBeUndefined();
  });

  it('measure stacked bars by the sum of their stack', () => {
    // a: 10, b: 7, c: 5 + 4 = 9.
    const { measure } = buildBarChartOption(spec(), style);
    expect(measure.min).toBe(0);
    // A lower bound rather than an exact value: where the axis ends is up to the tick choice, but
    // it must hold the tallest bar.
    expect(measure.max).toBeGreaterThanOrEqual(10);
    const single = buildBarChartOption(spec({ series: [{ id: 's', name: 's', color: 0, values: [30, 1, 1] }] }), style);
    expect(single.measure.max).toBeGreaterThanOrEqual(30);
  });

  it('colour each bar by its own colour when a series has one per category', () => {
    const option = buildBarChartOption(
      spec({ series: [{ id: 's', name: 's', color: [0xff5baf78, 0xffffc947, 0xffeb5757], values: [1, 2, 3] }] }),
      style,
    ).option as AnyOption;
    // A colour list turns the data into objects with their own `itemStyle`, where a single colour
    // leaves plain numbers.
    expect(option.series[0].data.map((d: AnyOption) => d.itemStyle.color)).toEqual(['#5baf78', '#ffc947', '#eb5757']);
  });

  it('with a viewport draw every bar as a track opening on the given bars', () => {
    const domain = Array.from({ length: 12 }, (_, i) => `d${i}`);
    const build = buildBarChartOption(
      spec({
        domain,
        series: [{ id: 's', name: 's', color: 0, values: domain.map(() => 1) }],
        viewport: { start: 'd0', count: 7 },
      }),
      style,
    );
    // `d0` has index 0 and the last possible start is 12 - 7 = 5, so the window starts at min(0,
    // 5) = 0; `end` is exclusive.
    expect(build.window).toEqual({ start: 0, end: 7 });
    expect(build.extent).toEqual({ start: 0, end: 12 });
    const option = build.option as AnyOption;
    expect(option.yAxis.axisLabel.show).toBe(false);
    expect(option.grid.right).toBe(0);
  });

  it("for a part of a track keep the part's categories only, the margin only where the first one is", () => {
    const domain = Array.from({ length: 30 }, (_, i) => `d${i}`);
    // Each value equals its index, so a slice that is off by one shows at once.
    const values = domain.map((_, i) => i);
    const option = buildBarChartOption(
      spec({
        domain,
        series: [{ id: 'all', name: 'All', color: 0xff5baf78, values, stack: null }],
        viewport: { start: 'd0', count: 7 },
      }),
      style,
    ).option;
    // Bars 10 to 19. The function reads `window` and `atStart`; `left` and `width` do not alter
    // the options.
    const middle = barOptionForPart(
      option,
      { window: { start: 10, end: 20 }, left: 500, width: 400, atStart: false, atEnd: false },
      8,
    ) as AnyOption;
    expect(middle.xAxis.data).toEqual(domain.slice(10, 20));
    expect(middle.series[0].data).toEqual(values.slice(10, 20));
    expect(middle.grid).toMatchObject({ left: 0, right: 0 });
    const first = barOptionForPart(
      option,
      { window: { start: 0, end: 10 }, left: 0, width: 408, atStart: true, atEnd: false },
      8,
    ) as AnyOption;
    expect(first.grid).toMatchObject({ left: 8, right: 0 });
    // The options it came from are left as they were.
    expect((option as AnyOption).xAxis.data).toHaveLength(30);
  });

  it('with a viewport starting near the end shows the last bars; with room for all bars, no track', () => {
    const domain = Array.from({ length: 8 }, (_, i) => `d${i}`);
    const series = [{ id: 's', name: 's', color: 0, values: domain.map(() => 1) }];
    // `d5` has index 5, but seven bars starting there would pass the end, so the window moves back
    // to min(5, 8 - 7) = 1.
    expect(buildBarChartOption(spec({ domain, series, viewport: { start: 'd5', count: 7 } }), style).window).toEqual({
      start: 1,
      end: 8,
    });
    // Seven bars fit seven categories, and a track needs `count` below the number of categories.
    // The eighth value in `series` has no category and is not read.
    expect(
      buildBarChartOption(spec({ domain: domain.slice(0, 7), series, viewport: { start: 'd0', count: 7 } }), style)
        .window,
    ).toBeNull();
    // An unknown start gives index -1, which turns the viewport off and shows the whole domain.
    expect(buildBarChartOption(spec({ domain, series, viewport: { start: 'zz', count: 7 } }), style).window).toBeNull();
  });
});
