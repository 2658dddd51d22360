/*
 * Checks what AnalyticsHelper sends to its client and that a failing client never disturbs the
 * caller. The first groups run each helper against a FakeAnalytics and compare the recorded calls,
 * with names and parameters, to exact expected values. The last group runs one shared table of
 * operations twice, against a client that rejects and against one that throws at once, and counts
 * the calls made.
 */
import { describe, expect, it } from 'vitest';
import {
  ComparisonOption,
  CustomComparisonOption,
  CustomRangeOption,
  DateRangeOption,
  DateRangeSetting,
  type ComparisonOption as ComparisonOptionType,
  type DateRangeOption as DateRangeOptionType,
} from '../date_range_selector/date_range_setting';
import { Account } from '../model/account';
import accountJson from '../model/fixtures/account.json?raw';
import { fixture, variant } from '../model/fixtures/fixture';
import { Metrics } from '../model/metrics';
import { FakeAnalytics, type Analytics, type AnalyticsRecord } from '../platform/analytics/analytics';
import { AnalyticsEvent, AnalyticsHelper, type MetricsChangedEventName } from './analytics';
import { parseReportDates } from '../util/date_range';

/**
 * Any range will do here: a custom option is logged as 'CUSTOM' and its dates are not sent.
 */
const custom = () => new CustomRangeOption(parseReportDates('20240301', '20240310'));

describe('AnalyticsHelper.logSelectDateRange', () => {
  // The expected texts are compared exactly, down to the blank in 'LAST YEAR', because they are
  // the values the analytics client receives.
  it.each<[DateRangeOptionType, string]>([
    [DateRangeOption.Today, 'TODAY'],
    [DateRangeOption.Yesterday, 'YESTERDAY'],
    [DateRangeOption.Last7Days, 'LAST_7_DAY'],
    [DateRangeOption.MondayUntilToday, 'THIS_WEEK_TO_TODAY'],
    [DateRangeOption.MondayUntilYesterday, 'THIS_WEEK_TO_YESTERDAY'],
    [DateRangeOption.ThisWeek, 'THIS_WEEK'],
    [DateRangeOption.LastWeek, 'LAST_WEEK'],
    [DateRangeOption.MonthFirstUntilToday, 'THIS_MONTH_TO_TODAY'],
    [DateRangeOption.MonthFirstUntilYesterday, 'THIS_MONTH_TO_YESTERDAY'],
    [DateRangeOption.ThisMonth, 'THIS_MONTH'],
    [DateRangeOption.LastMonth, 'LAST_MONTH'],
    [DateRangeOption.JanuaryFirstUntilYesterday, 'JAN_1ST_TO_YESTERDAY'],
    [DateRangeOption.LastYear, 'LAST YEAR'],
    [custom(), 'CUSTOM'],
  ])('logs %s as %j, without comparison "NONE"', async (option, name) => {
    const analytics = new FakeAnalytics();
    // No comparison is passed, so the helper falls back to 'NONE' and still sends
    // compare_date_range.
    await AnalyticsHelper.logSelectDateRange(analytics, new DateRangeSetting(option));
    expect(analytics.records).toEqual([
      { type: 'event', name: 'select_date_range', parameters: { date_range: name, compare_date_range: 'NONE' } },
    ]);
  });

  // A custom comparison gives the same name with or without a range, so the event does not tell
  // the two apart.
  it.each<[ComparisonOptionType, string]>([
    [ComparisonOption.PreviousPeriod, 'PREVIOUS_PERIOD'],
    [ComparisonOption.OneWeekAgo, 'SAME_DAY_LAST_WEEK'],
    [ComparisonOption.SameDayLastMonth, 'SAME_DAY_LAST_MONTH'],
    [ComparisonOption.PreviousYear, 'PREVIOUS_YEAR'],
    [new CustomComparisonOption(), 'CUSTOM'],
    [new CustomComparisonOption(parseReportDates('20230301', '20230310')), 'CUSTOM'],
  ])('logs the comparison %s as %j', async (comparison, name) => {
    const analytics = new FakeAnalytics();
    await AnalyticsHelper.logSelectDateRange(analytics, new DateRangeSetting(DateRangeOption.Yesterday, comparison));
    // The events list holds name and parameters without the type tag that the entries of records
    // carry.
    expect(analytics.events).toEqual([
      { name: 'select_date_range', parameters: { date_range: 'YESTERDAY', compare_date_range: name } },
    ]);
  });
});

