// The daymap card's settings: which metrics it shows as tabs and in which
// order, which dimension lays out the days (each day of the range, or the
// seven weekdays), and whether the heat map uses the diverging palette. Each
// setting is saved first and applied, with a notification, once the save has
// completed.
import { AnalyticsEvent } from '../../frame/analytics';
import { Industry } from '../../model/company_account_config';
import type { Dimension } from '../../model/dimension';
import { Dimensions } from '../../model/dimensions';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import type { Analytics } from '../../platform/analytics/analytics';
import type { CurrentConfig } from '../../selection/current_config';
import { SelectMetricModel } from '../metric_selector/select_metric_model';

/** The metrics the daymap offers, in this order. */
export const allDaymapMetrics: readonly Metric[] = Object.freeze([
  Metrics.estimatedVisit,
  Metrics.visit,
  Metrics.netSalesAmount,
  Metrics.shopperYield,
  Metrics.interactionRate,
  Metrics.staffHours,
  Metrics.avgVisitorsPerStaffInHour,
  Metrics.conversionRate,
  Metrics.greetingRate,
  Metrics.onTimeGreetingRate,
  Metrics.avgTimeToFirstGreeting,
  Metrics.atv,
  Metrics.upt,
]);

/** The card's metrics when the user has saved none: mall visits for a mall, else visits; then visitors per staff. */
export function defaultDaymapMetrics(config: Pick<CurrentConfig, 'companyConfig'>): Metric[] {
  return config.companyConfig.industry === Industry.MALL
    ? [Metrics.estimatedVisit, Metrics.avgVisitorsPerStaffInHour]
    : [Metrics.visit, Metrics.avgVisitorsPerStaffInHour];
}

/** The dimensions that lay out the days, in the order the settings page offers them. */
export const daymapDimensions: readonly Dimension[] = Object.freeze([Dimensions.nthDay, Dimensions.dayOfWeek]);

/** The metrics that cannot be shown with a dimension, by dimension id; a dimension without an entry has none. */
export const daymapIncompatibleInfo: ReadonlyMap<string, readonly Metric[]> = new Map([
  [Dimensions.dayOfWeek.id, Object.freeze([Metrics.avgVisitorsPerStaffInHour])],
]);

/** The metrics `daymapIncompatibleInfo` lists for the dimension: an empty list when it has no entry. */
export function incompatibleDaymapMetrics(
  dimension: Dimension,
  info: ReadonlyMap<string, readonly Metric[]> = daymapIncompatibleInfo,
): readonly Metric[] {
  return info.get(dimension.id) ?? [];
}

/** The metrics less those listed in `excluded` (equal by id), in their order, as a new list. */
export function withoutMetrics(metrics: readonly Metric[], excluded: readonly Metric[]): Metric[] {
  const ids = new Set(excluded.map((m) => m.id));
  return metrics.filter((m) => !ids.has(m.id));
}

/** What the model needs of the user settings. */
export interface DaymapSettingsStore {
  getDaymapMetrics(): readonly Metric[];
  saveDaymapMetrics(metrics: readonly Metric[]): Promise<unknown>;
  getDaymapDimension(): Dimension;
  saveDaymapDimension(dimension: Dimension): Promise<unknown>;
  /** The stored flag; null when none is stored. */
  readonly daymapUseDivergingScale: boolean | null;
  saveDaymapUseDivergingScale(value: boolean): Promise<unknown>;
}

/**
 * A save counts as done when it resolves with anything but `false`; a
 * rejection or `false` (the preferences store kept nothing) counts as failed.
 */
async function saved(save: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await save()) !== false;
  } catch {
    return false;
  }
}

/**
 * The daymap card's settings. The metric selection follows the selection
 * model (logged as "change_daymap_metrics" on every setting, changed or not);
 * the getter leaves out the metrics the current dimension cannot show, while
 * the stored selection keeps them, so that they come back with the other
 * dimension. The dimension and the palette switch change only when set to a
 * different value.
 */
export class DaymapModel extends SelectMetricModel {
  readonly userSettings: DaymapSettingsStore;
  readonly analytics: Analytics;
  #dimension: Dimension = Dimensions.dayOfWeek;
  #useDivergingScale = true;
  /** The number of the last save started and the last applied, per setting. */
  #dimensionSaves = { started: 0, applied: 0 };
  #scaleSaves = { started: 0, applied: 0 };

  constructor(config: CurrentConfig, analytics: Analytics, userSettings: DaymapSettingsStore) {
    super(
      allDaymapMetrics,
      config,
      defaultDaymapMetrics(config),
      () => userSettings.getDaymapMetrics(),
      (metrics) => userSettings.saveDaymapMetrics(metrics),
      { changedEvent: { analytics, name: AnalyticsEvent.changeDaymapMetrics } },
    );
    this.userSettings = userSettings;
    this.analytics = analytics;
    this.#dimension = DaymapModel.#read(() => userSettings.getDaymapDimension(), Dimensions.nthDay);
    this.#useDivergingScale = DaymapModel.#read(() => userSettings.daymapUseDivergingScale ?? true, true);
  }

  /** A stored value, or `fallback` when the store cannot be read, so that a broken store never keeps the card from showing. */
  static #read<T>(read: () => T, fallback: T): T {
    try {
      return read();
    } catch {
      return fallback;
    }
  }

  protected override shownMetrics(stored: readonly Metric[]): readonly Metric[] {
    return withoutMetrics(stored, incompatibleDaymapMetrics(this.#dimension));
  }

  get dimension(): Dimension {
    return this.#dimension;
  }

  set dimension(value: Dimension) {
    void this.setDimension(value);
  }

  /** What the setter does, with its outcome: true once saved, applied and announced; false otherwise (also for an unchanged value). */
  setDimension(value: Dimension): Promise<boolean> {
    if (value.equals(this.#dimension)) return Promise.resolve(false);
    return this.#apply(
      this.#dimensionSaves,
      () => this.userSettings.saveDaymapDimension(value),
      () => (this.#dimension = value),
    );
  }

  get useDivergingScale(): boolean {
    return this.#useDivergingScale;
  }

  set useDivergingScale(value: boolean) {
    void this.setUseDivergingScale(value);
  }

  /** What the setter does, with its outcome: true once saved, applied and announced; false otherwise (also for an unchanged value). */
  setUseDivergingScale(value: boolean): Promise<boolean> {
    if (value === this.#useDivergingScale) return Promise.resolve(false);
    return this.#apply(
      this.#scaleSaves,
      () => this.userSettings.saveDaymapUseDivergingScale(value),
      () => (this.#useDivergingScale = value),
    );
  }

  async #apply(
    saves: { started: number; applied: number },
    save: () => Promise<unknown>,
    apply: () => void,
  ): Promise<boolean> {
    const number = ++saves.started;
    const ok = await saved(save);
    // Saves complete in the order they were made; should one overtake another, the older value stays unapplied.
    if (!ok || number < saves.applied || this.isDisposed) return false;
    saves.applied = number;
    apply();
    this.notifyListeners();
    return true;
  }
}
