// The edits of a metric selection that the metric lists offer: adding and
// removing within the selection's limits, and moving one metric. Each edit
// answers a new list and never changes the one it is given.
import type { Metric } from '../../model/metric';

/** The outcome of an add or a remove: the new selection, or the limit that refused it. */
export type MetricEdit =
  | { readonly kind: 'changed'; readonly metrics: readonly Metric[] }
  | { readonly kind: 'tooFew'; readonly limit: number }
  | { readonly kind: 'tooMany'; readonly limit: number };

function changed(metrics: readonly Metric[]): MetricEdit {
  return { kind: 'changed', metrics: Object.freeze([...metrics]) };
}

/** The metric appended at the end; refused when the selection already holds `maxMetrics`. */
export function addMetric(selected: readonly Metric[], metric: Metric, maxMetrics: number): MetricEdit {
  if (selected.length >= maxMetrics) return { kind: 'tooMany', limit: maxMetrics };
  if (selected.some((m) => m.id === metric.id)) return changed(selected);
  return changed([...selected, metric]);
}

/** The selection without the metric; refused when it holds no more than `minMetrics`. */
export function removeMetric(selected: readonly Metric[], metric: Metric, minMetrics: number): MetricEdit {
  if (selected.length <= minMetrics) return { kind: 'tooFew', limit: minMetrics };
  return changed(selected.filter((m) => m.id !== metric.id));
}

/**
 * The metric at `from` moved to the insertion index `to`, counted before the
 * metric is taken out: 0 puts it first, the list's length puts it last. An
 * index out of range leaves the order as it was (`to` is held to the list).
 */
export function moveMetric(selected: readonly Metric[], from: number, to: number): readonly Metric[] {
  const copy = [...selected];
  if (!Number.isInteger(from) || from < 0 || from >= copy.length || !Number.isInteger(to)) {
    return Object.freeze(copy);
  }
  const insertion = Math.min(Math.max(to, 0), copy.length);
  const [metric] = copy.splice(from, 1) as [Metric];
  copy.splice(from < insertion ? insertion - 1 : insertion, 0, metric);
  return Object.freeze(copy);
}
