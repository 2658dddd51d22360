import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ComparisonOption,
  CustomRangeOption,
  DateRangeOption,
  DateRangeSetting,
} from '../date_range_selector/date_range_setting';
import { Company } from '../model/company';
import { Dimensions } from '../model/dimensions';
import { Metrics } from '../model/metrics';
import { StoreEventStatus, StoreEventType } from '../model/store_event';
import {
  BackedPreferencesStore,
  MemoryBacking,
  memoryPreferences,
  type PreferenceValue,
  type PreferencesStore,
} from '../platform/preferences/preferences_store';
import { MetadataValueFilter, StoreFilter } from '../store_filter/model';
import { parseReportDates } from '../util/date_range';
import { UserSettings, userSettingsKeys } from './user_settings';

const settingsWith = async (stored: Readonly<Record<string, PreferenceValue>> = {}) => {
  const preferences = await memoryPreferences(stored);
  return { preferences, settings: new UserSettings(preferences) };
};

/** Every reader's answer, in a comparable form. */
function snapshot(s: UserSettings) {
  return {
    dateRangeSetting: s.dateRangeSetting?.toJson() ?? null,
    selectedCompanyId: s.selectedCompanyId,
    selectedStoreId: s.selectedStoreId,
    storeOverviewMetrics: s.getStoreOverviewMetrics().map((m) => m.id),
    sectionOverviewMetrics: s.getSectionOverviewMetrics().map((m) => m.id),
    storeDetailMetrics: s.getStoreDetailMetrics().map((m) => m.id),
    daymapMetrics: s.getDaymapMetrics().map((m) => m.id),
    daymapDimension: s.getDaymapDimension().id,
    daymapUseDivergingScale: s.daymapUseDivergingScale,
    targetTrackingDateRange: s.targetTrackingDateRange?.toJson() ?? null,
    showTargetTrackingDetails: s.showTargetTrackingDetails,
    targetTrackingDimensionId: s.targetTrackingDimensionId,
    storeEventType: s.storeEventType?.name ?? null,
    storeEventStatuses: s.storeEventStatuses.map((x) => x.name),
    showTestStoreEvent: s.showTestStoreEvent,
    storeFilter: s.storeFilter.toString(),
  };
}

const defaults = {
  dateRangeSetting: null,
  selectedCompanyId: null,
  selectedStoreId: null,
  storeOverviewMetrics: [],
  sectionOverviewMetrics: [],
  storeDetailMetrics: [],
  daymapMetrics: [],
  daymapDimension: 'nth_day',
  daymapUseDivergingScale: null,
  targetTrackingDateRange: null,
  showTargetTrackingDetails: false,
  targetTrackingDimensionId: null,
  storeEventType: null,
  storeEventStatuses: [],
  showTestStoreEvent: false,
  storeFilter: 'StoreFilter.all()',
};

