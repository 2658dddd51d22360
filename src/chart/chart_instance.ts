// The charting library as the chart views see it: the calls they make.
import type { EChartsType } from 'echarts/core';
import type { ChartOption } from './chart_option';

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** One chart drawn into one element; made once per element and reused for every update. */
export interface ChartInstance extends Pick<
  EChartsType,
  'dispose' | 'isDisposed' | 'convertToPixel' | 'convertFromPixel' | 'containPixel'
> {
  /** Takes `option` in place of the last one; nothing is worked out or drawn yet. */
  stageOption(option: ChartOption): void;
  /**
   * Works out the drawing of the option taken last at `size`; the drawing is
   * painted at the next frame.
   */
  layOut(size: ChartSize): void;
}

export interface ChartRuntime {
  /** Draws a new chart into `element`, at the given size and pixel density. */
  createChart(element: HTMLElement, size: ChartSize, devicePixelRatio: number): ChartInstance;
}
