// The store overview's two requests, built from the home selection: the
// totals of every selected metric (the score cards), and the base request of
// the charts, which asks for one metric at a time by the request dimension.
import { RequestDates, type DatesFilterModel } from '../../date_range_selector/dates_filter_model';
import { Filter, ReportRequest } from '../../model/report_request';
import { RequestStores, type StoreListModel } from '../../selection/store_list_model';
import { StoreListItem } from '../../selection/store_list_item';
import type { ChangeNotifier } from '../../util/change_notifier';
import { emptyReportRequest } from '../common/fetch_report_model';
import { metricScoreRequest } from './metric_score_model';
import { requestDimension } from './request_dimension';
import type { StoreOverviewModel } from './store_overview_model';

type Stores = Pick<StoreListModel, 'selectedItem'>;
type Dates = Pick<DatesFilterModel, 'dateRange' | 'comparedDateRange'>;

/**
 * The stores of both requests: the selection's company, the covered stores.
 * Null when the selection covers no store: the backend reads a company
 * without store ids as the whole company, so such a request is never sent.
 */
function storeFilter(storeList: Stores): Filter | null {
  const storeIds = RequestStores.requestStoreIds(storeList);
  if (storeIds.length === 0) return null;
  return new Filter({ companyId: StoreListItem.companyIdOf(storeList.selectedItem), storeIds });
}

/** The totals of the selected metrics, in the selection's order, over the main and comparison ranges. */
export function storeOverviewScoreRequest(
  model: Pick<StoreOverviewModel, 'metrics'>,
  storeList: Stores,
  dates: Dates,
): ReportRequest {
  const filter = storeFilter(storeList);
  if (filter === null) return emptyReportRequest;
  return metricScoreRequest({
    dates: RequestDates.requestDates(dates),
    metricIds: model.metrics.map((m) => m.id),
    filter,
  });
}

/**
 * The charts' base request: rows by the request dimension, sorted by it, no
 * totals; it names no metric, each chart asks for its own.
 */
export function storeOverviewChartRequest(storeList: Stores, dates: Dates): ReportRequest {
  const filter = storeFilter(storeList);
  if (filter === null) return emptyReportRequest;
  const dimension = requestDimension(dates).id;
  return new ReportRequest({
    dates: RequestDates.requestDates(dates),
    dimensions: [dimension],
    metrics: [],
    sorts: [dimension],
    filter,
    showTotals: false,
    includeTargets: false,
  });
}

/** Where a request goes: the score model or the chart model. */
export interface StoreOverviewRequestTarget {
  request: ReportRequest;
  readonly isDisposed: boolean;
}

export interface StoreOverviewRequestSources {
  readonly overview: Pick<StoreOverviewModel, 'metrics'> & Pick<ChangeNotifier, 'addListener' | 'removeListener'>;
  readonly storeList: Stores & Pick<ChangeNotifier, 'addListener' | 'removeListener'>;
  readonly dates: Dates & Pick<ChangeNotifier, 'addListener' | 'removeListener'>;
}

/**
 * Keeps the card's two models on the selection's requests: sets both at once,
 * then the score request whenever the metric selection, the store list or the
 * dates notify, and the chart request whenever the store list or the dates
 * notify (a new metric selection keeps every cached chart). The models ignore
 * a request equal to their current one. Returns what stops it; nothing is set
 * on a disposed target.
 */
export function bindStoreOverviewRequests(
  sources: StoreOverviewRequestSources,
  scores: StoreOverviewRequestTarget,
  charts: StoreOverviewRequestTarget,
): () => void {
  const { overview, storeList, dates } = sources;
  const updateScores = () => {
    if (!scores.isDisposed) scores.request = storeOverviewScoreRequest(overview, storeList, dates);
  };
  const updateCharts = () => {
    if (!charts.isDisposed) charts.request = storeOverviewChartRequest(storeList, dates);
  };
  const updateBoth = () => {
    updateScores();
    updateCharts();
  };
  updateBoth();
  overview.addListener(updateScores);
  storeList.addListener(updateBoth);
  dates.addListener(updateBoth);
  return () => {
    overview.removeListener(updateScores);
    storeList.removeListener(updateBoth);
    dates.removeListener(updateBoth);
  };
}