describe('AnalyticsHelper events', () => {
  // Dwell time is the telling metric of the three, since its two identifiers differ: 'ADT' in the
  // selection events and 'dwelltimeAvg' in the column events.
  const [visit, interaction, dwell] = [Metrics.visit, Metrics.interaction, Metrics.dwelltimeAvg];

  // Each row gives a label, the call, the event name and the parameters. Events without parameters
  // are recorded with an empty object. The target tracking row sets a comparison on purpose, to
  // show that it is left out. Selection events join the analytics ids in the order given, so
  // dwell, visit, interaction becomes 'ADT,visit,interaction', and an empty selection still sends
  // metrics as an empty text.
  it.each<[string, (a: Analytics) => Promise<void>, string, Record<string, string>]>([
    ['login', (a) => AnalyticsHelper.logLogin(a), 'login', {}],
    ['previous period', (a) => AnalyticsHelper.logPreviousPeriod(a), 'previous_period', {}],
    ['next period', (a) => AnalyticsHelper.logNextPeriod(a), 'next_period', {}],
    ['all stores', (a) => AnalyticsHelper.logViewAllStores(a), 'view_all_stores', {}],
    ['store information', (a) => AnalyticsHelper.logViewStoreInformation(a), 'view_store_information', {}],
    ['store snapshot', (a) => AnalyticsHelper.logViewStoreSnapshot(a), 'view_store_snapshot', {}],
    [
      'target tracking range',
      (a) =>
        AnalyticsHelper.logTargetTrackingDateRange(
          a,
          new DateRangeSetting(DateRangeOption.LastYear, ComparisonOption.PreviousYear),
        ),
      'select_target_tracking_date_range',
      { date_range: 'LAST YEAR' },
    ],
    [
      'three store overview metrics',
      (a) =>
        AnalyticsHelper.logMetricsChangedEvent(a, AnalyticsEvent.changeStoreOverviewMetrics, [
          dwell,
          visit,
          interaction,
        ]),
      'change_store_overview_metrics',
      { metrics: 'ADT,visit,interaction' },
    ],
    [
      'no section overview metric',
      (a) => AnalyticsHelper.logMetricsChangedEvent(a, AnalyticsEvent.changeSectionOverviewMetrics, []),
      'change_section_overview_metrics',
      { metrics: '' },
    ],
    [
      'one store detail metric',
      (a) =>
        AnalyticsHelper.logMetricsChangedEvent(a, AnalyticsEvent.changeStoreDetailMetrics, [Metrics.interactionRate]),
      'change_store_detail_metrics',
      { metrics: 'INTR' },
    ],
    [
      'heat-map metrics',
      (a) =>
        AnalyticsHelper.logMetricsChangedEvent(a, AnalyticsEvent.changeDaymapMetrics, [visit, Metrics.buyerTraffic]),
      'change_daymap_metrics',
      { metrics: 'visit,buyerTraf' },
    ],
    [
      'a section metric column',
      (a) => AnalyticsHelper.logViewSectionDataMetric(a, dwell),
      'view_section_data_metric',
      { metrics: 'dwelltimeAvg' },
    ],
    [
      'a store detail metric column',
      (a) => AnalyticsHelper.logViewStoreDetailMetric(a, dwell),
      'view_store_detail_metric',
      { metrics: 'dwelltimeAvg' },
    ],
  ])('%s logs %s with its parameters', async (_label, call, name, parameters) => {
    const analytics = new FakeAnalytics();
    await call(analytics);
    expect(analytics.events).toEqual([{ name, parameters }]);
  });

  it('names the four metric selection events', () => {
    // The element type makes the compiler check that these four names belong to the selection
    // events; the comparison below pins their actual texts.
    const names: MetricsChangedEventName[] = [
      AnalyticsEvent.changeStoreOverviewMetrics,
      AnalyticsEvent.changeSectionOverviewMetrics,
      AnalyticsEvent.changeStoreDetailMetrics,
      AnalyticsEvent.changeDaymapMetrics,
    ];
    expect(names).toEqual([
      'change_store_overview_metrics',
      'change_section_overview_metrics',
      'change_store_detail_metrics',
      'change_daymap_metrics',
    ]);
  });
});

