import { RequestDates } from '../../date_range_selector/dates_filter_model';
import type { DatesFilterModel } from '../../date_range_selector/dates_filter_model';
import { Filter, ReportRequest } from '../../model/report_request';
import type { StoreListModel } from '../../selection/store_list_model';
import { StoreListItem } from '../../selection/store_list_item';
import { emptyReportRequest } from '../common/fetch_report_model';
import type { StoreDetailModel } from './store_detail_model';

/**
 * The stores that make the table's rows: a single store's child stores (the
 * store itself is not among them), or the overview's stores; none without a
 * selection.
 */
export function storeDetailStoreIds(item: StoreListItem | null): number[] {
  if (item === null) return [];
  const stores = item.kind === 'single' ? item.childStores : item.stores;
  return stores.map((s) => s.id);
}

/** The table's request: the chosen metrics per store of the selection, over the home selection's dates. */
export function storeDetailRequest(
  model: Pick<StoreDetailModel, 'metrics' | 'dimensions'>,
  storeList: Pick<StoreListModel, 'selectedItem'>,
  dates: Pick<DatesFilterModel, 'dateRange' | 'comparedDateRange'>,
): ReportRequest {
  const item = storeList.selectedItem;
  const storeIds = storeDetailStoreIds(item);
  // The backend reads a company without store ids as all of its stores: a selection of no store asks nothing.
  if (storeIds.length === 0) return emptyReportRequest;
  return new ReportRequest({
    dates: RequestDates.requestDates(dates),
    dimensions: model.dimensions.map((d) => d.id),
    metrics: model.metrics.map((m) => m.id),
    filter: new Filter({ companyId: StoreListItem.companyIdOf(item), storeIds }),
    showTotals: false,
    includeTargets: false,
  });
}
