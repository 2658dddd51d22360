// @vitest-environment node
// The target chart's options as the chart library draws them, to SVG text.
import { init, use as registerChartParts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { afterEach, describe, expect, it } from 'vitest';
import { buildBarChartOption } from '../../chart/bar_chart_option';
import type { ChartOption } from '../../chart/chart_option';
import { fallbackChartStyle } from '../../chart/chart_style';
import { chartParts } from '../../chart/echarts_runtime';
import { estimateTextWidth } from '../../chart/text_width';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import { Metrics } from '../../model/metrics';
import { withBottomLabels, withTargetExtent } from './target_bar_chart';
import { createTargetSeries, TargetData, targetBarChartSpec } from './target_chart_data';
import { completionBandColors } from './target_summary_model';

// The core build of the chart library starts with no renderer, so the SVG one is registered beside
// the app's own chart parts. It has to happen before the first `init`, hence at module level.
registerChartParts([...chartParts, SVGRenderer]);

const texts = new AppLocalizationsEn();
/**
 * `withBottomLabels` takes a measure of the text alone, so the other two arguments are bound here.
 */
const measure = (text: string) => estimateTextWidth(text, 12, null);
const disposers: (() => void)[] = [];
// `splice(0)` empties the list while handing out its entries, so a chart is disposed once and the
// next test starts with an empty list.
afterEach(() => disposers.splice(0).forEach((d) => d()));

function render(option: ChartOption, width = 400, height = 300): string {
  // There is no DOM element under the node environment. Server-side mode draws without one, and
  // the size must be passed because there is no container to measure.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width, height });
  disposers.push(() => chart.dispose());
  chart.setOption(option);
  return chart.renderToSVGString();
}

function optionOf(data: TargetData[]) {
  // The label function returns the domain unchanged, so the drawn axis texts can be compared with
  // the store names.
  const spec = targetBarChartSpec(data, createTargetSeries(data, texts), Metrics.netSalesAmount, (d) => d, {
    secondaryText: 0xff757575,
    chartLine: 0xffdddddd,
  });
  return withTargetExtent(
    buildBarChartOption(spec, fallbackChartStyle, estimateTextWidth),
    spec,
    data,
    estimateTextWidth,
  ).option;
}

/** "#rrggbb" of an ARGB colour, as the SVG renderer writes fills. */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
/**
 * Lower case on this side matches the digits that `toString(16)` gives in `hex`.
 */
const fills = (svg: string) => new Set([...svg.matchAll(/fill="(#[0-9a-f]{6})"/gi)].map((m) => m[1]!.toLowerCase()));
const labels = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1] ?? '');

describe('the target chart drawn', () => {
  it('colours each bar by its completion band', () => {
    const svg = render(
      optionOf([
        new TargetData('Ginza', 100, 95), // 95 %: high
        new TargetData('Shibuya', 100, 85), // 85 %: middle
        new TargetData('Ueno', 100, 40), // 40 %: low
      ]),
    );
    const drawn = fills(svg);
    for (const band of ['high', 'middle', 'low'] as const) expect(drawn).toContain(hex(completionBandColors[band]));
    expect(labels(svg)).toEqual(expect.arrayContaining(['Ginza', 'Shibuya', 'Ueno']));
  });

  it('draws no bar colour of a band without stores', () => {
    // 120 / 100 = 1.2 and 91 / 100 = 0.91 both reach 0.9, so the middle and low series hold
    // nothing but nulls and their colours must not turn up in the SVG.
    const drawn = fills(render(optionOf([new TargetData('Ginza', 100, 120), new TargetData('Ueno', 100, 91)])));
    expect(drawn).toContain(hex(completionBandColors.high));
    expect(drawn).not.toContain(hex(completionBandColors.middle));
    expect(drawn).not.toContain(hex(completionBandColors.low));
  });

  it('cuts a long upright label with "…", and turns colliding labels upwards', () => {
    const long = 'Tillwise Flagship Store Omotesando Hills North Wing';
    const option = optionOf([new TargetData(long, 100, 95), new TargetData('Ueno', 100, 40)]);
    const upright = labels(
      render(
        withBottomLabels(option, { collision: false, rotated: false, maxLabelLength: 60, bandHeight: 0 }, measure),
      ),
    );
    // Searched by its ending, because where the cut falls depends on the estimated text width.
    const cut = upright.find((t) => t.endsWith('…'));
    expect(cut).toBeDefined();
    // "…" is a single UTF-16 unit, so `slice(0, -1)` removes exactly it, and the rest must be an
    // unchanged beginning of the name.
    expect(long.startsWith(cut!.slice(0, -1))).toBe(true);
    expect(upright).not.toContain(long);

    const turnedSvg = render(
      withBottomLabels(option, { collision: true, rotated: true, maxLabelLength: 90, bandHeight: 90 }, measure),
    );
    // A label turned to read upwards is drawn with a rotation of a quarter turn.
    expect(turnedSvg).toMatch(/<text[^>]*transform="[^"]*matrix\((?:6\.1\d*e-17|0),-1,1,(?:6\.1\d*e-17|0)/);
  });
});
