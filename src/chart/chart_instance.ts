// The charting library as the chart views see it: the calls they make.
import type { EChartsType } from 'echarts/core';

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** One chart drawn into one element; made once per element and reused for every update. */
export type ChartInstance = Pick<
  EChartsType,
  'setOption' | 'resize' | 'dispose' | 'isDisposed' | 'convertToPixel' | 'convertFromPixel' | 'containPixel'
>;

export interface ChartRuntime {
  /** Draws a new chart into `element`, at the given size and pixel density. */
  createChart(element: HTMLElement, size: ChartSize, devicePixelRatio: number): ChartInstance;
}
