// The preference keys that belong to the signed-in user, and their removal. Apart
// from the typed access of UserSettings, so that the log-out can forget them
// without loading what reads their values.
import type { PreferencesStore } from '../platform/preferences/preferences_store';

export const dateRangeSettingsKey = 'date_range_settings';
export const companyIdKey = 'company_id';
export const storeIdKey = 'store_id';
export const storeOverviewMetricsKey = 'store_overview_metrics';
export const sectionOverviewMetricsKey = 'section_overview_metrics';
export const storeDetailMetricsKey = 'store_detail_metrics';
export const daymapMetricsKey = 'daymap_metrics';
export const daymapDimensionKey = 'daymap_dimension';
export const daymapUseDivergingScaleKey = 'daymap_use_diverging_scale';
export const targetTrackingDateRangeKey = 'target_tracking_date_range';
export const targetTrackingShowDetailsKey = 'target_tracking_show_details';
export const targetTrackingDimensionIdKey = 'target_tracking_dimension_id';
export const storeEventTypeKey = 'store_event_type';
export const storeEventStatusesKey = 'store_event_statuses';
export const storeEventShowTestKey = 'store_event_show_test';
export const storeFilterKey = 'store_filter';

/** The user's keys, in the order `clear` removes them. */
export const userSettingsKeys: readonly string[] = Object.freeze([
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
]);

/** Removes the user's keys, in the order of `userSettingsKeys`. */
export async function clearUserSettings(preferences: PreferencesStore): Promise<void> {
  for (const key of userSettingsKeys) await preferences.remove(key);
}
