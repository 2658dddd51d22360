// How a card opens the metric selector for its model: the page is pushed
// with the model's accessible metrics and current selection, and a list it
// hands back ("Save") is set on the model, which saves it and logs the card's
// event. Going back hands back nothing and changes nothing.
import { useCallback } from 'react';
import { usePushForResult } from '../../frame/navigation';
import type { Metric } from '../../model/metric';
import type { SelectMetricModel } from './select_metric_model';

/** The route of the metric selector page. */
export const metricSelectorPath = '/metric-selector';

/** What the page is opened with. */
export interface MetricSelectorArgs {
  /** The metrics that may be chosen, in the card's order. */
  readonly allMetrics: readonly Metric[];
  /** The selection the page starts from. */
  readonly selectedMetrics: readonly Metric[];
  readonly minMetrics: number;
  readonly maxMetrics: number;
}

/** Pushes a page for a result, as `usePushForResult` gives it. */
export type PushForResult = <T>(path: string, args?: unknown) => Promise<T | null>;

export function metricSelectorArgs(model: SelectMetricModel): MetricSelectorArgs {
  return {
    allMetrics: model.accessibleMetrics,
    selectedMetrics: model.metrics,
    minMetrics: model.minMetrics,
    maxMetrics: model.maxMetrics,
  };
}

/**
 * Opens the page for the model and sets the list it is saved with on the
 * model. Completes once the page has closed and a saved list has been
 * applied: true when the model took a new list, false when the page was left
 * without saving or the list could not be saved.
 */
export async function openMetricSelector(model: SelectMetricModel, push: PushForResult): Promise<boolean> {
  const chosen = await push<readonly Metric[]>(metricSelectorPath, metricSelectorArgs(model));
  if (chosen === null || model.isDisposed) return false;
  return model.setMetrics(chosen);
}

/** `openMetricSelector` for a view: one function for the life of the view. */
export function useOpenMetricSelector(): (model: SelectMetricModel) => Promise<boolean> {
  const push = usePushForResult();
  return useCallback((model: SelectMetricModel) => openMetricSelector(model, push), [push]);
}