describe('AnalyticsHelper user id and properties', () => {
  const account = Account.fromJson(fixture(accountJson));

  it('sets the user id and the three properties in order', async () => {
    const analytics = new FakeAnalytics();
    // The helper awaits each client call before making the next, so the order of the records is
    // fixed: first the user id, then company, uid and store count. Numbers are sent as texts, and
    // uid repeats the user id.
    await AnalyticsHelper.setUser(analytics, account);
    expect(analytics.records).toEqual<AnalyticsRecord[]>([
      { type: 'userId', id: '1042' },
      { type: 'userProperty', name: 'company', value: '7' },
      { type: 'userProperty', name: 'uid', value: '1042' },
      { type: 'userProperty', name: 'num_accessible_store', value: '12' },
    ]);
  });

  it('clears the number of stores when the account does not tell it', async () => {
    const analytics = new FakeAnalytics();
    await AnalyticsHelper.setUser(
      analytics,
      Account.fromJson(variant(fixture(accountJson), ['numberAccessibleStores'], null)),
    );
    // The property is still sent, with a real null and not the text 'null'; skipping the call
    // would leave an earlier value in place.
    expect(analytics.records.at(-1)).toEqual({ type: 'userProperty', name: 'num_accessible_store', value: null });
  });

  it('clears the user id', async () => {
    const analytics = new FakeAnalytics();
    await AnalyticsHelper.clearUser(analytics);
    // One record only: the user properties are not touched when the user id is cleared.
    expect(analytics.records).toEqual([{ type: 'userId', id: null }]);
  });
});

/** A client whose every call throws at once instead of rejecting. */
class ThrowingAnalytics implements Analytics {
  /**
   * Raised before each throw, so it counts attempts, including the failed ones.
   */
  calls = 0;
  /**
   * Deliberately not async: an async method would turn the error into a rejection, which the
   * FakeAnalytics case already covers.
   */
  logEvent(): Promise<void> {
    this.calls++;
    throw new Error('analytics not ready');
  }
  setUserId(): Promise<void> {
    this.calls++;
    throw new Error('analytics not ready');
  }
  setUserProperty(): Promise<void> {
    this.calls++;
    throw new Error('analytics not ready');
  }
}

describe('AnalyticsHelper failures', () => {
  // The number is how many client calls the operation must attempt. It is 1 except for setUser,
  // which makes 4: the user id and three properties.
  const operations: [string, (a: Analytics) => Promise<void>, number][] = [
    [
      'logSelectDateRange',
      (a) => AnalyticsHelper.logSelectDateRange(a, new DateRangeSetting(DateRangeOption.Today)),
      1,
    ],
    [
      'logTargetTrackingDateRange',
      (a) => AnalyticsHelper.logTargetTrackingDateRange(a, new DateRangeSetting(DateRangeOption.ThisMonth)),
      1,
    ],
    [
      'logMetricsChangedEvent',
      (a) => AnalyticsHelper.logMetricsChangedEvent(a, AnalyticsEvent.changeDaymapMetrics, [Metrics.visit]),
      1,
    ],
    ['logLogin', (a) => AnalyticsHelper.logLogin(a), 1],
    ['logPreviousPeriod', (a) => AnalyticsHelper.logPreviousPeriod(a), 1],
    ['logNextPeriod', (a) => AnalyticsHelper.logNextPeriod(a), 1],
    ['logViewAllStores', (a) => AnalyticsHelper.logViewAllStores(a), 1],
    ['logViewStoreInformation', (a) => AnalyticsHelper.logViewStoreInformation(a), 1],
    ['logViewStoreSnapshot', (a) => AnalyticsHelper.logViewStoreSnapshot(a), 1],
    ['logViewSectionDataMetric', (a) => AnalyticsHelper.logViewSectionDataMetric(a, Metrics.visit), 1],
    ['logViewStoreDetailMetric', (a) => AnalyticsHelper.logViewStoreDetailMetric(a, Metrics.visit), 1],
    ['setUser', (a) => AnalyticsHelper.setUser(a, Account.fromJson(fixture(accountJson))), 4],
    ['clearUser', (a) => AnalyticsHelper.clearUser(a), 1],
  ];

  it.each(operations)('%s settles normally when the client rejects', async (_name, call, calls) => {
    const analytics = new FakeAnalytics();
    analytics.failWith = new Error('analytics down');
    await expect(call(analytics)).resolves.toBeUndefined();
    // The fake records a call even when it fails it, so the length shows that setUser went on
    // after its first failure.
    expect(analytics.records).toHaveLength(calls);
  });

  it.each(operations)('%s settles normally when the client throws', async (_name, call, calls) => {
    const analytics = new ThrowingAnalytics();
    // Kept outside the closure so that the promise can be awaited after the check that the call
    // itself did not throw.
    let result: Promise<void> | undefined;
    expect(() => {
      result = call(analytics);
    }).not.toThrow();
    await expect(result).resolves.toBeUndefined();
    // For setUser this must be 4, which holds because each call has its own bestEffort; a single
    // guard around all of them would stop at 1.
    expect(analytics.calls).toBe(calls);
  });
});