describe('UserSettings readers', () => {
  it('answer the defaults when nothing is stored', async () => {
    const { settings } = await settingsWith();
    expect(snapshot(settings)).toEqual(defaults);
  });

  it.each<[string, keyof typeof defaults, PreferenceValue]>([
    ['malformed JSON', 'dateRangeSetting', '{"dateRangeOption":'],
    ['JSON of another shape', 'dateRangeSetting', '["today"]'],
    ['an unknown option id', 'dateRangeSetting', '{"dateRangeOption":"lastDecade"}'],
    ['a JSON text that is a bare id', 'dateRangeSetting', '"today"'],
    ['a number for the setting', 'dateRangeSetting', 5],
    ['a list for the setting', 'dateRangeSetting', ['today']],
    ['a text for the company', 'selectedCompanyId', '7'],
    ['a flag for the company', 'selectedCompanyId', true],
    ['a text for the store', 'selectedStoreId', '-1'],
    ['a text for a metric list', 'storeOverviewMetrics', 'visit'],
    ['unknown metric ids', 'sectionOverviewMetrics', ['noSuchMetric', '']],
    ['a number for a metric list', 'storeDetailMetrics', 3],
    ['a flag for a metric list', 'daymapMetrics', false],
    ['an unknown dimension id', 'daymapDimension', 'nth_fortnight'],
    ['a list for the dimension', 'daymapDimension', ['hour']],
    ['a text for a flag', 'daymapUseDivergingScale', 'true'],
    ['a number for a flag', 'daymapUseDivergingScale', 1],
    ['malformed JSON', 'targetTrackingDateRange', 'thisMonth'],
    ['a custom range without an end', 'targetTrackingDateRange', '{"dateRangeOption":{"startDate":"20240301"}}'],
    ['a text for a flag', 'showTargetTrackingDetails', 'false'],
    ['a number for a text', 'targetTrackingDimensionId', 12],
    ['an unknown event type', 'storeEventType', 'STAFF_NAPPING'],
    ['an event type in the wrong case', 'storeEventType', 'staff_missing'],
    ['a list for the event type', 'storeEventType', ['STAFF_MISSING']],
    ['unknown statuses', 'storeEventStatuses', ['PENDING', 'approved']],
    ['a text for the status list', 'storeEventStatuses', 'APPROVED'],
    ['a list for a flag', 'showTestStoreEvent', ['true']],
    ['malformed JSON', 'storeFilter', '{"type":"some",'],
    ['a "type" that is not text', 'storeFilter', '{"type":3}'],
    ['store ids that are not numbers', 'storeFilter', '{"type":"some","storeIds":["1"]}'],
    ['an unknown relationship', 'storeFilter', '{"type":"by_metadata","relationshipTypes":["SIBLING"]}'],
    ['a metadata key that is no integer', 'storeFilter', '{"type":"by_metadata","metadataFilters":{"x":{}}}'],
    ['JSON that is no object', 'storeFilter', '[1,2]'],
    ['JSON null', 'storeFilter', 'null'],
    ['a number for the filter', 'storeFilter', 4],
  ])('read %s under the key of %s as its default', async (_label, reader, stored) => {
    const key = keyOf[reader];
    const { settings } = await settingsWith({ [key]: stored });
    expect(snapshot(settings)).toEqual(defaults);
  });

  it('never fail on generated stored texts for the JSON keys', async () => {
    const storedText = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc
        .record(
          { dateRangeOption: fc.jsonValue(), comparisonOption: fc.jsonValue(), type: fc.jsonValue() },
          { requiredKeys: [] },
        )
        .map((v) => JSON.stringify(v)),
      fc
        .record({
          type: fc.constantFrom('some', 'by_metadata', 'all'),
          storeIds: fc.jsonValue(),
          metadataFilters: fc.dictionary(fc.string(), fc.jsonValue()),
          relationshipTypes: fc.jsonValue(),
        })
        .map((v) => JSON.stringify(v)),
    );
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        const { settings } = await settingsWith({
          date_range_settings: text,
          target_tracking_date_range: text,
          store_filter: text,
          daymap_dimension: text,
          store_event_type: text,
        });
        const read = snapshot(settings);
        expect(typeof read.storeFilter).toBe('string');
      }),
      { numRuns: 300 },
    );
  });

  it('answer the metrics still in the catalogue, in stored order', async () => {
    const { settings } = await settingsWith({
      store_overview_metrics: ['interaction', 'gone', 'visit', 'dwelltimeAvg'],
    });
    expect(settings.getStoreOverviewMetrics()).toEqual([Metrics.interaction, Metrics.visit, Metrics.dwelltimeAvg]);
  });

  it('answer the known statuses in stored order', async () => {
    const { settings } = await settingsWith({ store_event_statuses: ['REJECTED', 'PENDING', 'NOT_REVIEWED'] });
    expect(settings.storeEventStatuses).toEqual([StoreEventStatus.REJECTED, StoreEventStatus.NOT_REVIEWED]);
  });

  it('read a stored date-range setting with its older comparison id', async () => {
    const { settings } = await settingsWith({
      date_range_settings: '{"dateRangeOption":"today","comparisonOption":"sameDayLastYear"}',
    });
    expect(settings.dateRangeSetting?.dateRangeOption).toBe(DateRangeOption.Today);
    expect(settings.dateRangeSetting?.comparisonOption).toBe(ComparisonOption.PreviousYear);
  });

  it('read the stored dimension by its id', async () => {
    const { settings } = await settingsWith({ daymap_dimension: 'day_of_week' });
    expect(settings.getDaymapDimension()).toBe(Dimensions.dayOfWeek);
  });
});

