import { IonButton } from '@ionic/react';
import { InlineIcon } from '../../frame/widgets/inline_icon';
import { imageOutline, informationCircleOutline, listOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AnalyticsScope, useL10n } from '../../frame/app_scopes';
import { useOwned, useSelect } from '../../frame/scope/scope';
import { usePushForResult } from '../../frame/navigation';
import { AppServicesScope } from '../../frame/service_scopes';
import { DatesFilterModelScope } from '../../date_range_selector/dates_filter_scope';
import type { DatesFilterModel } from '../../date_range_selector/dates_filter_model';
import type { Metric } from '../../model/metric';
import { Report } from '../../model/report';
import type { Store } from '../../model/store';
import { CurrentConfigScope, StoreListModelScope } from '../../selection/selection_scopes';
import { RequestStores, type StoreListModel } from '../../selection/store_list_model';
import { UserSettingsScope } from '../../settings/settings_scopes';
import { NoMetricsMessageView } from '../common/no_metrics_message_view';
import { RefreshNotifierScope } from '../common/refresh_scope';
import { ReportCard, ReportCardDivider, ReportCardHeader, type MoreAction } from '../common/report_card';
import { useOpenMetricSelector } from '../metric_selector/open_metric_selector';
import { MetricChart } from './metric_chart';
import { FetchMetricScoreModel } from './metric_score_model';
import { MetricScoreCard } from './metric_score_card';
import { openStoreSnapshotView } from './open_store_snapshot_view';
import { requestDimension } from './request_dimension';
import { ShowStoreInformationScope } from './show_store_information_scope';
import { StoreOverviewModel } from './store_overview_model';
import { storeImagesPermitted, storeOpeningHoursText } from './store_overview_header';
import { StoreOverviewReportModel } from './store_overview_report_model';
import {
  bindStoreOverviewRequests,
  storeOverviewChartRequest,
  storeOverviewScoreRequest,
} from './store_overview_request';
import { FetchMetricScoreModelScope, StoreOverviewReportModelScope } from './store_overview_scope';
import './store_overview.css';

/**
 * The store overview card: a score card per chosen metric as a row of tabs,
 * and the chart of the selected tab's metric under them. Its models live as
 * long as the card, which the report list keeps while it is scrolled away.
 */
export function StoreOverview() {
  const config = CurrentConfigScope.use();
  const services = AppServicesScope.use();
  const analytics = AnalyticsScope.use();
  const refreshNotifier = RefreshNotifierScope.use();
  const userSettings = UserSettingsScope.use();
  const storeList = StoreListModelScope.use();
  const dates = DatesFilterModelScope.use();
  const model = useOwned(
    () => new StoreOverviewModel(config, analytics, userSettings),
    (m) => m.dispose(),
  );
  // Both report models start with the selection's requests, so that the first frame already shows them loading.
  const scores = useOwned(
    () => {
      const f = new FetchMetricScoreModel(Report.empty(), refreshNotifier, services.reportService);
      f.request = storeOverviewScoreRequest(model, storeList, dates);
      return f;
    },
    (f) => f.dispose(),
  );
  const charts = useOwned(
    () => {
      const f = new StoreOverviewReportModel(Report.empty(), refreshNotifier, services.reportService);
      f.request = storeOverviewChartRequest(storeList, dates);
      return f;
    },
    (f) => f.dispose(),
  );
  useEffect(
    () => bindStoreOverviewRequests({ overview: model, storeList, dates }, scores, charts),
    [model, storeList, dates, scores, charts],
  );
  return (
    <FetchMetricScoreModelScope.Provider value={scores}>
      <StoreOverviewReportModelScope.Provider value={charts}>
        <Content model={model} />
      </StoreOverviewReportModelScope.Provider>
    </FetchMetricScoreModelScope.Provider>
  );
}

/** The one store the card covers, or null when it covers none or several. */
function coveredStore(storeList: StoreListModel): Store | null {
  const stores = RequestStores.requestStores(storeList);
  return stores.length === 1 ? stores[0]! : null;
}

const selectDimension = (dates: DatesFilterModel) => requestDimension(dates);
const selectMetrics = (model: StoreOverviewModel) => model.metrics;

