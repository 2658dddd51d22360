// What a card with a report table owns: the table's report, asked again
// whenever the card's model, the home selection or the dates change, and the
// table's place and sort order; both live as long as the view that uses them.
import { useEffect, useMemo } from 'react';
import { DatesFilterModelScope } from '../../../date_range_selector/dates_filter_scope';
import type { DatesFilterModel } from '../../../date_range_selector/dates_filter_model';
import { useOwned, useSelect } from '../../../frame/scope/scope';
import { AppServicesScope } from '../../../frame/service_scopes';
import { Report } from '../../../model/report';
import { ReportExt } from '../../../model/report_ext';
import type { Order, ReportRequest } from '../../../model/report_request';
import { StoreListModelScope } from '../../../selection/selection_scopes';
import type { StoreListModel } from '../../../selection/store_list_model';
import type { ChangeNotifier } from '../../../util/change_notifier';
import { FetchSimpleReportModel } from '../fetch_report_model';
import { RefreshNotifierScope } from '../refresh_scope';
import { useShownAnswer } from './reloading_table';
import { DefaultTableReportModel } from './table_report_model';

/** An answer a table shows: the report sorted for the table, and the request it answers. */
export interface ShownTableReport {
  readonly report: Report;
  readonly request: ReportRequest;
}

/** Builds a card's table request; a function of the module, the same for the view's whole life. */
export type TableRequestBuilder<M> = (model: M, storeList: StoreListModel, dates: DatesFilterModel) => ReportRequest;

/**
 * The card's report model (an equal request is not fetched again), its table
 * model starting at `initialOrder`, the report's state, and the answer the
 * table shows (see `useShownAnswer`): sorted by the table's order, once per
 * answer and order so that the table keeps its place across reloads.
 */
export function useTableReport<M extends ChangeNotifier>(
  model: M,
  buildRequest: TableRequestBuilder<M>,
  initialOrder: Order,
) {
  const services = AppServicesScope.use();
  const refreshNotifier = RefreshNotifierScope.use();
  const storeList = StoreListModelScope.use();
  const dates = DatesFilterModelScope.use();
  const fetch = useOwned(
    () => {
      const f = new FetchSimpleReportModel(Report.empty(), refreshNotifier, services.reportService);
      f.request = buildRequest(model, storeList, dates);
      return f;
    },
    (f) => f.dispose(),
  );
  const table = useOwned(
    () => new DefaultTableReportModel(initialOrder),
    (t) => t.dispose(),
  );
  useEffect(() => {
    const update = () => {
      if (!fetch.isDisposed) fetch.request = buildRequest(model, storeList, dates);
    };
    update();
    model.addListener(update);
    storeList.addListener(update);
    dates.addListener(update);
    return () => {
      model.removeListener(update);
      storeList.removeListener(update);
      dates.removeListener(update);
    };
  }, [fetch, model, storeList, dates, buildRequest]);
  const resource = useSelect(fetch, (f) => f.resource);
  const order = useSelect(table, (t) => t.sortOrder);
  const sorted = useMemo(
    () => (resource.kind === 'completed' ? ReportExt.sortBy(resource.result, order) : null),
    [resource, order],
  );
  const shown = useShownAnswer<ShownTableReport>(
    resource,
    sorted === null ? null : { report: sorted, request: fetch.request },
  );
  return { fetch, table, resource, shown };
}
