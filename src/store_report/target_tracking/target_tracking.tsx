/*
 * Draws the card that compares net sales with targets, and keeps the four models behind it in
 * step. `useTargetTrackingModels` owns the models and links them by listeners: dates and store
 * selection feed the card's state, that state and the selection feed the two summary requests, and
 * the state with a completed summary feeds the chart request. `TargetTracking` passes the models
 * down through `TargetTrackingScope`, where the sections pick what they show with `useSelect`.
 * User actions write to `tracking` or refresh a model, and the listeners turn the changed state
 * into new requests.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { InlineIcon } from '../../frame/widgets/inline_icon';
import {
  calendarOutline,
  caretDown,
  checkmark,
  chevronForward,
  informationCircleOutline,
  analyticsOutline,
} from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import type { DateRangeSelectorArgs } from '../../date_range_selector/date_range_selector_screen';
import type { DateRangeSetting } from '../../date_range_selector/date_range_setting';
import { DatesFilterModelScope } from '../../date_range_selector/dates_filter_scope';
import { AnalyticsScope, useL10n } from '../../frame/app_scopes';
import { AnalyticsHelper } from '../../frame/analytics';
import { usePushForResult } from '../../frame/navigation';
import { useOwned, useSelect } from '../../frame/scope/scope';
import { AppServicesScope } from '../../frame/service_scopes';
import { useSelectionBottomSheet } from '../../frame/widgets/bottom_sheet';
import type { SentencePart } from '../../gen_l10n/app_localizations_texts';
import type { Dimension } from '../../model/dimension';
import { Report } from '../../model/report';
import { CompanyScope, CurrentConfigScope, StoreListModelScope } from '../../selection/selection_scopes';
import { RequestStores } from '../../selection/store_list_model';
import { UserSettingsScope } from '../../settings/settings_scopes';
import { formatDateTimeRange } from '../../util/date_format';
import { FetchSimpleReportModel } from '../common/fetch_report_model';
import { RefreshNotifierScope } from '../common/refresh_scope';
import { CardError, CardProgress, ReportCard, ReportCardDivider, ReportCardHeader } from '../common/report_card';
import { CompletionRing } from './completion_ring';
import { TargetTrackingChart } from './target_tracking_chart';
import {
  TargetSummaryModel,
  WholeMonthSummaryModel,
  targetPercentFormat,
  type TargetSummary,
} from './target_summary_model';
import { targetDateRangeOptionGroups, TargetTrackingModel, type DimensionGroup } from './target_tracking_model';
import { targetChartRequest, targetSummaryRequest, wholeMonthSummaryRequest } from './target_tracking_request';
import { TargetTrackingScope, type TargetTrackingModels } from './target_tracking_scope';
import './target_tracking.css';

/** The models of the card, made when it is first built and kept up to date with the home selection. */
function useTargetTrackingModels(): TargetTrackingModels {
  const company = CompanyScope.use();
  const config = CurrentConfigScope.use();
  const services = AppServicesScope.use();
  const refreshNotifier = RefreshNotifierScope.use();
  const userSettings = UserSettingsScope.use();
  const storeList = StoreListModelScope.use();
  const dates = DatesFilterModelScope.use();
  const models = useOwned(
    (): TargetTrackingModels => ({
      tracking: new TargetTrackingModel({
        company,
        configService: services.configService,
        refreshNotifier,
        startWeekDay: config.companyConfig.startOfWeek,
        userSettings,
      }),
      summary: new TargetSummaryModel(refreshNotifier, services.reportService),
      wholeMonth: new WholeMonthSummaryModel(refreshNotifier, services.reportService),
      chart: new FetchSimpleReportModel(Report.empty(), refreshNotifier, services.reportService),
    }),
    (m) => {
      // Disposed in the reverse order of creation, so `tracking`, from which the other models'
      // requests are built, goes last.
      m.chart.dispose();
      m.wholeMonth.dispose();
      m.summary.dispose();
      m.tracking.dispose();
    },
  );
  // Effects run after the render is committed, so the sections are first drawn with the models as
  // constructed. The update functions are made inside the effect so that its cleanup can remove
  // the very same function objects.
  useEffect(() => {
    const { tracking, summary, wholeMonth, chart } = models;
    // In this order: the card's own state first, then the summaries, then the chart once a summary is there.
    const updateTracking = () => {
      // The disposal checks in these three functions keep a late notification from writing to a
      // model that is already gone.
      if (tracking.isDisposed) return;
      // With nothing selected yet, the optional chain gives undefined and the flag is false.
      tracking.allStoresSelected = storeList.selectedItem?.kind === 'multiple';
      tracking.today = dates.today;
    };
    const updateSummaries = () => {
      if (summary.isDisposed) return;
      // Both requests are rebuilt from the current state, whichever source changed. The
      // whole-month one is the shared empty request unless the card shows month to date, which
      // leaves that model with an empty summary.
      summary.request = targetSummaryRequest(tracking, storeList);
      wholeMonth.request = wholeMonthSummaryRequest(tracking, storeList);
    };
    const updateChart = () => {
      // The chart's report is asked for once the details are open: closed, nobody would see it.
      if (chart.isDisposed || !tracking.showDetails) return;
      // A summary that is loading or has failed is passed on as null, and so no request is built
      // from it.
      const resource = summary.resource;
      const request = targetChartRequest(tracking, resource.kind === 'completed' ? resource.result : null);
      // On null the chart keeps its previous request. That is the case without a completed
      // summary, without stores that have a target, or without a chosen dimension.
      if (request !== null) chart.request = request;
    };
    // Listeners report later changes, so the present state is applied once by hand. This comes
    // before they are added; otherwise the writes in `updateTracking` could already set off the
    // summary and chart updates.
    updateTracking();
    updateSummaries();
    updateChart();
    // Added in the same order as the first run: on the store list, `updateTracking` stands ahead
    // of `updateSummaries`, because the summary requests are built from the state it writes.
    dates.addListener(updateTracking);
    storeList.addListener(updateTracking);
    tracking.addListener(updateSummaries);
    storeList.addListener(updateSummaries);
    // The chart depends on two sources: `tracking` for opening the details or choosing a
    // dimension, and `summary` for the moment its result arrives. Whichever comes second completes
    // the request.
    tracking.addListener(updateChart);
    summary.addListener(updateChart);
    // Each `addListener` above needs its counterpart here. A forgotten one would keep the old
    // models reachable from the store list or the dates, both of which come from outside this
    // card.
    return () => {
      dates.removeListener(updateTracking);
      storeList.removeListener(updateTracking);
      tracking.removeListener(updateSummaries);
      storeList.removeListener(updateSummaries);
      tracking.removeListener(updateChart);
      summary.removeListener(updateChart);
    };
  }, [models, storeList, dates]);
  return models;
}

