import { listOutline } from 'ionicons/icons';
import { AnalyticsScope, useL10n } from '../../frame/app_scopes';
import { AnalyticsHelper } from '../../frame/analytics';
import { useOwned, useSelect } from '../../frame/scope/scope';
import { Dimensions } from '../../model/dimensions';
import { Direction, Order } from '../../model/report_request';
import { CurrentConfigScope } from '../../selection/selection_scopes';
import { UserSettingsScope } from '../../settings/settings_scopes';
import { NoMetricsMessageView } from '../common/no_metrics_message_view';
import { ReportCard, ReportCardDivider, ReportCardHeader } from '../common/report_card';
import { StickyDimensionTableReport } from '../common/table/sticky_dimension_table';
import { TableReportArea } from '../common/table/table_report_area';
import { useTableReport } from '../common/table/use_table_report';
import { useOpenMetricSelector } from '../metric_selector/open_metric_selector';
import { StoreDetailModel } from './store_detail_model';
import { storeDetailRequest } from './store_detail_request';

/** The rows start sorted by the store's name, A to Z. */
const storeNameOrder = new Order(Dimensions.storeName.id, Direction.asc);

/**
 * The store detail card: a table of the chosen metrics with a row for each
 * store of the selection (a store's child stores, or the overview's stores),
 * the store's name fixed at the left and, for a mall, its area beside it.
 */
export function StoreDetail() {
  const texts = useL10n();
  const config = CurrentConfigScope.use();
  const analytics = AnalyticsScope.use();
  const userSettings = UserSettingsScope.use();
  const model = useOwned(
    () => new StoreDetailModel(config, analytics, userSettings),
    (m) => m.dispose(),
  );
  const openMetricSelector = useOpenMetricSelector();
  const selectMetrics = () => void openMetricSelector(model);
  return (
    <ReportCard testId="store-detail">
      <ReportCardHeader
        title={texts.storeDetail}
        moreActions={[{ icon: listOutline, label: texts.selectMetrics, onTap: selectMetrics }]}
      />
      <ReportCardDivider />
      <TableReport model={model} onSelectMetrics={selectMetrics} />
    </ReportCard>
  );
}

/** The table of the chosen metrics per store, or the no-metrics message. */
function TableReport({ model, onSelectMetrics }: { model: StoreDetailModel; onSelectMetrics: () => void }) {
  const analytics = AnalyticsScope.use();
  // The report and the table's place live as long as the card, whether or not metrics are chosen.
  const { fetch, table, resource, shown } = useTableReport(model, storeDetailRequest, storeNameOrder);
  const metrics = useSelect(model, (m) => m.metrics);
  if (metrics.length === 0) return <NoMetricsMessageView onSelect={onSelectMetrics} />;
  const [sticky = Dimensions.storeName, ...others] = model.dimensions;
  return (
    <TableReportArea fetch={fetch} resource={resource} shown={shown} className="store-detail-table">
      {(report) => (
        <StickyDimensionTableReport
          model={table}
          metrics={metrics}
          report={report}
          stickyDimension={sticky}
          otherDimensions={others}
          metricViewed={(metric) => void AnalyticsHelper.logViewStoreDetailMetric(analytics, metric)}
        />
      )}
    </TableReportArea>
  );
}
