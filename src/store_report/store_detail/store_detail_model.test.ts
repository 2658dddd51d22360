/*
 * Checks which metrics the store detail card starts with, how a new choice is saved and logged,
 * and which dimensions name its rows. The starting list depends on two saved lists, the card's own
 * and the store overview's, and on what the company may see, so setUp takes both the saved lists
 * and the company's settings. The model is then built over fake preferences, which the tests can
 * read back, or over hand-made settings when the save has to fail.
 */
import { describe, expect, it } from 'vitest';
import { ExperimentRegistry } from '../../experiment/experiment_registry';
import { Industry, type CompanyAccountConfigInit } from '../../model/company_account_config';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import { FakeAnalytics } from '../../platform/analytics/analytics';
import type { PreferenceValue } from '../../platform/preferences/preferences_store';
import { CurrentConfig } from '../../selection/current_config';
import { account, config, deferred, userSettings } from '../../testing/session_fakes';
import { allStoreOverviewMetrics } from '../store_overview/store_overview_model';
import { allStoreDetailMetrics, StoreDetailModel, type StoreDetailMetricSettings } from './store_detail_model';

const ids = (metrics: readonly { id: string }[]) => metrics.map((m) => m.id);

/** A fashion chain with sales and interaction data, and no mall metrics. */
const retail: Partial<CompanyAccountConfigInit> = {
  industry: Industry.FASHION,
  canUsePosMetric: true,
  canUseSalesAmountRelatedMetrics: true,
  canUseSalesItemsRelatedMetrics: true,
  canUseTransactionMetric: true,
  canUseInteractionMetric: true,
  canUseAverageDwelltimeMetric: true,
  canUseStaffingMetrics: true,
  canUsePassbyMetric: true,
};

/** A mall: its visits estimated, no sales or staff data. */
const mall: Partial<CompanyAccountConfigInit> = {
  industry: Industry.MALL,
  estimatedTrafficMetricsEnabled: true,
  canUsePassbyMetric: true,
  defaultLandingMetrics: ['estimatedVisit', 'visit', 'visitorsPerSqm'],
};

/**
 * The defaults are those of the retail company, so a test that names no company can use sales and
 * interaction metrics but not estimated visits.
 */
function currentConfig(init: Partial<CompanyAccountConfigInit> = retail): CurrentConfig {
  return new CurrentConfig(account(), config(7, init), ExperimentRegistry.fromRemoteText(''));
}

async function setUp(
  saved: { storeDetail?: string[]; storeOverview?: string[] } = {},
  init: Partial<CompanyAccountConfigInit> = retail,
) {
  // A key is written only for a list that was given, so "never saved" and "saved empty" stay two
  // different cases. The table of starting lists below uses both.
  const initial: Record<string, PreferenceValue> = {};
  if (saved.storeDetail !== undefined) initial['store_detail_metrics'] = saved.storeDetail;
  if (saved.storeOverview !== undefined) initial['store_overview_metrics'] = saved.storeOverview;
  const { settings, preferences } = await userSettings(initial);
  const analytics = new FakeAnalytics();
  const model = new StoreDetailModel(currentConfig(init), analytics, settings);
  return { model, settings, preferences, analytics };
}