/**
 * The target tracking card: for the home selection's stores over the card's
 * own date range, how far net sales reached the targets, the whole month's
 * target while it shows month to date, and on request a chart of sales
 * against target by a chosen dimension.
 */
export function TargetTracking() {
  const texts = useL10n();
  const models = useTargetTrackingModels();
  return (
    <TargetTrackingScope.Provider value={models}>
      <ReportCard testId="target-tracking">
        <ReportCardHeader title={texts.targetTracking} />
        <ReportCardDivider />
        <CurrentDateRange />
        <Summary />
        <WholeMonthSummary />
        <Details />
      </ReportCard>
    </TargetTrackingScope.Provider>
  );
}

/** The card's range: its option and days, or "Invalid dates"; a tap opens the selector. */
function CurrentDateRange() {
  const texts = useL10n();
  const { tracking } = TargetTrackingScope.use();
  const analytics = AnalyticsScope.use();
  const push = usePushForResult();
  const setting = useSelect(tracking, (t) => t.dateRangeSetting);
  const range = useSelect(tracking, (t) => t.dateRange);
  // The arguments are read from `tracking` at the time of the tap, not from the values of the last
  // render.
  const open = async () => {
    const args: DateRangeSelectorArgs = {
      setting: tracking.dateRangeSetting,
      groups: targetDateRangeOptionGroups(),
      startWeekDay: tracking.startWeekDay,
    };
    const chosen = await push<DateRangeSetting>('/date-range-selector', args);
    // Null means that the selector was left without a choice. The card may also have been removed
    // while the selector was open, so the model is checked again after the wait.
    if (chosen === null || tracking.isDisposed) return;
    // Set before the analytics call is awaited, so the new range does not wait for the logging.
    tracking.dateRangeSetting = chosen;
    await AnalyticsHelper.logTargetTrackingDateRange(analytics, chosen);
  };
  return (
    <div
      className="target-date-row"
      role="button"
      tabIndex={0}
      data-testid="target-date-row"
      onClick={() => void open()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') void open();
      }}
    >
      <span className="target-date-option">{setting.dateRangeOption.localizedName(texts)}</span>
      <InlineIcon icon={chevronForward} className="target-date-arrow inline-icon-em" />
      {range === null ? (
        <span className="target-date-range target-date-invalid" data-testid="target-date-range">
          {texts.invalidDates}
        </span>
      ) : (
        <span className="target-date-range" data-testid="target-date-range">
          {formatDateTimeRange(texts, range)}
        </span>
      )}
      <button
        type="button"
        className="target-date-button"
        title={texts.dateRangeSelectorTitle}
        aria-label={texts.dateRangeSelectorTitle}
        onClick={(e) => {
          // Without this the click would bubble up to the row, whose own handler would open the
          // selector a second time.
          e.stopPropagation();
          void open();
        }}
      >
        <InlineIcon icon={calendarOutline} className="inline-icon-em" />
      </button>
    </div>
  );
}

