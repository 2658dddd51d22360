import { Dimensions } from '../../model/dimensions';
import { Filter, ReportRequest } from '../../model/report_request';
import { RequestDates } from '../../date_range_selector/dates_filter_model';
import type { DatesFilterModel } from '../../date_range_selector/dates_filter_model';
import { RequestStores, type StoreListModel } from '../../selection/store_list_model';
import { StoreListItem } from '../../selection/store_list_item';
import type { SectionOverviewModel } from './section_overview_model';

/**
 * The table's request: the chosen metrics per section of the selected type,
 * over the home selection's stores and dates. Without a selected type the
 * request names no section values.
 */
export function sectionOverviewRequest(
  model: Pick<SectionOverviewModel, 'metrics' | 'selectedMetadataType'>,
  storeList: Pick<StoreListModel, 'selectedItem'>,
  dates: Pick<DatesFilterModel, 'dateRange' | 'comparedDateRange'>,
): ReportRequest {
  const type = model.selectedMetadataType;
  return new ReportRequest({
    dates: RequestDates.requestDates(dates),
    dimensions: [Dimensions.sectionName.id],
    metrics: model.metrics.map((m) => m.id),
    filter: new Filter({
      companyId: StoreListItem.companyIdOf(storeList.selectedItem),
      storeIds: RequestStores.requestStoreIds(storeList),
      metadataValueIds: type === null ? [] : type.metadataValues.map((v) => v.id),
    }),
    showTotals: false,
    includeTargets: false,
  });
}
