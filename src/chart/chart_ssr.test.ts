// @vitest-environment node
import { init, use as registerChartParts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { afterEach, describe, expect, it } from 'vitest';
import { buildBarChartOption, type BarChartSpec } from './bar_chart_option';
import type { ChartOption } from './chart_option';
import { AppChartStyle, chartColor } from './chart_style';
import { chartParts } from './echarts_runtime';
import { buildLineChartOption, type LineChartSpec } from './line_chart_option';
import { AppOrdinalTickFormatterSpec } from './ordinal_tick_formatter';
import { createTextStyleSpec } from './text_style';

// Must run before the first `init`: the core build of the library knows only the parts and
// renderers registered with it. The SVG renderer is added to the app's own parts because these
// tests read the drawing as text.
registerChartParts([...chartParts, SVGRenderer]);

/**
 * The two colours are the line colour, then the accent. The accent has the same value as the main
 * series below, so the tests tell that series apart by colour and stroke width together.
 */
const style = new AppChartStyle(chartColor(0xffeeeeee), chartColor(0xff4d8cf5));
const labelStyle = createTextStyleSpec({ fontFamily: 'Roboto', fontSize: 12, color: 0xff757575 });
/**
 * Clean-up of the charts made by `render`. `splice(0)` empties the list as it hands the entries
 * over, so no chart is disposed a second time after a later test.
 */
const disposers: (() => void)[] = [];
afterEach(() => disposers.splice(0).forEach((d) => d()));

/** The option drawn by the library as SVG text. */
function render(option: ChartOption, width = 400, height = 250): string {
  // There is no element to draw into or to measure in the node environment, so the first argument
  // is null and the size has to be given.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width, height });
  disposers.push(() => chart.dispose());
  chart.setOption(option);
  return chart.renderToSVGString();
}

/**
 * Matches text elements that hold plain text only, and keeps the text between the tags.
 */
const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1] ?? '');
/**
 * Keeps the whole opening tag of each path, so that a test can look for its stroke, fill, dash and
 * `d` attributes.
 */
const paths = (svg: string) => [...svg.matchAll(/<path [^>]*>/g)].map((m) => m[0]);

/**
 * Ten domain positions. The main series has values for the first seven and null for the last
 * three, while the comparison has all ten; the tests below rely on that difference. The comparison
 * is listed second but is expected to be painted first.
 */
const lineSpec: LineChartSpec = {
  domain: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  series: [
    {
      id: 'mainSeries',
      name: 'Current period',
      color: 0xff4d8cf5,
      values: [10, 20, 30, 40, 50, 60, 70, null, null, null],
      strokeWidth: 2.5,
    },
    {
      id: 'comparedSeries',
      name: 'Comparison period',
      color: 0xffaccbff,
      values: [5, 15, 25, 35, 45, 55, 65, 75, 85, 95],
      strokeWidth: 2.5,
      dashPattern: [4, 5],
      paintOrder: 19,
    },
  ],
  domainAxis: {
    ticks: [0, 5, 9],
    range: { start: 0, end: 9 },
    // Domain positions count from 0 and the labels from 1, so the ticks 0, 5 and 9 read 'Mar 1',
    // 'Mar 6' and 'Mar 10'.
    labelFormatter: (x) => `Mar ${x + 1}`,
    labelStyle,
    labelOffset: 8,
    tickColor: 0xffeeeeee,
  },
  measureAxis: {
    wholeNumbers: true,
    minTicks: 6,
    maxTicks: 10,
    labelFormatter: (v) => `${v}`,
    labelStyle,
    labelOffset: 8,
  },
  pan: false,
  margins: { left: 8, bottom: 32 },
};

