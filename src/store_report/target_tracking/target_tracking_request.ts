// The report requests of the target tracking card, built from its model, the
// summary of its range and the home selection.
import { DateRangeOption } from '../../date_range_selector/date_range_setting';
import { Dimensions } from '../../model/dimensions';
import { Filter, ReportRequest } from '../../model/report_request';
import { RequestStores, type StoreListModel } from '../../selection/store_list_model';
import { StoreListItem } from '../../selection/store_list_item';
import type { DateRange } from '../../util/date_range';
import { emptyReportRequest } from '../common/fetch_report_model';
import type { TargetSummary } from './target_summary_model';
import type { TargetTrackingModel } from './target_tracking_model';

type Selection = Pick<StoreListModel, 'selectedItem'>;

function reportDates(range: DateRange | null): string[] {
  return range === null ? [] : range.toReportDates();
}

function selectionFilter(storeList: Selection): Filter {
  return new Filter({
    companyId: StoreListItem.companyIdOf(storeList.selectedItem),
    storeIds: RequestStores.requestStoreIds(storeList),
  });
}

function byStore(dates: readonly string[], filter: Filter, metric: string): ReportRequest {
  return new ReportRequest({
    dates,
    dimensions: [Dimensions.storeId.id],
    metrics: [metric],
    filter,
    showTotals: false,
    includeTargets: true,
  });
}

/** Net sales and targets per store of the selection over the card's range (no dates: nothing is sent). */
export function targetSummaryRequest(
  model: Pick<TargetTrackingModel, 'dateRange' | 'metric'>,
  storeList: Selection,
): ReportRequest {
  return byStore(reportDates(model.dateRange), selectionFilter(storeList), model.metric.id);
}

/**
 * The same over the whole current month while the card shows month to date;
 * for any other option the blank request, which is never sent.
 */
export function wholeMonthSummaryRequest(
  model: Pick<TargetTrackingModel, 'dateRangeSetting' | 'metric'>,
  storeList: Selection,
  now: Date = new Date(),
): ReportRequest {
  if (model.dateRangeSetting.dateRangeOption !== DateRangeOption.MonthFirstUntilYesterday) return emptyReportRequest;
  const month = DateRangeOption.ThisMonth.resolve(now);
  return byStore(month.toReportDates(), selectionFilter(storeList), model.metric.id);
}

/**
 * The details chart's request: net sales and targets by the selected
 * dimension (sorted by it, ascending) for the stores that have a target; null
 * when it cannot be built (no summary yet, no store with a target, or no
 * dimension), so that the chart keeps what it shows.
 */
export function targetChartRequest(
  model: Pick<TargetTrackingModel, 'dateRange' | 'metric' | 'selectedDimension' | 'company'>,
  summary: TargetSummary | null,
): ReportRequest | null {
  const dimension = model.selectedDimension;
  if (summary === null || summary.storeIds.length === 0 || dimension === null) return null;
  return new ReportRequest({
    dates: reportDates(model.dateRange),
    dimensions: [dimension.id],
    metrics: [model.metric.id],
    sorts: [dimension.id],
    filter: new Filter({ companyId: model.company.id, storeIds: summary.storeIds }),
    showTotals: false,
    includeTargets: true,
  });
}
