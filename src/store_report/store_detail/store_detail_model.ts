// The store detail card's state: which metrics its table of stores shows, and
// the dimensions its rows are named by (the store's name, and for a mall the
// store's area beside it).
import { AnalyticsEvent } from '../../frame/analytics';
import { Industry } from '../../model/company_account_config';
import type { Dimension } from '../../model/dimension';
import { Dimensions } from '../../model/dimensions';
import type { Metric } from '../../model/metric';
import type { Analytics } from '../../platform/analytics/analytics';
import type { CurrentConfig } from '../../selection/current_config';
import { SelectMetricModel } from '../metric_selector/select_metric_model';
import { allStoreOverviewMetrics, storeOverviewDefaultMetrics } from '../store_overview/store_overview_model';

/** The metrics the card may show: those of the store overview, in the same order. */
export const allStoreDetailMetrics: readonly Metric[] = allStoreOverviewMetrics;

/** What the model needs of the user settings: its own saved list, and the store overview's to start from. */
export interface StoreDetailMetricSettings {
  getStoreDetailMetrics(): readonly Metric[];
  saveStoreDetailMetrics(metrics: readonly Metric[]): Promise<unknown>;
  getStoreOverviewMetrics(): readonly Metric[];
}

/**
 * The saved list the card starts from: its own when the user has chosen one,
 * else the store overview's, so that a user who chose only there sees the same
 * metrics here until choosing for this card.
 */
export function loadStoreDetailMetrics(
  settings: Omit<StoreDetailMetricSettings, 'saveStoreDetailMetrics'>,
): readonly Metric[] {
  const own = settings.getStoreDetailMetrics();
  return own.length > 0 ? own : settings.getStoreOverviewMetrics();
}

/** The table's dimensions for a company: the store's name, and its area after it for a mall. */
export function storeDetailDimensions(config: Pick<CurrentConfig, 'companyConfig'>): readonly Dimension[] {
  return Object.freeze(
    config.companyConfig.industry === Industry.MALL
      ? [Dimensions.storeName, Dimensions.storeAreaSqm]
      : [Dimensions.storeName],
  );
}

/**
 * The store detail card's metric selection, with the store overview's
 * defaults; each setting is saved and logged as "change_store_detail_metrics".
 * It loads nothing itself: the card's report model fetches the table.
 */
export class StoreDetailModel extends SelectMetricModel {
  readonly #dimensions: readonly Dimension[];

  constructor(config: CurrentConfig, analytics: Analytics, userSettings: StoreDetailMetricSettings) {
    super(
      allStoreDetailMetrics,
      config,
      storeOverviewDefaultMetrics(config),
      () => loadStoreDetailMetrics(userSettings),
      (metrics) => userSettings.saveStoreDetailMetrics(metrics),
      { changedEvent: { analytics, name: AnalyticsEvent.changeStoreDetailMetrics } },
    );
    this.#dimensions = storeDetailDimensions(config);
  }

  /** The table's dimensions, fixed when the model is made: the sticky store name first. */
  get dimensions(): readonly Dimension[] {
    return this.#dimensions;
  }
}