const keyOf: Readonly<Record<keyof typeof defaults, string>> = {
  dateRangeSetting: 'date_range_settings',
  selectedCompanyId: 'company_id',
  selectedStoreId: 'store_id',
  storeOverviewMetrics: 'store_overview_metrics',
  sectionOverviewMetrics: 'section_overview_metrics',
  storeDetailMetrics: 'store_detail_metrics',
  daymapMetrics: 'daymap_metrics',
  daymapDimension: 'daymap_dimension',
  daymapUseDivergingScale: 'daymap_use_diverging_scale',
  targetTrackingDateRange: 'target_tracking_date_range',
  showTargetTrackingDetails: 'target_tracking_show_details',
  targetTrackingDimensionId: 'target_tracking_dimension_id',
  storeEventType: 'store_event_type',
  storeEventStatuses: 'store_event_statuses',
  showTestStoreEvent: 'store_event_show_test',
  storeFilter: 'store_filter',
};

describe('UserSettings writers', () => {
  it('store every value in its stored form and read it back', async () => {
    const { preferences, settings } = await settingsWith();
    const custom = new DateRangeSetting(
      new CustomRangeOption(parseReportDates('20240301', '20240310')),
      ComparisonOption.PreviousYear,
    );
    const results = await Promise.all([
      settings.saveDateRangeSetting(new DateRangeSetting(DateRangeOption.Last7Days, ComparisonOption.PreviousPeriod)),
      settings.saveSelectedCompany(new Company(7, 'Velqor Retail')),
      settings.saveSelectedStoreId(-1),
      settings.saveStoreOverviewMetrics([Metrics.visit, Metrics.interaction]),
      settings.saveSectionOverviewMetrics([Metrics.dwelltimeAvg]),
      settings.saveStoreDetailMetrics([Metrics.buyerRate, Metrics.visit]),
      settings.saveDaymapMetrics([Metrics.interactionRate]),
      settings.saveDaymapDimension(Dimensions.hour),
      settings.saveDaymapUseDivergingScale(false),
      settings.saveTargetTrackingDateRange(custom),
      settings.saveTargetTrackingShowDetails(true),
      settings.saveTargetTrackingDimensionId('store_name'),
      settings.saveStoreEventType(StoreEventType.STAFF_MISSING),
      settings.saveStoreEventStatuses([StoreEventStatus.APPROVED, StoreEventStatus.NOT_REVIEWED]),
      settings.saveStoreEventShowTest(true),
      settings.saveStoreFilter(StoreFilter.some([3, 1])),
    ]);
    expect(results.every((r) => r)).toBe(true);

    expect(Object.fromEntries(userSettingsKeys.map((k) => [k, storedValue(preferences, k)]))).toEqual({
      date_range_settings: '{"dateRangeOption":"last7Days","comparisonOption":"previousPeriod"}',
      company_id: 7,
      store_id: -1,
      store_overview_metrics: ['visit', 'interaction'],
      section_overview_metrics: ['dwelltimeAvg'],
      store_detail_metrics: ['buyerRate', 'visit'],
      daymap_metrics: ['interactionRate'],
      daymap_dimension: 'hour',
      daymap_use_diverging_scale: false,
      target_tracking_date_range:
        '{"dateRangeOption":{"startDate":"20240301","endDate":"20240310"},"comparisonOption":"previousYear"}',
      target_tracking_show_details: true,
      target_tracking_dimension_id: 'store_name',
      store_event_type: 'STAFF_MISSING',
      store_event_statuses: ['APPROVED', 'NOT_REVIEWED'],
      store_event_show_test: true,
      store_filter: '{"storeIds":[3,1],"type":"some"}',
    });

    expect(snapshot(settings)).toEqual({
      dateRangeSetting: { dateRangeOption: 'last7Days', comparisonOption: 'previousPeriod' },
      selectedCompanyId: 7,
      selectedStoreId: -1,
      storeOverviewMetrics: ['visit', 'interaction'],
      sectionOverviewMetrics: ['dwelltimeAvg'],
      storeDetailMetrics: ['buyerRate', 'visit'],
      daymapMetrics: ['interactionRate'],
      daymapDimension: 'hour',
      daymapUseDivergingScale: false,
      targetTrackingDateRange: {
        dateRangeOption: { startDate: '20240301', endDate: '20240310' },
        comparisonOption: 'previousYear',
      },
      showTargetTrackingDetails: true,
      targetTrackingDimensionId: 'store_name',
      storeEventType: 'STAFF_MISSING',
      storeEventStatuses: ['APPROVED', 'NOT_REVIEWED'],
      showTestStoreEvent: true,
      storeFilter: 'StoreFilter.some(storeIds: {3, 1})',
    });
  });

  it.each<[string, (s: UserSettings) => Promise<boolean>, string]>([
    ['no store', (s) => s.saveSelectedStoreId(null), 'store_id'],
    ['no event type', (s) => s.saveStoreEventType(null), 'store_event_type'],
    ['an empty status list', (s) => s.saveStoreEventStatuses([]), 'store_event_statuses'],
  ])('saving %s removes the key', async (_label, save, key) => {
    const { preferences, settings } = await settingsWith({
      store_id: 5,
      store_event_type: 'STAFF_MISSING',
      store_event_statuses: ['APPROVED'],
    });
    await save(settings);
    expect(preferences.containsKey(key)).toBe(false);
    expect(snapshot(settings)).toEqual({
      ...defaults,
      selectedStoreId: key === 'store_id' ? null : 5,
      storeEventType: key === 'store_event_type' ? null : 'STAFF_MISSING',
      storeEventStatuses: key === 'store_event_statuses' ? [] : ['APPROVED'],
    });
  });

  it('write a store filter by metadata in its insertion order', async () => {
    const { preferences, settings } = await settingsWith();
    const filter = StoreFilter.byMetadata(
      new Map<number, MetadataValueFilter>([
        [12, MetadataValueFilter.some([5])],
        [3, MetadataValueFilter.all()],
      ]),
      [],
    );
    await settings.saveStoreFilter(filter);
    expect(preferences.getString('store_filter')).toBe(
      '{"metadataFilters":{"12":{"metadataValueIds":[5],"type":"some"},"3":{"type":"all"}},"relationshipTypes":[],"type":"by_metadata"}',
    );
    expect(settings.storeFilter.equals(filter)).toBe(true);
    expect(settings.storeFilter.toString()).toBe(filter.toString());
  });

  it('pass a failed write on to the caller', async () => {
    const backing = new MemoryBacking();
    const settings = new UserSettings(await BackedPreferencesStore.load(backing));
    backing.failWrites = true;
    await expect(settings.saveSelectedStoreId(3)).rejects.toThrow();
    expect(settings.selectedStoreId).toBeNull();
  });
});

