/*
 * Checks the chart options as plain data, with no chart drawn: a few stores go through the spec,
 * the option builder and withTargetExtent, and the tests read the result or pass it on to
 * withBottomLabels. Label layouts are written out by hand, so the cutting and turning are tested
 * apart from the code that chooses a layout. Text widths are estimated, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { buildBarChartOption } from '../../chart/bar_chart_option';
import { fallbackChartStyle } from '../../chart/chart_style';
import { estimateTextWidth } from '../../chart/text_width';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import { Metrics } from '../../model/metrics';
import { withBottomLabels, withTargetExtent } from './target_bar_chart';
import { createTargetSeries, TargetData, targetBarChartSpec } from './target_chart_data';

const texts = new AppLocalizationsEn();
const measure = (text: string) => estimateTextWidth(text, 12, null);

function build(data: TargetData[]) {
  // The label function returns the domain unchanged, so the label tests can compare a cut text
  // with the store name itself.
  const spec = targetBarChartSpec(data, createTargetSeries(data, texts), Metrics.netSalesAmount, (d) => d, {
    secondaryText: 0xff757575,
    chartLine: 0xffdddddd,
  });
  return withTargetExtent(
    buildBarChartOption(spec, fallbackChartStyle, estimateTextWidth),
    spec,
    data,
    estimateTextWidth,
  );
}

const axisOf = (option: unknown, key: 'xAxis' | 'yAxis') => (option as Record<string, Record<string, unknown>>)[key]!;

describe('the target bar chart options', () => {
  it('reaches the targets above their bars on the measure axis', () => {
    const b = build([new TargetData('Ginza', 500_000, 300_000), new TargetData('Shibuya', 100_000, 120_000)]);
    // Both figures of each store feed the ticks, so the axis has to cover the largest of them,
    // 500,000.
    expect(b.measure.max).toBeGreaterThanOrEqual(500_000);
    expect(axisOf(b.option, 'yAxis')['max']).toBe(b.measure.max);
    expect(b.measureLabels.at(-1)?.value).toBe(b.measure.max);
  });

  it('cuts upright labels to their share, and turns colliding ones to start at the bottom of their band', () => {
    const long = 'Omotesando Hills North Wing';
    const b = build([new TargetData(long, 1, 1), new TargetData('Ueno', 1, 1)]);
    const upright = axisOf(
      withBottomLabels(b.option, { collision: false, rotated: false, maxLabelLength: 60, bandHeight: 0 }, measure),
      'xAxis',
    )['axisLabel'] as { formatter: (v: string) => string };
    expect(upright).toMatchObject({ rotate: 0 });
    expect(upright).not.toHaveProperty('overflow');
    const cut = upright.formatter(long);
    // Without its last character, the ellipsis, the cut text must be an unchanged beginning of the
    // name.
    expect(cut.endsWith('…') && long.startsWith(cut.slice(0, -1))).toBe(true);
    expect(measure(cut)).toBeLessThanOrEqual(60);
    expect(upright.formatter('Ueno')).toBe('Ueno');
    const turned = withBottomLabels(
      b.option,
      { collision: true, rotated: true, maxLabelLength: 90, bandHeight: 90 },
      measure,
    );
    const turnedLabel = axisOf(turned, 'xAxis')['axisLabel'] as { formatter: (v: string) => string };
    expect(measure(turnedLabel.formatter(long))).toBeLessThanOrEqual(90);
    // The margin is the label offset of 8 plus the band height of 90, which puts the start of the
    // text at the band's bottom edge.
    expect(turnedLabel).toMatchObject({
      rotate: 90,
      align: 'left',
      margin: 98,
    });
    // The same 98 plus 4 pixels of room under the labels.
    expect((turned as { grid: { bottom: number } }).grid.bottom).toBe(102);
  });

  it("draws each band's bars as one shape, each bar its share of the category", () => {
    const b = build([new TargetData('a', 1, 1), new TargetData('b', 2, 1)]);
    const option = withBottomLabels(
      b.option,
      { collision: false, rotated: false, maxLabelLength: 60, bandHeight: 0 },
      measure,
    );
    const series = (option as { series: Record<string, unknown>[] }).series;
    // With no series the loop below would pass without checking anything.
    expect(series.length).toBeGreaterThan(0);
    for (const s of series) expect(s).toMatchObject({ type: 'bar', large: true, largeThreshold: 1, barWidth: '60%' });
  });
});
