// @vitest-environment node
import { init, use as registerChartParts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { afterEach, describe, expect, it } from 'vitest';
import { fallbackChartStyle } from '../../chart/chart_style';
import { chartParts } from '../../chart/echarts_runtime';
import { buildLineChartOption } from '../../chart/line_chart_option';
import { AppColorScheme } from '../../frame/theme/app_color_scheme';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import { Dimensions } from '../../model/dimensions';
import { Metrics } from '../../model/metrics';
import { IndexedMetric, Report, ReportRow } from '../../model/report';
import { makeDate } from '../../util/date_time';
import { metricLineChartSpec, SingleMetricChart } from './metric_chart_series';

// The core build of the library draws nothing until its parts are registered, so this must run
// before the first `init`. The SVG renderer is added to the shared chart parts because the tests
// read the drawing as an SVG string.
registerChartParts([...chartParts, SVGRenderer]);

const en = new AppLocalizationsEn();
const context = { localeName: 'en' as const, now: makeDate(2024, 6, 1) };
const disposers: (() => void)[] = [];
// `splice(0)` empties the list while handing over its entries, so a chart disposed after one test
// is not disposed again after the next.
afterEach(() => disposers.splice(0).forEach((d) => d()));

function svgOf(report: Report, dimension = Dimensions.hour, width = 380, height = 220): string {
  const chart = new SingleMetricChart(report, dimension);
  const spec = metricLineChartSpec(
    chart,
    chart.createSeries(en, AppColorScheme.light),
    Metrics.visit,
    context,
    AppColorScheme.light,
  );
  const build = buildLineChartOption(spec, fallbackChartStyle);
  // Server-side rendering works without a DOM element, so there is nothing to measure and width
  // and height must be passed in.
  const echart = init(null, null, { renderer: 'svg', ssr: true, width, height });
  // Registered before `setOption`, so the chart is released even if drawing it throws.
  disposers.push(() => echart.dispose());
  echart.setOption(build.option);
  return echart.renderToSVGString();
}

const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1] ?? '');
/**
 * The stroke width singles out the series lines, as grid and axis lines do not match it. Matches
 * come in document order, which in SVG is painting order.
 */
const lines = (svg: string) => [...svg.matchAll(/<path [^>]*stroke-width="2.5"[^>]*>/g)].map((m) => m[0]);

/** A day by hour against a day a week earlier, the hours in a shuffled order as a faulty answer might send them. */
const hours = [5, 0, 23, 12, ...Array.from({ length: 24 }, (_, h) => h).filter((h) => ![5, 0, 23, 12].includes(h))];
/**
 * Each period is a single day. Values grow with the hour, 1000 per hour against 500, so a row
 * drawn out of order would show as a dip in the line.
 */
const hourly = new Report({
  dates: ['20240308', '20240308', '20240301', '20240301'],
  dimensions: ['hour'],
  metrics: [new IndexedMetric('visit', 0), new IndexedMetric('visit', 1)],
  rows: hours.map((h) => new ReportRow([String(h)], [1000 * h, 500 * h])),
});

describe('the metric chart drawn', () => {
  // The highest value is 23,000 at hour 23, and the measure axis is expected to reach the round
  // 25,000 above it.
  it('labels the hours of its ticks and the measure in compact values', () => {
    const labels = texts(svgOf(hourly));
    expect(labels).toEqual(expect.arrayContaining(['12 AM', '12 PM', '11 PM']));
    expect(labels).toEqual(
      expect.arrayContaining([Metrics.visit.formatCompactValue(0), Metrics.visit.formatCompactValue(25_000)]),
    );
  });

  it('draws the current period solid in the main colour over the dashed comparison period', () => {
    // The comparison is found first because its lower paint order puts it earlier in the SVG,
    // underneath the current period.
    const [compared, main] = lines(svgOf(hourly));
    expect(compared).toContain('stroke="#accbff"');
    expect(compared).toContain('stroke-dasharray="4,5"');
    expect(main).toContain('stroke="#4d8cf5"');
    expect(main).not.toContain('stroke-dasharray');
  });

  it('draws the rows in the order of their hours, whatever order they came in', () => {
    const main = lines(svgOf(hourly))[1]!;
    // Reads the path's move and line commands as x and y pairs, one per drawn hour.
    const points = [...main.match(/d="([^"]*)"/)![1]!.matchAll(/[ML]([\d.]+) ([\d.]+)/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    expect(points).toHaveLength(24);
    for (let i = 1; i < points.length; i++) {
      // Left to right, and rising with the values (1000 per hour): higher values are drawn higher up.
      expect(points[i]![0]!).toBeGreaterThan(points[i - 1]![0]!);
      expect(points[i]![1]!).toBeLessThan(points[i - 1]![1]!);
    }
  });

  it('of a year by day draws every day of both periods on its track, the labels left to the page', () => {
    // 2024 is a leap year, so January 1 to December 30 covers 365 days, while the same dates in
    // 2023 cover 364. The comparison therefore has one point fewer: its value at position 364 is
    // past its period and becomes a gap.
    const year = new Report({
      dates: ['20240101', '20241230', '20230101', '20231230'],
      dimensions: ['nth_day'],
      metrics: [new IndexedMetric('visit', 0), new IndexedMetric('visit', 1)],
      rows: Array.from({ length: 365 }, (_, d) => new ReportRow([String(d)], [d % 30, 20])),
    });
    // 365 rows make the chart pan, so it is drawn on a wide track and its SVG must hold no text at
    // all.
    const svg = svgOf(year, Dimensions.nthDay, 2600);
    const [compared, main] = lines(svg);
    expect(main!.match(/[ML]/g)).toHaveLength(365);
    expect(compared!.match(/[ML]/g)).toHaveLength(364);
    expect(texts(svg)).toEqual([]);
  });
});