describe('a line chart drawn', () => {
  it('labels the domain ticks and the measure grid', () => {
    const labels = texts(render(buildLineChartOption(lineSpec, style).option));
    expect(labels).toEqual(expect.arrayContaining(['Mar 1', 'Mar 6', 'Mar 10']));
    // The values run from 5 to 95, and the labels expected for them go from 0 to 100 in steps of
    // 20: six ticks, the fewest the spec allows.
    expect(labels).toEqual(expect.arrayContaining(['0', '20', '40', '60', '80', '100']));
    // `arrayContaining` accepts extra labels, so the count is what shows that positions between
    // the ticks get none.
    expect(labels.filter((l) => l.startsWith('Mar'))).toHaveLength(3);
  });

  it('draws the main line solid and the comparison line dashed 4, 5 under it, each in its colour', () => {
    const svg = render(buildLineChartOption(lineSpec, style).option);
    // Both series are 2.5 wide and the style's axis and grid lines are 1 wide, so the stroke width
    // picks out the series lines.
    const lines = paths(svg).filter((p) => p.includes('stroke-width="2.5"'));
    expect(lines).toHaveLength(2);
    const [first, second] = lines;
    // Painted in order: the comparison first, under the main line.
    expect(first).toContain('stroke="#accbff"');
    expect(first).toContain('stroke-dasharray="4,5"');
    expect(second).toContain('stroke="#4d8cf5"');
    expect(second).not.toContain('stroke-dasharray');
  });

  it('ends the main line where its values end (a gap, not a drop to zero)', () => {
    const svg = render(buildLineChartOption(lineSpec, style).option);
    const main = paths(svg).find((p) => p.includes('stroke="#4d8cf5"') && p.includes('stroke-width="2.5"'))!;
    // Each M or L command in the path data starts one point. Seven values give one M and six L;
    // nulls drawn as zero would give ten points.
    const points = main.match(/d="([^"]*)"/)![1]!.match(/[ML]/g)!;
    expect(points).toHaveLength(7);
  });

  it('draws a chart that pans as its whole domain, without its own labels', () => {
    // A year of positions with values that repeat from 0 to 49, while the visible range below
    // covers only positions 0 to 46.
    const domain = Array.from({ length: 365 }, (_, i) => i);
    const panning: LineChartSpec = {
      ...lineSpec,
      domain,
      series: [{ ...lineSpec.series[0]!, values: domain.map((i) => i % 50) }],
      domainAxis: { ...lineSpec.domainAxis, ticks: [0, 45, 364], range: { start: 0, end: 46 } },
      pan: true,
    };
    const svg = render(buildLineChartOption(panning, style).option, 2600, 250);
    const main = paths(svg).find((p) => p.includes('stroke="#4d8cf5"') && p.includes('stroke-width="2.5"'))!;
    // All 365 points are in the path although the range shows 47 of them: panning moves a finished
    // drawing, so nothing may be cut off at the range.
    expect(main.match(/[ML]/g)!.length).toBe(365);
    // Neither axis writes text here. `MeasureLabels` shows the measure labels of a panning chart
    // beside the track, where they stay in place.
    expect(texts(svg)).toEqual([]);
  });
});

describe('a bar chart drawn', () => {
  // The formatter answers null for 's2' alone, so one chart covers both the formatted label and
  // the raw one.
  const barSpec: BarChartSpec = {
    domain: ['s1', 's2', 's3'],
    series: [{ id: 'sales', name: 'Sales', color: 0xff5baf78, values: [30, 10, 20] }],
    domainAxis: {
      tickFormatterSpec: new AppOrdinalTickFormatterSpec((v) => (v === 's2' ? null : `Store ${v.slice(1)}`)),
      labelStyle,
      labelOffset: 8,
      labelRotation: 0,
      tickColor: null,
    },
    measureAxis: {
      wholeNumbers: false,
      minTicks: 6,
      maxTicks: 10,
      labelFormatter: (v) => `${v}k`,
      labelStyle,
      labelOffset: 8,
    },
    viewport: null,
    margins: { left: 8 },
  };

  it('labels its categories through the formatter, the raw value where it gives none', () => {
    const labels = texts(render(buildBarChartOption(barSpec, style).option));
    // 's1' loses its first letter and becomes 'Store 1', while 's2' stays as it is. The '0k' label
    // shows that the measure axis starts at zero and not at the smallest value, 10.
    expect(labels).toEqual(expect.arrayContaining(['Store 1', 's2', 'Store 3', '0k', '30k']));
  });

  it('draws one bar per category in the series colour', () => {
    // The fill colour separates the bars from the other paths in the drawing, which do not carry
    // the series colour as their fill.
    const bars = paths(render(buildBarChartOption(barSpec, style).option)).filter((p) => p.includes('fill="#5baf78"'));
    expect(bars).toHaveLength(3);
  });
});
