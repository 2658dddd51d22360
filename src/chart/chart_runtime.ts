// The charting library, loaded on first use in a chunk of its own.
import type { ChartRuntime } from './chart_instance';

let loading: Promise<ChartRuntime> | null = null;

/**
 * The charting library, loaded the first time a chart needs it. A failed
 * load (the chunk could not be fetched) is forgotten, so that the next ask
 * tries again.
 */
export function loadChartRuntime(): Promise<ChartRuntime> {
  loading ??= import('./echarts_runtime').then(
    (m) => m.runtime,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
