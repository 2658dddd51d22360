import type { Dimension } from '../../model/dimension';
import type { Metric } from '../../model/metric';

/** One metric's chart over the card's period; fills the height its parent gives it. */
export function MetricChart({ dimension, metric }: { dimension: Dimension; metric: Metric }) {
  return <div className="metric-chart" data-metric-id={metric.id} data-dimension={dimension.id} />;
}
