/*
 * Checks how packed ARGB numbers become chart colours and CSS text, how `AppChartStyle` turns two
 * such colours into line styles, and how an installed style reaches its listeners. The installed
 * style is module state shared by the tests, so the last group puts the fallback back after each
 * of its tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColorScheme } from '../frame/theme/app_color_scheme';
import {
  AppChartStyle,
  chartColor,
  chartColorCss,
  chartStyleOrFallback,
  currentChartStyle,
  fallbackChartStyle,
  installChartStyle,
  onChartStyleChange,
} from './chart_style';

describe('chartColor', () => {
  it.each([
    // ARGB, red, green, blue, alpha
    [0x80ff0000, 255, 0, 0, 128],
    [0xff4d8cf5, 0x4d, 0x8c, 0xf5, 255],
    [0x1fffffff, 255, 255, 255, 0x1f],
    [0x00000000, 0, 0, 0, 0],
    [0xffffffff, 255, 255, 255, 255],
  ])('of %s has the colour components and the alpha of the top 8 bits', (argb, r, g, b, a) => {
    // For 0x80ff0000 the top byte 0x80 gives an alpha of 128. The shift has to be unsigned in
    // meaning: such a number is above the signed 32-bit range, and each component must still come
    // out between 0 and 255.
    expect(chartColor(argb)).toEqual({ r, g, b, a });
  });

  it('turns into CSS with the alpha as a fraction', () => {
    // 128 / 255 is 0.50196, rounded to four decimals as 0.5020; turning it back into a number
    // drops the last zero. A full alpha likewise reads 1 and not 1.0000.
    expect(chartColorCss(chartColor(0x80ff0000))).toBe('rgba(255, 0, 0, 0.502)');
    expect(chartColorCss(chartColor(0xff4d8cf5))).toBe('rgba(77, 140, 245, 1)');
  });
});

describe('AppChartStyle', () => {
  const style = new AppChartStyle(chartColor(0xffeeeeee), chartColor(0xff4d8cf5));

  it('draws axis lines 1 px wide, solid, in the line colour', () => {
    expect(style.axisLineStyle()).toEqual({ width: 1, type: 'solid', color: 'rgba(238, 238, 238, 1)' });
  });

  it('draws tick lines in their own colour when they have one, else in the line colour', () => {
    expect(style.tickLineStyle(chartColor(0xff112233))).toEqual({
      width: 1,
      type: 'solid',
      color: 'rgba(17, 34, 51, 1)',
    });
    // Null and a left-out argument both mean that the axis names no colour of its own.
    expect(style.tickLineStyle(null)).toEqual(style.axisLineStyle());
    expect(style.tickLineStyle()).toEqual(style.axisLineStyle());
  });

  it('draws grid lines like the axes and marks selections in the second colour', () => {
    expect(style.gridlineStyle()).toEqual(style.axisLineStyle());
    expect(style.accentColorCss).toBe('rgba(77, 140, 245, 1)');
  });
});

describe('the installed style', () => {
  // Nothing can set the installed style back to null, so the fallback's colours are the nearest
  // thing to a fresh start.
  afterEach(() => installChartStyle(fallbackChartStyle));

  it('is the light scheme until the app installs one', () => {
    expect(fallbackChartStyle.lineColor).toEqual(chartColor(AppColorScheme.light.chartLineColor));
    // Only holds while no style has been installed; once one has, there is no way back to that
    // state, hence the condition.
    if (currentChartStyle() === null) expect(chartStyleOrFallback()).toBe(fallbackChartStyle);
  });

  it('tells its listeners about a different style only, and stops when unsubscribed', () => {
    const dark = AppColorScheme.dark;
    const listener = vi.fn();
    const unsubscribe = onChartStyleChange(listener);
    installChartStyle(new AppChartStyle(chartColor(dark.chartLineColor), chartColor(dark.chartAccentColor)));
    // A new object with the same colours. Styles are compared by their colours and not by
    // identity, so this second install is silent and the count stays at 1.
    installChartStyle(new AppChartStyle(chartColor(dark.chartLineColor), chartColor(dark.chartAccentColor)));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(chartStyleOrFallback().lineColor).toEqual(chartColor(dark.chartLineColor));
    unsubscribe();
    installChartStyle(fallbackChartStyle);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