function Content({ model }: { model: StoreOverviewModel }) {
  const texts = useL10n();
  const config = CurrentConfigScope.use();
  const analytics = AnalyticsScope.use();
  const storeList = StoreListModelScope.use();
  const dates = DatesFilterModelScope.use();
  const showStoreInformation = ShowStoreInformationScope.useMaybe();
  const openMetricSelector = useOpenMetricSelector();
  const push = usePushForResult();
  const dimension = useSelect(dates, selectDimension);
  const metrics = useSelect(model, selectMetrics);
  const store = useSelect(storeList, coveredStore);
  const imagesPermitted = storeImagesPermitted(config);

  const chooseMetrics = () => void openMetricSelector(model);
  const moreActions: MoreAction[] = [{ icon: listOutline, label: texts.selectMetrics, onTap: chooseMetrics }];
  if (store !== null && showStoreInformation !== undefined) {
    moreActions.push({
      icon: informationCircleOutline,
      label: texts.storeInformation,
      onTap: () => showStoreInformation(store),
    });
  }
  const openingHours = store === null ? null : storeOpeningHoursText(store, texts);
  const actions =
    store !== null && imagesPermitted
      ? [
          <IonButton
            key="images"
            fill="clear"
            className="store-overview-images"
            data-testid="view-store-images"
            aria-label={texts.viewStoreImages}
            title={texts.viewStoreImages}
            onClick={() => openStoreSnapshotView({ analytics, push }, store)}
          >
            <InlineIcon slot="icon-only" icon={imageOutline} />
          </IonButton>,
        ]
      : [];

  return (
    <ReportCard testId="store-overview">
      <ReportCardHeader
        title={texts.storeOverview}
        subtitle={
          openingHours === null ? undefined : (
            <span className="store-opening-hours" data-testid="store-opening-hours">
              {openingHours}
            </span>
          )
        }
        actions={actions}
        moreActions={moreActions}
      />
      <ReportCardDivider />
      {metrics.length === 0 ? (
        <NoMetricsMessageView onSelect={chooseMetrics} />
      ) : (
        <MetricTabView metrics={metrics} dimension={dimension} />
      )}
    </ReportCard>
  );
}

/** The selected tab for a list of `length` tabs: the index kept while it lasts, else the last tab. */
function clampTabIndex(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1));
}

/**
 * The score cards as tabs, and under them the chart of the selected metric
 * alone: a chart is made (and asks for its report) only when its tab shows.
 */
function MetricTabView({
  metrics,
  dimension,
}: {
  metrics: readonly Metric[];
  dimension: ReturnType<typeof requestDimension>;
}) {
  const [selected, setSelected] = useState(0);
  const index = clampTabIndex(selected, metrics.length);
  // A shorter selection moves the tab to its last metric, and it stays there.
  if (index !== selected) setSelected(index);
  const metric = metrics[index]!;
  return (
    <>
      <MetricTabs metrics={metrics} selected={index} onSelect={setSelected} />
      <ReportCardDivider />
      <div className="store-overview-chart" data-testid="store-overview-chart" data-metric-id={metric.id}>
        {/* One chart for every tab: a tap on another tab draws its report into the same chart. */}
        <MetricChart dimension={dimension} metric={metric} />
      </div>
    </>
  );
}

/** A row of score cards that scrolls sideways; tapping one selects it. */
function MetricTabs({
  metrics,
  selected,
  onSelect,
}: {
  metrics: readonly Metric[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const choose = (index: number, tab: HTMLElement) => {
    onSelect(index);
    reveal(bar.current, tab);
  };
  const onKey = (e: KeyboardEvent<HTMLDivElement>, index: number) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    choose(index, e.currentTarget);
  };
  return (
    <div className="metric-tabs" role="tablist" ref={bar} data-testid="metric-tabs">
      {metrics.map((metric, i) => (
        <div
          key={metric.id}
          role="tab"
          tabIndex={i === selected ? 0 : -1}
          aria-selected={i === selected}
          className={i === selected ? 'metric-tab selected' : 'metric-tab'}
          data-metric-id={metric.id}
          onClick={(e) => choose(i, e.currentTarget)}
          onKeyDown={(e) => onKey(e, i)}
        >
          <MetricScoreCard metric={metric} />
        </div>
      ))}
    </div>
  );
}

/** Scrolls the bar just enough to show the whole tab; measured on the tap, never while drawing. */
function reveal(bar: HTMLElement | null, tab: HTMLElement): void {
  if (bar === null) return;
  // The bar is the tabs' offset parent: their offsets are positions in its scrolled content.
  const left = tab.offsetLeft;
  const right = left + tab.offsetWidth;
  if (left < bar.scrollLeft) bar.scrollTo({ left, behavior: 'smooth' });
  else if (right > bar.scrollLeft + bar.clientWidth) {
    bar.scrollTo({ left: right - bar.clientWidth, behavior: 'smooth' });
  }
}
