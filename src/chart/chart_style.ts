import { AppColorScheme, type Argb } from '../frame/theme/app_color_scheme';

/** A colour of the charts: red, green and blue with an alpha of 0 to 255. */
export interface ChartColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** The chart colour of an ARGB colour: same components, alpha from the top 8 bits. */
export function chartColor(argb: Argb): ChartColor {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff, a: (argb >>> 24) & 0xff };
}

export function chartColorCss(c: ChartColor): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${Number((c.a / 255).toFixed(4))})`;
}

/** The line style of the charts' axis and tick lines. */
export interface ChartLineStyle {
  readonly width: number;
  readonly type: 'solid';
  readonly color: string;
}

/**
 * The app's chart style, made from two chart colours: axis lines are always
 * 1 pixel wide in the line colour; tick lines 1 pixel wide in their own colour
 * when the axis names one, else in the line colour.
 */
export class AppChartStyle {
  constructor(
    readonly lineColor: ChartColor,
    readonly secondColor: ChartColor,
  ) {}

  axisLineStyle(): ChartLineStyle {
    return { width: 1, type: 'solid', color: chartColorCss(this.lineColor) };
  }

  tickLineStyle(ownColor?: ChartColor | null): ChartLineStyle {
    return { width: 1, type: 'solid', color: chartColorCss(ownColor ?? this.lineColor) };
  }

  /** The length of the small tick marks of a domain axis, in pixels. */
  get tickLength(): number {
    return 3;
  }

  /**
   * The grid lines of measure axes: 1 pixel in the line colour, so that they
   * stay as quiet as the axes in both themes.
   */
  gridlineStyle(): ChartLineStyle {
    return { width: 1, type: 'solid', color: chartColorCss(this.lineColor) };
  }

  /** The colour of selection marks, such as the follow line of a selected point. */
  get accentColorCss(): string {
    return chartColorCss(this.secondColor);
  }

  equals(other: AppChartStyle): boolean {
    return (
      chartColorCss(this.lineColor) === chartColorCss(other.lineColor) &&
      chartColorCss(this.secondColor) === chartColorCss(other.secondColor)
    );
  }
}

type StyleListener = (style: AppChartStyle) => void;

let installed: AppChartStyle | null = null;
const listeners = new Set<StyleListener>();

/** Installs the style every chart draws with from now on, replacing the previous one. */
export function installChartStyle(style: AppChartStyle): void {
  if (installed !== null && installed.equals(style)) return;
  installed = style;
  for (const l of [...listeners]) l(style);
}

export function currentChartStyle(): AppChartStyle | null {
  return installed;
}

/** What charts draw with before the app has installed a style: the light scheme's colours. */
export const fallbackChartStyle = new AppChartStyle(
  chartColor(AppColorScheme.light.chartLineColor),
  chartColor(AppColorScheme.light.chartAccentColor),
);

/** The installed style, or the fallback while none is installed. */
export function chartStyleOrFallback(): AppChartStyle {
  return installed ?? fallbackChartStyle;
}

/** Charts follow the installed style; answers the unsubscribe. */
export function onChartStyleChange(listener: StyleListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
