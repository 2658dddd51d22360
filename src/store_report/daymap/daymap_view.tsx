// The daymap card: per chosen metric a tab with the heat map of the metric by
// day and hour, and above the heat map the metric's total for the period or
// the value of the selected cell, with the values of its secondary metrics.
import { InlineIcon } from '../../frame/widgets/inline_icon';
import { chevronForward, createOutline } from 'ionicons/icons';
import { Fragment, memo, useCallback, useDeferredValue, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { DatesFilterModelScope } from '../../date_range_selector/dates_filter_scope';
import type { DatesFilterModel } from '../../date_range_selector/dates_filter_model';
import { AnalyticsScope, useL10n } from '../../frame/app_scopes';
import { useOwned, useSelect } from '../../frame/scope/scope';
import { AppServicesScope } from '../../frame/service_scopes';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { Dimension } from '../../model/dimension';
import { Dimensions } from '../../model/dimensions';
import type { Metric } from '../../model/metric';
import { Report } from '../../model/report';
import { DaymapReport } from '../../model/report_daymap';
import { ErrorWithRetryView } from '../../message_view/message_screens';
import { ProgressSpinner } from '../../frame/widgets/progress_spinner';
import { CurrentConfigScope, StoreListModelScope } from '../../selection/selection_scopes';
import type { StoreListModel } from '../../selection/store_list_model';
import { UserSettingsScope } from '../../settings/settings_scopes';
import type { DateRange } from '../../util/date_range';
import { formatDayOfWeek, formatHour, formatLongDate } from '../../util/date_format';
import { NoMetricsMessageView } from '../common/no_metrics_message_view';
import { RefreshNotifierScope } from '../common/refresh_scope';
import { ReportCard, ReportCardDivider, ReportCardHeader } from '../common/report_card';
import { FetchMetricScoreModel, metricScoreOf } from '../store_overview/metric_score_model';
import { DaymapChart, useSelectedItemSelector } from './daymap_chart';
import { DaymapModel } from './daymap_model';
import {
  bindDaymapRequests,
  DaymapReportModel,
  daymapGridRequest,
  daymapTotalsRequest,
  secondaryMetrics,
} from './daymap_report_model';
import { defaultCloseHour, defaultOpenHour } from './daymap_scale';
import { useOpenDaymapSettings } from './daymap_settings';
import './daymap.css';

interface CardModels {
  readonly settings: DaymapModel;
  readonly scores: FetchMetricScoreModel;
  readonly reports: DaymapReportModel;
}

/**
 * The card. Its models live as long as the card, which the report list keeps
 * while it is scrolled away, so the tab and the selected cell survive.
 */
export function DaymapView() {
  const config = CurrentConfigScope.use();
  const services = AppServicesScope.use();
  const analytics = AnalyticsScope.use();
  const refreshNotifier = RefreshNotifierScope.use();
  const userSettings = UserSettingsScope.use();
  const storeList = StoreListModelScope.use();
  const dates = DatesFilterModelScope.use();
  const settings = useOwned(
    () => new DaymapModel(config, analytics, userSettings),
    (m) => m.dispose(),
  );
  // Both report models start with the selection's requests, so that the first frame already shows them loading.
  const scores = useOwned(
    () => {
      const f = new FetchMetricScoreModel(Report.empty(), refreshNotifier, services.reportService);
      f.request = daymapTotalsRequest(settings.metrics, storeList, dates);
      return f;
    },
    (f) => f.dispose(),
  );
  const reports = useOwned(
    () => {
      const f = new DaymapReportModel(refreshNotifier, services.reportService);
      f.request = daymapGridRequest(settings.dimension, storeList, dates);
      return f;
    },
    (f) => f.dispose(),
  );
  useEffect(
    () => bindDaymapRequests({ settings, storeList, dates }, scores, reports),
    [settings, storeList, dates, scores, reports],
  );
  return <Content models={{ settings, scores, reports }} />;
}

const sameMetrics = (a: readonly Metric[], b: readonly Metric[]) =>
  a.length === b.length && a.every((m, i) => m.id === b[i]!.id);
const selectMetrics = (m: DaymapModel) => m.metrics;

function Content({ models }: { models: CardModels }) {
  const texts = useL10n();
  const openSettings = useOpenDaymapSettings();
  const metrics = useSelect(models.settings, selectMetrics, sameMetrics);
  const edit = () => void openSettings(models.settings);
  return (
    <ReportCard testId="daymap">
      <ReportCardHeader title={texts.daymap} moreActions={[{ icon: createOutline, label: texts.edit, onTap: edit }]} />
      <ReportCardDivider />
      {metrics.length === 0 ? (
        <NoMetricsMessageView onSelect={edit} />
      ) : (
        <MetricTabs metrics={metrics} models={models} />
      )}
    </ReportCard>
  );
}

/** The tab bar and the selected tab's content; a shorter metric list moves the tab to its last metric. */
function MetricTabs({ metrics, models }: { metrics: readonly Metric[]; models: CardModels }) {
  const texts = useL10n();
  const [selected, setSelected] = useState(0);
  const index = Math.max(0, Math.min(selected, metrics.length - 1));
  if (index !== selected) setSelected(index);
  const bar = useRef<HTMLDivElement>(null);
  const choose = (i: number, tab: HTMLElement) => {
    setSelected(i);
    reveal(bar.current, tab);
  };
  const onKey = (e: KeyboardEvent<HTMLButtonElement>, i: number) => {
    if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
    e.preventDefault();
    const next = (i + (e.key === 'ArrowRight' ? 1 : metrics.length - 1)) % metrics.length;
    const tab = bar.current?.children[next];
    if (tab instanceof HTMLElement) {
      tab.focus();
      choose(next, tab);
    }
  };
  // The tab bar follows a tap at once; the tab's content follows in a transition, in tasks of its own.
  const shownIndex = Math.min(useDeferredValue(index), metrics.length - 1);
  const metric = metrics[shownIndex]!;
  return (
    <>
      <div className="dm-tabs" role="tablist" ref={bar} data-testid="daymap-tabs">
        {metrics.map((m, i) => (
          <button
            key={m.id}
            type="button"
            role="tab"
            tabIndex={i === index ? 0 : -1}
            aria-selected={i === index}
            className={i === index ? 'dm-tab selected' : 'dm-tab'}
            data-metric-id={m.id}
            onClick={(e) => choose(i, e.currentTarget)}
            onKeyDown={(e) => onKey(e, i)}
          >
            {m.localizedName(texts)}
          </button>
        ))}
      </div>
      <ReportCardDivider />
      <TabContent metric={metric} models={models} />
    </>
  );
}

/** Scrolls the bar just enough to show the whole tab; measured on the tap, never while drawing. */
function reveal(bar: HTMLElement | null, tab: HTMLElement): void {
  if (bar === null) return;
  const left = tab.offsetLeft;
  const right = left + tab.offsetWidth;
  if (left < bar.scrollLeft) bar.scrollTo({ left, behavior: 'smooth' });
  else if (right > bar.scrollLeft + bar.clientWidth)
    bar.scrollTo({ left: right - bar.clientWidth, behavior: 'smooth' });
}

const selectDateRange = (d: DatesFilterModel) => d.dateRange;
const selectDimension = (m: DaymapModel) => m.dimension;
const selectDiverging = (m: DaymapModel) => m.useDivergingScale;
/** The selected single store (with or without child stores); none for the overview of several stores. */
const selectStore = (m: StoreListModel) => {
  const item = m.selectedItem;
  return item !== null && item.kind === 'single' ? item.store : null;
};

/** The hour of a time of day, or `fallback` without one. */
const hourOf = (time: Date | null, fallback: number) => (time === null ? fallback : time.getHours());

const TabContent = memo(function TabContent({ metric, models }: { metric: Metric; models: CardModels }) {
  const { settings, reports } = models;
  const dateRange = useSelect(DatesFilterModelScope.use(), selectDateRange);
  const dimension = useSelect(settings, selectDimension);
  const diverging = useSelect(settings, selectDiverging);
  const store = useSelect(StoreListModelScope.use(), selectStore);
  const selectReport = useCallback((m: DaymapReportModel) => m.getReportFor(metric), [metric]);
  const resource = useSelect(reports, selectReport);
  const report = resource.kind === 'completed' ? resource.result : emptyGrid;
  // The grid drawn last stands in for the rows and the legend's room while the next one loads.
  const [lastShown, setLastShown] = useState<DaymapReport | null>(null);
  if (resource.kind === 'completed' && resource.result !== lastShown) setLastShown(resource.result);
  const state = resource.kind === 'loading' ? 'dm-loading' : resource.kind === 'error' ? 'dm-failed' : '';
  return (
    <div className="dm-tab-content" data-testid="daymap-content" data-metric-id={metric.id} data-state={resource.kind}>
      <ExtraView
        dateRange={dateRange}
        dimension={dimension}
        metric={metric}
        secondary={secondaryMetrics(metric)}
        models={models}
      />
      <div className="dm-stack">
        <div className={`dm-stack-back ${state}`}>
          <DaymapChart
            dateRange={dateRange}
            dimension={dimension}
            metric={metric}
            report={report}
            openHour={hourOf(store?.openTime ?? null, defaultOpenHour)}
            closeHour={hourOf(store?.closeTime ?? null, defaultCloseHour)}
            useDivergingScale={diverging}
            model={reports}
            placeholder={resource.kind === 'loading' ? lastShown : null}
          />
        </div>
        {resource.kind !== 'completed' && (
          <div className="dm-stack-front">
            {resource.kind === 'loading' ? (
              <ProgressSpinner />
            ) : (
              <ErrorWithRetryView error={resource.error} onRetry={() => reports.refresh()} />
            )}
          </div>
        )}
      </div>
    </div>
  );
});

const emptyGrid = DaymapReport.empty();

/** The day of a cell: the weekday's name, or the range's day ("Monday, January 6"); empty without a range. */
export function daymapDayLabel(
  texts: AppLocalizations,
  dimension: Dimension,
  dateRange: DateRange | null,
  day: number,
): string {
  if (dimension.id === Dimensions.dayOfWeek.id) return formatDayOfWeek(texts, day);
  return dateRange === null ? '' : formatLongDate(texts, dateRange.getNthDay(day));
}

const selectTotals = (m: FetchMetricScoreModel) => m.resource;

/** The line above the heat map: the period's totals, or the selected cell's values. */
function ExtraView({
  dateRange,
  dimension,
  metric,
  secondary,
  models,
}: {
  dateRange: DateRange | null;
  dimension: Dimension;
  metric: Metric;
  secondary: readonly Metric[];
  models: CardModels;
}) {
  const texts = useL10n();
  const selected = useSelect(models.reports, useSelectedItemSelector(metric));
  const totals = useSelect(models.scores, selectTotals);
  const totalOf = (m: Metric) => (totals.kind === 'completed' ? metricScoreOf(totals.result, m).current : null);
  let label: string;
  let value: number | null;
  let values: [Metric, number | null][];
  if (selected === null) {
    label = texts.chartCurrentPeriod;
    value = totalOf(metric);
    values = secondary.map((m) => [m, totalOf(m)]);
  } else {
    label = `${daymapDayLabel(texts, dimension, dateRange, selected.day)} • ${formatHour(selected.hour)}`;
    value = selected.value;
    values = [...selected.extraValues];
  }
  return (
    <div className="dm-extra" data-testid="daymap-extra">
      <div className="dm-extra-row">
        <span className="dm-extra-label" data-testid="daymap-extra-label">
          {label}
        </span>
        <InlineIcon icon={chevronForward} className="dm-extra-chevron" />
        <span className="dm-extra-value" data-testid="daymap-extra-value">
          {metric.formatValue(value)}
        </span>
      </div>
      {values.length > 0 && <SecondaryValues values={values} texts={texts} />}
    </div>
  );
}

/** "12 Interactions | 340 Total Visits": each value in bold before its metric's name. */
function SecondaryValues({ values, texts }: { values: readonly [Metric, number | null][]; texts: AppLocalizations }) {
  return (
    <div className="dm-secondary" data-testid="daymap-secondary">
      {values.map(([m, v], i) => (
        <Fragment key={m.id}>
          {i > 0 && ' | '}
          <b>{m.formatValue(v)}</b> {m.localizedName(texts)}
        </Fragment>
      ))}
    </div>
  );
}
