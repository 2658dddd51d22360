// Typed access to the preference keys that belong to the signed-in user. Holds
// no state besides the preferences store: every read goes to the store's
// in-memory copy, every write is one store operation. A stored value that its
// reader cannot read answers the key's default.
import { DateRangeSetting } from '../date_range_selector/date_range_setting';
import type { Company } from '../model/company';
import type { Dimension } from '../model/dimension';
import { Dimensions } from '../model/dimensions';
import { decodeJson } from '../model/json';
import type { Metric } from '../model/metric';
import { Metrics } from '../model/metrics';
import {
  decodeStoreEventStatus,
  decodeStoreEventType,
  type StoreEventStatus,
  type StoreEventType,
} from '../model/store_event';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import { StoreFilter } from '../store_filter/model';

import {
  dateRangeSettingsKey,
  companyIdKey,
  storeIdKey,
  storeOverviewMetricsKey,
  sectionOverviewMetricsKey,
  storeDetailMetricsKey,
  daymapMetricsKey,
  daymapDimensionKey,
  daymapUseDivergingScaleKey,
  targetTrackingDateRangeKey,
  targetTrackingShowDetailsKey,
  targetTrackingDimensionIdKey,
  storeEventTypeKey,
  storeEventStatusesKey,
  storeEventShowTestKey,
  storeFilterKey,
  clearUserSettings,
} from './user_settings_keys';

export * from './user_settings_keys';

/** The "store_id" of the overview of all filtered stores. */
export const allStoresId = -1;

export class UserSettings {
  constructor(private readonly preferences: PreferencesStore) {}

  // ---- home selection ----

  /** The home date range and comparison; null when none is stored or it cannot be read. */
  get dateRangeSetting(): DateRangeSetting | null {
    return this.readDateRangeSetting(dateRangeSettingsKey);
  }

  saveDateRangeSetting(setting: DateRangeSetting): Promise<boolean> {
    return this.preferences.setString(dateRangeSettingsKey, JSON.stringify(setting.toJson()));
  }

  get selectedCompanyId(): number | null {
    return this.preferences.getInt(companyIdKey);
  }

  saveSelectedCompany(company: Company): Promise<boolean> {
    return this.preferences.setInt(companyIdKey, company.id);
  }

  /** The selected store, `allStoresId` for the overview of all filtered stores. */
  get selectedStoreId(): number | null {
    return this.preferences.getInt(storeIdKey);
  }

  /** Null removes the key. */
  saveSelectedStoreId(id: number | null): Promise<boolean> {
    return id === null ? this.preferences.remove(storeIdKey) : this.preferences.setInt(storeIdKey, id);
  }

  /** The home store filter; all stores when none is stored or it cannot be read. */
  get storeFilter(): StoreFilter {
    const text = this.preferences.getString(storeFilterKey);
    if (text === null) return StoreFilter.all();
    try {
      return StoreFilter.fromJson(decodeJson(text));
    } catch {
      return StoreFilter.all();
    }
  }

  saveStoreFilter(filter: StoreFilter): Promise<boolean> {
    return this.preferences.setString(storeFilterKey, StoreFilter.toJsonText(filter));
  }

  // ---- metric selections ----

  getStoreOverviewMetrics(): Metric[] {
    return this.readMetrics(storeOverviewMetricsKey);
  }

  saveStoreOverviewMetrics(metrics: readonly Metric[]): Promise<boolean> {
    return this.saveMetrics(storeOverviewMetricsKey, metrics);
  }

  getSectionOverviewMetrics(): Metric[] {
    return this.readMetrics(sectionOverviewMetricsKey);
  }

  saveSectionOverviewMetrics(metrics: readonly Metric[]): Promise<boolean> {
    return this.saveMetrics(sectionOverviewMetricsKey, metrics);
  }

  getStoreDetailMetrics(): Metric[] {
    return this.readMetrics(storeDetailMetricsKey);
  }

  saveStoreDetailMetrics(metrics: readonly Metric[]): Promise<boolean> {
    return this.saveMetrics(storeDetailMetricsKey, metrics);
  }

  getDaymapMetrics(): Metric[] {
    return this.readMetrics(daymapMetricsKey);
  }