describe('the store detail metrics', () => {
  it('offers the store overview metrics, per-square-metre metrics among them, in the same order', () => {
    expect(ids(allStoreDetailMetrics)).toEqual(ids(allStoreOverviewMetrics));
    // Comparing the two catalogues would still pass if both lost the same metric; the fixed length
    // catches that. Adding a metric to the catalogue means changing this number.
    expect(allStoreDetailMetrics).toHaveLength(45);
    expect(ids(allStoreDetailMetrics)).toEqual(
      expect.arrayContaining(['visitorsPerSqm', 'salesPerSqm', 'salesPerSalesAreaSqm']),
    );
  });

  // The rows give the order of choice: the card's own list, then the store overview's, then the
  // defaults. Unknown names are dropped before that choice, so a list holding only noSuchMetric
  // counts as empty and the next one is tried. Metrics the company may not see are dropped after
  // it, so an own list of just estimatedVisit leaves a retail card with nothing and does not fall
  // back to captureRate.
  it.each<[string, { storeDetail?: string[]; storeOverview?: string[] }, Partial<CompanyAccountConfigInit>, string[]]>([
    [
      'the store overview defaults with nothing saved (sales metrics with POS data)',
      {},
      retail,
      [
        'visit',
        'conversionRate',
        'netSalesAmount',
        'averageTransactionValue',
        'unitsPerTransaction',
        'interactionRate',
        'avgVisitorsPerStaffInHour',
      ],
    ],
    [
      'the store overview defaults with nothing saved (buyer metrics without POS data)',
      {},
      { ...retail, canUsePosMetric: false },
      ['visit', 'dwelltimeAvg', 'interactionRate', 'avgVisitorsPerStaffInHour', 'buyerRate', 'buyerTraffic'],
    ],
    ['the configured landing metrics of a mall', {}, mall, ['estimatedVisit', 'visit', 'visitorsPerSqm']],
    [
      "the store overview's saved list when its own is not saved, less what the company may not see",
      { storeOverview: ['passBy', 'estimatedVisit', 'netSalesAmount'] },
      retail,
      ['passBy', 'netSalesAmount'],
    ],
    [
      "the store overview's saved list when its own is saved empty",
      { storeDetail: [], storeOverview: ['captureRate'] },
      retail,
      ['captureRate'],
    ],
    [
      'its own saved list over the store overview one',
      { storeDetail: ['transaction', 'visit'], storeOverview: ['captureRate'] },
      retail,
      ['transaction', 'visit'],
    ],
    [
      'nothing when its own saved list holds only metrics the company may not see',
      { storeDetail: ['estimatedVisit'], storeOverview: ['captureRate'] },
      retail,
      [],
    ],
    [
      'the defaults when the saved lists name no catalogue metric',
      { storeDetail: ['noSuchMetric'], storeOverview: ['neitherThis'] },
      mall,
      ['estimatedVisit', 'visit', 'visitorsPerSqm'],
    ],
  ])('starts from %s', async (_, saved, init, expected) => {
    const { model } = await setUp(saved, init);
    // The order is compared too: a saved list keeps the order it was saved in, as with transaction
    // before visit.
    expect(ids(model.metrics)).toEqual(expected);
  });

  it('saves its own list, leaving the store overview one as it was; a new card starts from it', async () => {
    const { model, settings, preferences, analytics } = await setUp({ storeOverview: ['captureRate', 'visit'] });
    expect(ids(model.metrics)).toEqual(['captureRate', 'visit']);
    // The model began with the store overview's list, but the choice is written under the card's
    // own key alone. True reports that the save succeeded.
    expect(await model.setMetrics([Metrics.transaction, Metrics.passBy])).toBe(true);
    expect(ids(model.metrics)).toEqual(['transaction', 'passBy']);
    expect(preferences.getStringList('store_detail_metrics')).toEqual(['transaction', 'passBy']);
    expect(preferences.getStringList('store_overview_metrics')).toEqual(['captureRate', 'visit']);
    // A second model over the same settings shows that the choice is read from storage and does
    // not live only in the first model.
    const again = new StoreDetailModel(currentConfig(), analytics, settings);
    expect(ids(again.metrics)).toEqual(['transaction', 'passBy']);
  });

  it('logs each setting with the analytic ids, even when the save fails', async () => {
    // Held open so that the test can look at the log while the save is still pending, and then
    // make it fail.
    const save = deferred<boolean>();
    const settings: StoreDetailMetricSettings = {
      getStoreDetailMetrics: () => [],
      // With its own list empty, the card starts from this one, which is also the list expected
      // after the failed save.
      getStoreOverviewMetrics: () => [Metrics.visit],
      saveStoreDetailMetrics: () => save.promise,
    };
    const analytics = new FakeAnalytics();
    const model = new StoreDetailModel(currentConfig(), analytics, settings);
    const chosen: Metric[] = [Metrics.buyerTraffic, Metrics.visit, Metrics.dwelltimeAvg];
    // Not awaited yet: the event has to be there as soon as the call returns. It joins the
    // analytic ids with commas in the chosen order, and these can differ from the metric ids, as
    // ADT does for dwelltimeAvg.
    const setting = model.setMetrics(chosen);
    // Logged at once, before the save completes.
    expect(analytics.events).toEqual([
      { name: 'change_store_detail_metrics', parameters: { metrics: 'buyerTraf,visit,ADT' } },
    ]);
    save.reject(new Error('disk full'));
    // A rejected save comes back as false and does not throw, and the card's metrics are still the
    // earlier list, so the log can hold a choice that never took effect.
    expect(await setting).toBe(false);
    expect(ids(model.metrics)).toEqual(['visit']);
  });

  // Only a mall gets the area as a second dimension. The order matters, since the card fixes the
  // first dimension at the left and puts the others beside it.
  it.each<[Industry, string[]]>([
    [Industry.MALL, ['store_name', 'store_area_sqm']],
    [Industry.FASHION, ['store_name']],
    [Industry.CVS, ['store_name']],
    [Industry.OTHERS, ['store_name']],
    [Industry.DEPARTMENT_STORE, ['store_name']],
  ])('names the rows of a %s company by %j', async (industry, expected) => {
    // The industry is spread last to override the one in retail, so it is the only setting that
    // differs between the rows.
    const { model } = await setUp({}, { ...retail, industry });
    expect(ids(model.dimensions)).toEqual(expected);
  });
});
