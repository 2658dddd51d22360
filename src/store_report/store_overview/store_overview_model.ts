// The store overview card's metric selection: which metrics it scores and
// charts, from the metrics it offers, starting from the company's landing
// metrics or an industry-based list when the user has saved none.
import { AnalyticsEvent } from '../../frame/analytics';
import { Industry } from '../../model/company_account_config';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import type { Analytics } from '../../platform/analytics/analytics';
import type { CurrentConfig } from '../../selection/current_config';
import { SelectMetricModel } from '../metric_selector/select_metric_model';

/** The metrics the card offers, in this order. */
export const allStoreOverviewMetrics: readonly Metric[] = Object.freeze([
  Metrics.estimatedVisit,
  Metrics.visit,
  Metrics.visitorsPerSqm,
  Metrics.estimatedPassby,
  Metrics.passBy,
  Metrics.captureRate,
  Metrics.dwelltimeAvg,
  Metrics.conversionRate,
  Metrics.shopperYield,
  Metrics.netSalesAmount,
  Metrics.netSalesItems,
  Metrics.salesPerSqm,
  Metrics.salesPerSalesAreaSqm,
  Metrics.transaction,
  Metrics.atv,
  Metrics.upt,
  Metrics.asp,
  Metrics.unitsPerDayPerStore,
  Metrics.interactionRate,
  Metrics.interactionTimeAvg,
  Metrics.interactionBuyerRate,
  Metrics.avgTimeToFirstInteraction,
  Metrics.onTimeInteractionRate,
  Metrics.buyerTraffic,
  Metrics.buyerRate,
  Metrics.staffHours,
  Metrics.avgVisitorsPerStaffInHour,
  Metrics.maxVisitorsPerStaffInHour,
  Metrics.salesPerStaffHour,
  Metrics.totalGroups,
  Metrics.groupRate,
  Metrics.avgGroupSize,
  Metrics.totalGroupsWithKids,
  Metrics.groupsWithKidsRate,
  Metrics.totalGroupsAndIndividuals,
  Metrics.conversionByOpportunities,
  Metrics.greetingRate,
  Metrics.avgTimeToFirstGreeting,
  Metrics.onTimeGreetingRate,
  Metrics.avgVisitorPerStorePerDay,
  Metrics.avgSalesPerStorePerDay,
  Metrics.customAction1,
  Metrics.customAction1Rate,
  Metrics.convertedCustomAction1Rate,
  Metrics.bounceRate,
]);

/**
 * The card's metrics when the user has saved none: the company's landing
 * metrics that it may see, in their configured order; failing that the
 * mall's visits for a mall, else visits, interaction, staffing and either
 * the sales metrics (with POS data) or the buyer metrics (without), in the
 * catalogue's group order. The fallback lists are not filtered here: the
 * selection drops what the company may not see.
 */
export function storeOverviewDefaultMetrics(
  config: Pick<CurrentConfig, 'companyConfig' | 'filterInaccessible'>,
): Metric[] {
  const landing = config.filterInaccessible(Metrics.fromIds(config.companyConfig.defaultLandingMetrics));
  if (landing.length > 0) return landing;
  if (config.companyConfig.industry === Industry.MALL) return [Metrics.estimatedVisit];
  return Metrics.sortByGroupOrder([
    Metrics.estimatedVisit,
    Metrics.visit,
    Metrics.interactionRate,
    ...(config.companyConfig.canUsePosMetric
      ? [Metrics.netSalesAmount, Metrics.conversionRate, Metrics.atv, Metrics.upt]
      : [Metrics.buyerTraffic, Metrics.buyerRate, Metrics.dwelltimeAvg]),
    Metrics.avgVisitorsPerStaffInHour,
  ]);
}

/** What the model needs of the user settings. */
export interface StoreOverviewMetricSettings {
  getStoreOverviewMetrics(): readonly Metric[];
  saveStoreOverviewMetrics(metrics: readonly Metric[]): Promise<unknown>;
}

/** The store overview card's selection; each setting is saved and logged as "change_store_overview_metrics". */
export class StoreOverviewModel extends SelectMetricModel {
  constructor(config: CurrentConfig, analytics: Analytics, userSettings: StoreOverviewMetricSettings) {
    super(
      allStoreOverviewMetrics,
      config,
      storeOverviewDefaultMetrics(config),
      () => userSettings.getStoreOverviewMetrics(),
      (metrics) => userSettings.saveStoreOverviewMetrics(metrics),
      { changedEvent: { analytics, name: AnalyticsEvent.changeStoreOverviewMetrics } },
    );
  }
}
