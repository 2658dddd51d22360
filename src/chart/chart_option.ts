// The options the app hands the charting library: plain data, built by the
// option builders and tested without a browser.
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

export type ChartOption = ComposeOption<LineSeriesOption | BarSeriesOption | GridComponentOption>;

/** Space between the chart's edge and its drawing area, in pixels; a missing side takes the chart's default. */
export interface ChartMargins {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}