  saveDaymapMetrics(metrics: readonly Metric[]): Promise<boolean> {
    return this.saveMetrics(daymapMetricsKey, metrics);
  }

  // ---- heat map ----

  /** The heat map's grouping; `Dimensions.nthDay` when none is stored or the id is unknown. */
  getDaymapDimension(): Dimension {
    const id = this.preferences.getString(daymapDimensionKey);
    if (id === null) return Dimensions.nthDay;
    return Dimensions.allDimensions.find((d) => d.id === id) ?? Dimensions.nthDay;
  }

  saveDaymapDimension(dimension: Dimension): Promise<boolean> {
    return this.preferences.setString(daymapDimensionKey, dimension.id);
  }

  get daymapUseDivergingScale(): boolean | null {
    return this.preferences.getBool(daymapUseDivergingScaleKey);
  }

  saveDaymapUseDivergingScale(value: boolean): Promise<boolean> {
    return this.preferences.setBool(daymapUseDivergingScaleKey, value);
  }

  // ---- target tracking ----

  get targetTrackingDateRange(): DateRangeSetting | null {
    return this.readDateRangeSetting(targetTrackingDateRangeKey);
  }

  saveTargetTrackingDateRange(setting: DateRangeSetting): Promise<boolean> {
    return this.preferences.setString(targetTrackingDateRangeKey, JSON.stringify(setting.toJson()));
  }

  /** False when nothing is stored. */
  get showTargetTrackingDetails(): boolean {
    return this.preferences.getBool(targetTrackingShowDetailsKey) ?? false;
  }

  saveTargetTrackingShowDetails(value: boolean): Promise<boolean> {
    return this.preferences.setBool(targetTrackingShowDetailsKey, value);
  }

  get targetTrackingDimensionId(): string | null {
    return this.preferences.getString(targetTrackingDimensionIdKey);
  }

  saveTargetTrackingDimensionId(id: string): Promise<boolean> {
    return this.preferences.setString(targetTrackingDimensionIdKey, id);
  }

  // ---- store events ----

  /** Null when none is stored or the name is unknown. */
  get storeEventType(): StoreEventType | null {
    return decodeStoreEventType(this.preferences.getString(storeEventTypeKey));
  }

  /** Null removes the key. */
  saveStoreEventType(type: StoreEventType | null): Promise<boolean> {
    return type === null
      ? this.preferences.remove(storeEventTypeKey)
      : this.preferences.setString(storeEventTypeKey, type.name);
  }

  /** The stored statuses in their order; unknown names are dropped. */
  get storeEventStatuses(): StoreEventStatus[] {
    const names = this.preferences.getStringList(storeEventStatusesKey) ?? [];
    return names.flatMap((name) => {
      const status = decodeStoreEventStatus(name);
      return status === null ? [] : [status];
    });
  }

  /** An empty list removes the key. */
  saveStoreEventStatuses(statuses: readonly StoreEventStatus[]): Promise<boolean> {
    if (statuses.length === 0) return this.preferences.remove(storeEventStatusesKey);
    return this.preferences.setStringList(
      storeEventStatusesKey,
      statuses.map((s) => s.name),
    );
  }

  /** False when nothing is stored. */
  get showTestStoreEvent(): boolean {
    return this.preferences.getBool(storeEventShowTestKey) ?? false;
  }

  saveStoreEventShowTest(value: boolean): Promise<boolean> {
    return this.preferences.setBool(storeEventShowTestKey, value);
  }

  // ---- log-out ----

  /** Removes the user's keys one after another; the app's language and theme keys stay. */
  async clear(): Promise<void> {
    await clearUserSettings(this.preferences);
  }

  // ---- helpers ----

  private readDateRangeSetting(key: string): DateRangeSetting | null {
    const text = this.preferences.getString(key);
    if (text === null) return null;
    let json: unknown;
    try {
      json = decodeJson(text);
    } catch {
      return null;
    }
    return DateRangeSetting.fromJson(json);
  }

  private readMetrics(key: string): Metric[] {
    return Metrics.fromIds(this.preferences.getStringList(key) ?? []);
  }

  private saveMetrics(key: string, metrics: readonly Metric[]): Promise<boolean> {
    return this.preferences.setStringList(
      key,
      metrics.map((m) => m.id),
    );
  }
}
