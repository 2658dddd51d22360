// App text styles in the form the charts take them.
import type { Argb } from '../frame/theme/app_color_scheme';
import { chartColor, chartColorCss, type ChartColor } from './chart_style';

/** A text style of the app: any part may be missing. */
export interface TextStyle {
  readonly fontFamily?: string | null;
  /** In CSS pixels. */
  readonly fontSize?: number | null;
  readonly color?: Argb | null;
}

/** A text style as the charts take it: each part present or null. */
export interface TextStyleSpec {
  readonly fontFamily: string | null;
  /** Whole pixels. */
  readonly fontSize: number | null;
  readonly color: ChartColor | null;
}

/**
 * The chart form of an app text style: the same family, the size cut to an
 * integer (11.7 gives 11) and the colour as a chart colour; a part the style
 * lacks, or every part when there is no style, is null. A size that is not a
 * positive finite number counts as missing.
 */
export function createTextStyleSpec(style?: TextStyle | null): TextStyleSpec {
  const size = style?.fontSize;
  const fontSize = typeof size === 'number' && Number.isFinite(size) && size > 0 ? Math.trunc(size) : null;
  const family = style?.fontFamily;
  const color = style?.color;
  return {
    fontFamily: typeof family === 'string' && family.trim() !== '' ? family : null,
    fontSize: fontSize === 0 ? null : fontSize,
    color: typeof color === 'number' && Number.isFinite(color) ? chartColor(color) : null,
  };
}

/** The text properties of a chart label: only the parts the specification has. */
export interface ChartTextProps {
  fontFamily?: string;
  fontSize?: number;
  color?: string;
}

export function chartTextProps(spec: TextStyleSpec): ChartTextProps {
  const props: ChartTextProps = {};
  if (spec.fontFamily !== null) props.fontFamily = spec.fontFamily;
  if (spec.fontSize !== null) props.fontSize = spec.fontSize;
  if (spec.color !== null) props.color = chartColorCss(spec.color);
  return props;
}

/** The app's font, as the pages use it (the Material font of the platform's style). */
export const appFontFamily = '"Roboto", "Helvetica Neue", sans-serif';

/** The theme's small body text (12 px) in a colour: the labels of chart axes. */
export function smallBodyTextStyle(color: Argb): TextStyle {
  return { fontFamily: appFontFamily, fontSize: 12, color };
}
