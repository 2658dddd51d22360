// The app's analytics events, their parameters, the user id and the user
// properties, logged through the analytics client. Analytics is best effort:
// every operation here settles normally even when the client rejects or
// throws, so a failure never reaches the caller's own work.
import type { Account } from '../model/account';
import type { Metric } from '../model/metric';
import type { Analytics, AnalyticsValue } from '../platform/analytics/analytics';

/** Every event name the app logs. */
export const AnalyticsEvent = {
  login: 'login',
  selectDateRange: 'select_date_range',
  previousPeriod: 'previous_period',
  nextPeriod: 'next_period',
  viewAllStores: 'view_all_stores',
  viewStoreInformation: 'view_store_information',
  selectTargetTrackingDateRange: 'select_target_tracking_date_range',
  changeStoreOverviewMetrics: 'change_store_overview_metrics',
  changeSectionOverviewMetrics: 'change_section_overview_metrics',
  changeStoreDetailMetrics: 'change_store_detail_metrics',
  changeDaymapMetrics: 'change_daymap_metrics',
  viewSectionDataMetric: 'view_section_data_metric',
  viewStoreDetailMetric: 'view_store_detail_metric',
  viewStoreSnapshot: 'view_store_snapshot',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

/** The events of a changed metric selection. */
export type MetricsChangedEventName =
  | typeof AnalyticsEvent.changeStoreOverviewMetrics
  | typeof AnalyticsEvent.changeSectionOverviewMetrics
  | typeof AnalyticsEvent.changeStoreDetailMetrics
  | typeof AnalyticsEvent.changeDaymapMetrics;

/** The user properties the app sets. */
export const AnalyticsUserProperty = {
  company: 'company',
  uid: 'uid',
  numAccessibleStore: 'num_accessible_store',
} as const;

/** Runs one analytics call; a rejection or a thrown error is dropped. */
async function bestEffort(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // Analytics never fails the work that logs it.
  }
}

function log(
  analytics: Analytics,
  name: AnalyticsEventName,
  parameters?: Readonly<Record<string, AnalyticsValue>>,
): Promise<void> {
  return bestEffort(() => (parameters === undefined ? analytics.logEvent(name) : analytics.logEvent(name, parameters)));
}

/** What the date-range events report of a chosen range: the options' analytics names. */
export interface AnalyticsDateRange {
  readonly dateRangeOption: { readonly analyticsName: string };
  readonly comparisonOption: { readonly analyticsName: string } | null;
}

export const AnalyticsHelper = {
  /** "select_date_range" with the option's and the comparison's names ("NONE" without a comparison). */
  logSelectDateRange(analytics: Analytics, setting: AnalyticsDateRange): Promise<void> {
    return log(analytics, AnalyticsEvent.selectDateRange, {
      date_range: setting.dateRangeOption.analyticsName,
      compare_date_range: setting.comparisonOption?.analyticsName ?? 'NONE',
    });
  },

  /** "select_target_tracking_date_range" with the option's name; the comparison is not reported. */
  logTargetTrackingDateRange(analytics: Analytics, setting: AnalyticsDateRange): Promise<void> {
    return log(analytics, AnalyticsEvent.selectTargetTrackingDateRange, {
      date_range: setting.dateRangeOption.analyticsName,
    });
  },

  /** A changed metric selection: "metrics" lists the analytics ids in order, joined by "," without blanks. */
  logMetricsChangedEvent(
    analytics: Analytics,
    eventName: MetricsChangedEventName,
    metrics: readonly Metric[],
  ): Promise<void> {
    return log(analytics, eventName, { metrics: metrics.map((m) => m.analyticId).join(',') });
  },

  logLogin(analytics: Analytics): Promise<void> {
    return log(analytics, AnalyticsEvent.login);
  },

  logPreviousPeriod(analytics: Analytics): Promise<void> {
    return log(analytics, AnalyticsEvent.previousPeriod);
  },

  logNextPeriod(analytics: Analytics): Promise<void> {
    return log(analytics, AnalyticsEvent.nextPeriod);
  },

  logViewAllStores(analytics: Analytics): Promise<void> {
    return log(analytics, AnalyticsEvent.viewAllStores);
  },

  logViewStoreInformation(analytics: Analytics): Promise<void> {
    return log(analytics, AnalyticsEvent.viewStoreInformation);
  },

  logViewStoreSnapshot(analytics: Analytics): Promise<void> {
    return log(analytics, AnalyticsEvent.viewStoreSnapshot);
  },

  /** A metric column viewed in the section overview table: "metrics" is the metric's id. */
  logViewSectionDataMetric(analytics: Analytics, metric: Metric): Promise<void> {
    return log(analytics, AnalyticsEvent.viewSectionDataMetric, { metrics: metric.id });
  },

  /** A metric column viewed in the store detail table: "metrics" is the metric's id. */
  logViewStoreDetailMetric(analytics: Analytics, metric: Metric): Promise<void> {
    return log(analytics, AnalyticsEvent.viewStoreDetailMetric, { metrics: metric.id });
  },

  /**
   * The user id and the user properties of a loaded account, one after
   * another; a failed call does not keep the later ones from being made. The
   * number of accessible stores is cleared when the account does not tell it.
   */
  async setUser(analytics: Analytics, account: Account): Promise<void> {
    const id = String(account.id);
    const stores = account.numberAccessibleStores;
    await bestEffort(() => analytics.setUserId(id));
    await bestEffort(() => analytics.setUserProperty(AnalyticsUserProperty.company, String(account.companyId)));
    await bestEffort(() => analytics.setUserProperty(AnalyticsUserProperty.uid, id));
    await bestEffort(() =>
      analytics.setUserProperty(AnalyticsUserProperty.numAccessibleStore, stores === null ? null : String(stores)),
    );
  },

  /** Forgets the user id, at log-out. */
  clearUser(analytics: Analytics): Promise<void> {
    return bestEffort(() => analytics.setUserId(null));
  },
} as const;
