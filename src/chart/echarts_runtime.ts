// The charting library with only the parts the app's charts draw with. This
// module is reached through `loadChartRuntime` alone, by a dynamic import, so
// that the library loads in a chunk of its own when a chart is first needed.
import { init, use as registerChartParts, type EChartsType } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartInstance, ChartRuntime, ChartSize } from './chart_instance';

/** The chart kinds and components the app's options use, without a renderer. */
export const chartParts = [LineChart, BarChart, GridComponent];

registerChartParts([...chartParts, CanvasRenderer]);

/**
 * What the library's input handling needs of its event source once it no
 * longer listens to the element. One for each chart: the library keeps its
 * chart's handler on it, so a shared one would keep the last chart made (and
 * through it the page it stood on) alive after the chart is gone.
 */
const silentInput = () => ({ handler: null, dispose() {}, setCursor() {} });

/**
 * Stops the library from listening to the chart element's touches and mouse
 * events. The app reads them itself (selection, panning), and the library
 * would otherwise hit-test every shape it drew on each touch and move, which
 * costs more than a frame on a slow phone. The element stays an ordinary
 * target for the page.
 */
function withoutLibraryInput(chart: EChartsType): EChartsType {
  const handler = chart.getZr().handler as unknown as { setHandlerProxy?: (proxy: unknown) => void };
  handler.setHandlerProxy?.(silentInput());
  return chart;
}

export const runtime: ChartRuntime = {
  createChart(element: HTMLElement, size: ChartSize, devicePixelRatio: number): ChartInstance {
    // The size is given, so the library never reads the element's layout itself.
    const chart = init(element, null, { renderer: 'canvas', width: size.width, height: size.height, devicePixelRatio });
    return withoutLibraryInput(chart);
  },
};
