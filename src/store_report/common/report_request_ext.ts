// What every report request takes from the home selection (its stores and
// dates), and the check a request passes before it may be sent.
import { Dimensions } from '../../model/dimensions';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import type { ReportRequest } from '../../model/report_request';

// The stores and dates of a request live beside the models they read; they
// are offered here too, so that a report model finds its request parts in one place.
export { RequestStores } from '../../selection/store_list_model';
export { RequestDates } from '../../date_range_selector/dates_filter_model';

/** The metrics the backend cannot group by hour, by id, in this order. */
export const hourIncompatibleMetricIds: readonly string[] = Object.freeze(
  [
    Metrics.dwelltimeAvg,
    Metrics.interactionTimeAvg,
    Metrics.avgTimeToFirstInteraction,
    Metrics.onTimeInteractionRate,
    Metrics.avgVisitorPerStorePerDay,
    Metrics.avgSalesPerStorePerDay,
    Metrics.unitsPerDayPerStore,
  ].map((m) => m.id),
);

/**
 * The request cannot be sent: it has no dates or no metrics (or, for product
 * requests, a range the backend does not rank). The report models publish
 * their empty value for it, not an error.
 */
export class IllegalArgumentException extends Error {
  override readonly name = 'IllegalArgumentException';

  constructor(message = 'The report request cannot be sent') {
    super(message);
  }

  override toString(): string {
    return 'IllegalArgumentException';
  }
}

/** The request groups by hour a metric that has no hourly values. */
export class HourDimensionIncompatibleException extends Error {
  override readonly name = 'HourDimensionIncompatibleException';

  constructor(readonly metric: Metric) {
    super(`The metric ${metric.id} cannot be grouped by hour`);
  }

  override toString(): string {
    return `HourDimensionIncompatibleException(metric: ${this.metric.id})`;
  }
}

export const ReportRequestValidation = {
  /**
   * Returns for a request that may be sent. Throws `IllegalArgumentException`
   * when it has no dates or no metrics, and `HourDimensionIncompatibleException`
   * (with the first such metric in request order) when it is grouped by "hour"
   * (the exact id) and asks for a metric without hourly values. Only the dates,
   * metrics and dimensions are read.
   */
  validate(request: ReportRequest): void {
    if (request.dates.length === 0 || request.metrics.length === 0) throw new IllegalArgumentException();
    if (request.dimensions === null || !request.dimensions.includes(Dimensions.hour.id)) return;
    const id = request.metrics.find((m) => hourIncompatibleMetricIds.includes(m));
    if (id === undefined) return;
    const metric = Metrics.allMetricsMap.get(id);
    // Every id of the list comes from the catalogue, so the look-up finds it.
    if (metric !== undefined) throw new HourDimensionIncompatibleException(metric);
  },
} as const;
