// The charting library with only the parts the app's charts draw with. This
// module is reached through `loadChartRuntime` alone, by a dynamic import, so
// that the library loads in a chunk of its own when a chart is first needed.
import { init, use as registerChartParts, type EChartsType } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartInstance, ChartRuntime, ChartSize } from './chart_instance';
import type { ChartOption } from './chart_option';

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

/**
 * The chart as the app draws it. An option is taken in lazily, which the
 * library would work out and paint at its next frame; its frame loop is
 * stopped instead, and the app works the drawing out in a task of its own
 * (the library's resize does that for a lazily taken option, at the given
 * size, without reading the element's layout). Working it out asks for a
 * repaint, which starts the frame loop again: the paint comes at the next
 * frame.
 */
function appChart(chart: EChartsType): ChartInstance {
  // For the benchmark: the paint of each drawing, the last part of its work.
  chart.on('rendered', (event) => {
    const end = performance.now();
    const elapsed = (event as { elapsedTime?: unknown }).elapsedTime;
    if (typeof elapsed === 'number') performance.measure('tillwise:chart-draw', { start: end - elapsed, end });
  });
  return {
    stageOption(option: ChartOption) {
      chart.setOption(option, { notMerge: true, lazyUpdate: true, silent: true });
      chart.getZr().animation.stop();
    },
    layOut(size: ChartSize) {
      chart.resize({ width: size.width, height: size.height, silent: true });
    },
    dispose: () => chart.dispose(),
    isDisposed: () => chart.isDisposed(),
    convertToPixel: chart.convertToPixel.bind(chart),
    convertFromPixel: chart.convertFromPixel.bind(chart),
    containPixel: chart.containPixel.bind(chart),
  };
}

export const runtime: ChartRuntime = {
  createChart(element: HTMLElement, size: ChartSize, devicePixelRatio: number): ChartInstance {
    // The size is given, so the library never reads the element's layout itself.
    const chart = init(element, null, { renderer: 'canvas', width: size.width, height: size.height, devicePixelRatio });
    return appChart(withoutLibraryInput(chart));
  },
};