function storedValue(p: PreferencesStore, key: string): PreferenceValue | null {
  return p.getString(key) ?? p.getInt(key) ?? p.getBool(key) ?? p.getStringList(key);
}

describe('UserSettings.clear', () => {
  it('removes the sixteen user keys and keeps the app keys', async () => {
    const stored: Record<string, PreferenceValue> = { theme_mode: 2, lang_code: 'ja', country_code: 'JP' };
    for (const key of userSettingsKeys) stored[key] = 'x';
    const { preferences, settings } = await settingsWith(stored);
    await settings.clear();
    expect([...preferences.keys()].sort()).toEqual(['country_code', 'lang_code', 'theme_mode']);
    expect(snapshot(settings)).toEqual(defaults);
  });

  it('removes the keys in order, each after the one before has completed', async () => {
    const removed: string[] = [];
    const pending: (() => void)[] = [];
    const preferences = {
      remove(key: string) {
        removed.push(key);
        return new Promise<boolean>((resolve) => pending.push(() => resolve(true)));
      },
    } as unknown as PreferencesStore;
    const done = new UserSettings(preferences).clear();
    for (let i = 0; i < userSettingsKeys.length; i++) {
      await Promise.resolve();
      expect(removed).toHaveLength(i + 1);
      pending.shift()!();
      await Promise.resolve();
    }
    await done;
    expect(removed).toEqual([
      'date_range_settings',
      'company_id',
      'store_id',
      'store_overview_metrics',
      'section_overview_metrics',
      'store_detail_metrics',
      'daymap_metrics',
      'daymap_dimension',
      'daymap_use_diverging_scale',
      'target_tracking_date_range',
      'target_tracking_show_details',
      'target_tracking_dimension_id',
      'store_event_type',
      'store_event_statuses',
      'store_event_show_test',
      'store_filter',
    ]);
  });
});
