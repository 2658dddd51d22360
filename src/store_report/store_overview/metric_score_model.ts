// The totals of a card's metrics: one request asks for the totals of all of
// them at once, and every score card picks its metric's total (and, with a
// comparison range, the comparison total and the change) out of the answer.
import { ValueRecord } from '../../model/json';
import type { Metric } from '../../model/metric';
import type { Change } from '../../model/metric_change';
import type { Report } from '../../model/report';
import { nDateRanges, getMetricIndex } from '../../model/report_ext';
import { ReportRequest, type Filter } from '../../model/report_request';
import { Resource } from '../../model/resource';
import { FetchSimpleReportModel } from '../common/fetch_report_model';

/** One metric's totals over the date ranges of a score answer. Value record. */
export class MetricScore extends ValueRecord {
  /** The answer's date ranges: 1 without a comparison range, 2 with one, 0 when it holds no totals. */
  readonly nDateRanges: number;
  /** The total over the main date range; null when the answer has none. */
  readonly current: number | null;
  /** The total over the comparison range; null when the answer has none. */
  readonly compared: number | null;

  constructor(nDateRanges: number, current: number | null = null, compared: number | null = null) {
    super();
    this.nDateRanges = nDateRanges;
    this.current = current;
    this.compared = compared;
    Object.freeze(this);
  }

  /** The score of an answer without totals: no date ranges, no values. */
  static readonly none = new MetricScore(0);

  /** Whether the answer compared two date ranges, so that a change belongs under the total. */
  get hasComparison(): boolean {
    return this.nDateRanges === 2;
  }

  /**
   * The change to show under the total, by the metric's own rule (relative,
   * absolute or rank steps), when the answer compared two date ranges; null
   * otherwise (the card then shows the total alone).
   */
  changeFor(metric: Metric): Change | null {
    return this.hasComparison ? metric.getChange(this.current, this.compared) : null;
  }

  protected get recordName(): string {
    return 'MetricScore';
  }

  protected fields(): Readonly<Record<string, unknown>> {
    return { nDateRanges: this.nDateRanges, current: this.current, compared: this.compared };
  }
}

/**
 * The metric's score in a totals answer. The total of date range i is the
 * total of the column of the metric's id for that range; a column the answer
 * lacks (or a totals list too short for it) counts as an absent total.
 */
export function metricScoreOf(report: Report, metric: Metric): MetricScore {
  const totals = report.metricTotals;
  if (totals === null) return MetricScore.none;
  const n = nDateRanges(report);
  const totalOf = (dateRangeIndex: number): number | null => {
    if (dateRangeIndex >= n) return null;
    const column = getMetricIndex(report, metric.id, dateRangeIndex);
    return column < 0 ? null : (totals[column] ?? null);
  };
  return new MetricScore(n, totalOf(0), totalOf(1));
}

/**
 * The request of a score model: the totals of `metricIds` (each once, in the
 * order first met) over `dates` (main range, then the comparison range when
 * set) for the stores of `filter`, with no dimension, sort or paging.
 */
export function metricScoreRequest(init: {
  readonly dates: readonly string[];
  readonly metricIds: readonly string[];
  readonly filter: Filter | null;
}): ReportRequest {
  return new ReportRequest({
    dates: init.dates,
    metrics: [...new Set(init.metricIds)],
    filter: init.filter,
    showTotals: true,
    includeTargets: false,
  });
}

/**
 * The score request of a card and its answer, the `Report` unchanged (empty
 * with `Report.empty()` for a request that cannot be sent). The card sets
 * `request` (an equal request changes nothing); `refresh` reloads the totals
 * of every metric at once, so a retry on one score card retries them all.
 */
export class FetchMetricScoreModel extends FetchSimpleReportModel {
  /**
   * The metric's score in the current state of the load, computed afresh on
   * every call: loading (without an operation) while the totals load, the
   * load's error when it failed, otherwise the metric's totals.
   */
  getScore(metric: Metric): Resource<MetricScore> {
    const resource = this.resource;
    switch (resource.kind) {
      case 'loading':
        return Resource.loading();
      case 'error':
        return Resource.error(resource.error);
      case 'completed':
        return Resource.completed(metricScoreOf(resource.result, metric));
    }
  }
}