function Summary() {
  const { summary } = TargetTrackingScope.use();
  // Subscribes to the resource alone; the three kinds below map to a spinner, an error with a
  // retry that repeats the request, and the values.
  const resource = useSelect(summary, (m) => m.resource);
  switch (resource.kind) {
    case 'loading':
      return <CardProgress />;
    case 'error':
      return <CardError error={resource.error} onRetry={() => summary.refresh()} />;
    case 'completed':
      return <SummaryValues summary={resource.result} />;
  }
}

function SummaryValues({ summary }: { summary: TargetSummary }) {
  const texts = useL10n();
  const { tracking } = TargetTrackingScope.use();
  const storeList = StoreListModelScope.use();
  const allStores = useSelect(storeList, (m) => m.selectedItem?.kind === 'multiple');
  // Counts the stores the request covers, while `summary.storeIds` holds those with a target. With
  // 5 stores requested and 3 of them having targets, the note is built from 3 and 5.
  const storeCount = useSelect(storeList, (m) => RequestStores.requestStores(m).length);
  const metric = tracking.metric;
  // A comparison with 0 rather than a check for stores: targets of -200 and 200 add up to 0
  // although two stores were counted. Both amounts then show "-", even if there were sales.
  const hasTarget = summary.target > 0;
  return (
    <div className="target-summary" data-testid="target-summary" data-store-ids={summary.storeIds.join(',')}>
      {allStores && (
        <div className="target-store-count" data-testid="target-store-count">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>{texts.storesIncludedInReport(summary.storeIds.length, storeCount)}</span>
        </div>
      )}
      <div className="target-summary-row">
        <div className="target-summary-ring">
          <CompletionRing rate={summary.completionRate} label={texts.targetCompletion} />
        </div>
        <div className="target-summary-values">
          <MetricValue
            testId="target-actual"
            value={hasTarget ? metric.formatCompactValue(summary.actual) : null}
            label={texts.salesAchieved}
          />
          <MetricValue
            testId="target-target"
            value={hasTarget ? metric.formatCompactValue(summary.target) : null}
            label={texts.salesTarget}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Null stands for "no value to show" and becomes "-"; a real zero arrives as formatted text and is
 * shown as such.
 */
function MetricValue({ value, label, testId }: { value: string | null; label: string; testId: string }) {
  return (
    <div className="target-metric-value" data-testid={testId}>
      <span className="target-metric-amount">{value ?? '-'}</span>
      <span className="target-metric-label">{label}</span>
    </div>
  );
}

/**
 * A localized sentence comes in pieces, plain strings and objects with a `bold` text, so
 * translations can place the bold values where their grammar wants them. The index serves as key
 * because the pieces have no id of their own.
 */
function Sentence({ parts }: { parts: readonly SentencePart[] }): ReactNode {
  return parts.map((part, i) => (typeof part === 'string' ? <span key={i}>{part}</span> : <b key={i}>{part.bold}</b>));
}

/** The whole month's target and completion, while the card shows month to date and the month has a target. */
function WholeMonthSummary() {
  const texts = useL10n();
  const { wholeMonth, tracking } = TargetTrackingScope.use();
  const resource = useSelect(wholeMonth, (m) => m.resource);
  // Loading and failure show nothing here, since this line only adds to the summary above. Outside
  // month to date the model holds the empty summary, whose target of 0 hides the line as well.
  if (resource.kind !== 'completed' || !(resource.result.target > 0)) return null;
  const w = resource.result;
  // For example, 900 of 1000 is a rate of 0.9 and reads "90%".
  const rate = w.completionRate === null ? '-' : targetPercentFormat.format(w.completionRate);
  return (
    <div className="target-whole-month" data-testid="target-whole-month">
      <IonIcon icon={analyticsOutline} aria-hidden="true" />
      <span>
        <Sentence parts={texts.wholeMonthTargetSummary(tracking.metric.formatCompactValue(w.target), rate)} />
      </span>
    </div>
  );
}

/** The details (when open) and the button that opens or closes them, both only while there is a target. */
function Details() {
  const texts = useL10n();
  const { summary, tracking } = TargetTrackingScope.use();
  // False while the summary is loading or has failed, so an open chart leaves the screen with the
  // button. `showDetails` lives in `tracking` and is not touched by that, so the details come back
  // open once a target is there again.
  const hasTarget = useSelect(summary, (m) => m.resource.kind === 'completed' && m.resource.result.target > 0);
  const open = useSelect(tracking, (t) => t.showDetails);
  if (!hasTarget) return null;
  return (
    <>
      {open && <DetailsView />}
      <div className="target-details-toggle">
        <button
          type="button"
          className="target-details-button"
          data-testid="target-details-toggle"
          onClick={() => tracking.toggleDetails()}
        >
          {open ? texts.viewLess : texts.viewMore}
        </button>
      </div>
    </>
  );
}

/**
 * Waits for the dimension groups, which `tracking` holds as a resource of their own. They can fail
 * although the summary succeeded, so the retry refreshes `tracking` and not the summary.
 */
function DetailsView() {
  const { tracking } = TargetTrackingScope.use();
  const groups = useSelect(tracking, (t) => t.dimensionGroups);
  switch (groups.kind) {
    case 'loading':
      return <CardProgress />;
    case 'error':
      return <CardError error={groups.error} onRetry={() => tracking.refresh()} />;
    case 'completed':
      return (
        <div className="target-details" data-testid="target-details">
          <hr className="target-details-divider" />
          <DimensionSelector groups={groups.result} />
          <div className="target-chart-box">
            <TargetTrackingChart />
          </div>
        </div>
      );
  }
}

function DimensionSelector({ groups }: { groups: readonly DimensionGroup[] }) {
  const texts = useL10n();
  const { tracking } = TargetTrackingScope.use();
  const selected = useSelect(tracking, (t) => t.selectedDimension);
  const openSheet = useSelectionBottomSheet();
  const choose = async () => {
    // The sheet's `close` is passed directly as `onSelect`: tapping a dimension closes the sheet
    // and makes that dimension the awaited result.
    const chosen = await openSheet<Dimension>((close) => (
      <SelectDimensionSheet groups={groups} selected={selected} onSelect={close} />
    ));
    // Null means the sheet was closed without a choice, which keeps the current dimension.
    // Otherwise the write goes to `tracking`, whose listener `updateChart` builds the chart's next
    // request from it.
    if (chosen !== null && !tracking.isDisposed) tracking.selectedDimension = chosen;
  };
  return (
    <div className="target-dimension-selector">
      <span className="target-dimension-title">{texts.salesAndTargetBy}</span>
      <button
        type="button"
        className="target-dimension-button"
        data-testid="target-dimension"
        data-dimension={selected?.id ?? ''}
        onClick={() => void choose()}
      >
        <span className="target-dimension-name">{selected?.localizedName(texts) ?? ''}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Takes its data as props and holds no state: the mark shows the selection at the time of opening,
 * and a tap hands the dimension straight to `onSelect`.
 */
function SelectDimensionSheet({
  groups,
  selected,
  onSelect,
}: {
  groups: readonly DimensionGroup[];
  selected: Dimension | null;
  onSelect: (dimension: Dimension) => void;
}) {
  const texts = useL10n();
  return (
    <div className="target-dimension-sheet" data-testid="target-dimension-sheet">
      {groups.map((group, g) => (
        <div key={g} className="target-dimension-group">
          <div className="target-dimension-group-name">{group.localizedName(texts)}</div>
          {group.dimensions.map((dimension) => {
            // Compared by id, so the mark does not depend on `selected` being the same object as
            // the one in the groups. With nothing selected, no item is marked.
            const isSelected = selected !== null && dimension.id === selected.id;
            return (
              <IonItem
                key={dimension.id}
                button
                detail={false}
                lines="none"
                className={isSelected ? 'selected' : ''}
                aria-selected={isSelected ? 'true' : 'false'}
                data-dimension={dimension.id}
                onClick={() => onSelect(dimension)}
              >
                <span slot="start" className="target-dimension-mark">
                  {isSelected && <IonIcon icon={checkmark} color="primary" />}
                </span>
                <IonLabel>{dimension.localizedName(texts)}</IonLabel>
              </IonItem>
            );
          })}
        </div>
      ))}
    </div>
  );
}
