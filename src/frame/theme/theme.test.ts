/*
 * Checks the colour scheme and its use by the chart style. The first group tests the sign rule for
 * changes, the alphas of the dark shades and the conversion to CSS text. The second turns scheme
 * colours into chart colours, builds styles from them and installs these. The installed style and
 * its listeners are state of the chart module, so the last test removes its listener and leaves
 * the dark style installed.
 */
import { describe, expect, it } from 'vitest';
import { AppColorScheme, cssColor } from './app_color_scheme';
import {
  AppChartStyle,
  chartColor,
  currentChartStyle,
  installChartStyle,
  onChartStyleChange,
} from '../../chart/chart_style';

describe('AppColorScheme', () => {
  it('takes the positive colour for zero and above', () => {
    for (const scheme of [AppColorScheme.light, AppColorScheme.dark]) {
      expect(scheme.getChangeColor(0)).toBe(scheme.positiveChangeColor);
      expect(scheme.getChangeColor(0.01)).toBe(scheme.positiveChangeColor);
      expect(scheme.getChangeColor(-0.01)).toBe(scheme.negativeChangeColor);
    }
  });

  it('has the translucent dark shades at the rounded alphas', () => {
    expect(AppColorScheme.dark.heatmapColors.map((c) => c >>> 24)).toEqual([0x13, 0x40, 0x80, 0xbf, 0xff]);
    // 255 * 0.1 is 25.5, which rounds to 26, the 0x1a at the top of the colour.
    expect(AppColorScheme.dark.selectedTileColor >>> 24).toBe(Math.round(255 * 0.1));
  });

  // One row for each kind of alpha: opaque gives hex, partial gives a rounded fraction, and zero
  // stays a plain 0.
  it.each([
    [0xff4d8cf5, '#4d8cf5'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.1216)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('cssColor(%s) = %s', (argb, css) => expect(cssColor(argb)).toBe(css));
});

describe('chart style', () => {
  it('chartColor keeps the components and the top 8 bits as alpha', () => {
    expect(chartColor(0x80ff0000)).toEqual({ r: 255, g: 0, b: 0, a: 128 });
    expect(chartColor(0xffeeeeee)).toEqual({ r: 238, g: 238, b: 238, a: 255 });
  });

  it('draws axis lines 1 px in the line colour and tick lines in their own colour when given', () => {
    const style = new AppChartStyle(chartColor(AppColorScheme.light.chartLineColor), chartColor(0xff4d8cf5));
    expect(style.axisLineStyle()).toEqual({ width: 1, type: 'solid', color: 'rgba(238, 238, 238, 1)' });
    // Without a colour of its own a tick line falls back to the axis line's style.
    expect(style.tickLineStyle()).toEqual(style.axisLineStyle());
    expect(style.tickLineStyle(chartColor(0xff000000)).color).toBe('rgba(0, 0, 0, 1)');
  });

  it('replaces the installed style and tells the charts only on a change', () => {
    // Collects one axis colour per notification, so the list shows both how often the listener ran
    // and with which style.
    const seen: string[] = [];
    const off = onChartStyleChange((s) => seen.push(s.axisLineStyle().color));
    const light = new AppChartStyle(chartColor(AppColorScheme.light.chartLineColor), chartColor(0xff4d8cf5));
    const dark = new AppChartStyle(chartColor(AppColorScheme.dark.chartLineColor), chartColor(0x62ffffff));
    installChartStyle(light);
    // A new object with equal colours: it must not notify, so a change is judged by the colours
    // and not by identity.
    installChartStyle(new AppChartStyle(chartColor(AppColorScheme.light.chartLineColor), chartColor(0xff4d8cf5)));
    installChartStyle(dark);
    off();
    expect(seen).toEqual(['rgba(238, 238, 238, 1)', 'rgba(255, 255, 255, 0.1216)']);
    // `toBe` asks for the very object installed last, not an equal copy.
    expect(currentChartStyle()).toBe(dark);
  });
});
