/*
 * Checks which metrics the store overview card offers, which it starts with, and how a new choice
 * is stored. The first two groups test the fixed catalogue and the default choice without a model.
 * The last group builds models over fake settings and analytics, where a saved choice comes before
 * the defaults and the company's access rights filter the result. Lists are compared by id and in
 * order, since the order is part of what is promised.
 */
import { describe, expect, it } from 'vitest';
import { ExperimentRegistry } from '../../experiment/experiment_registry';
import { Industry } from '../../model/company_account_config';
import { Metrics } from '../../model/metrics';
import { FakeAnalytics } from '../../platform/analytics/analytics';
import { CurrentConfig } from '../../selection/current_config';
import { account, config, userSettings } from '../../testing/session_fakes';
import { allStoreOverviewMetrics, storeOverviewDefaultMetrics, StoreOverviewModel } from './store_overview_model';

/**
 * Reduces metrics to their ids, so that a failed comparison names the metrics that differ.
 */
const ids = (metrics: readonly { id: string }[]) => metrics.map((m) => m.id);

/** A retailer that may see every metric the defaults name, with or without point-of-sale data. */
const retailFlags = {
  canUseInteractionMetric: true,
  canUseTransactionMetric: true,
  canUseAverageDwelltimeMetric: true,
  canUseStaffingMetrics: true,
  canUseSalesAmountRelatedMetrics: true,
  canUseSalesItemsRelatedMetrics: true,
  canUsePassbyMetric: true,
  estimatedTrafficMetricsEnabled: true,
};

/**
 * `init` is spread after the retail flags, so a case can turn one of them off, as
 * `estimatedTrafficMetricsEnabled: false` does below. The empty text sets up no experiments.
 */
function currentConfig(init: Parameters<typeof config>[1] = {}): CurrentConfig {
  return new CurrentConfig(account(), config(7, { ...retailFlags, ...init }), ExperimentRegistry.fromRemoteText(''));
}

/**
 * Without `saved` the preference key is left out altogether, which is how the model comes to use
 * its defaults. `preferences` is handed back so that a case can read what was written to the
 * store.
 */
async function setUp(init: Parameters<typeof config>[1] = {}, saved?: string[]) {
  const current = currentConfig(init);
  const { settings, preferences } = await userSettings(saved === undefined ? {} : { store_overview_metrics: saved });
  const analytics = new FakeAnalytics();
  const model = new StoreOverviewModel(current, analytics, settings);
  return { model, analytics, preferences, current };
}

/**
 * Expected fallback with point-of-sale data. It shares four ids with the list below and adds four
 * that depend on sales: conversion rate, net sales, transaction value and units per transaction.
 */
const withPos = [
  'estimatedVisit',
  'visit',
  'conversionRate',
  'netSalesAmount',
  'averageTransactionValue',
  'unitsPerTransaction',
  'interactionRate',
  'avgVisitorsPerStaffInHour',
];
/**
 * Expected fallback without point-of-sale data: dwell time, buyer rate and buyer traffic take the
 * place of the four sales metrics.
 */
const withoutPos = [
  'estimatedVisit',
  'visit',
  'dwelltimeAvg',
  'interactionRate',
  'avgVisitorsPerStaffInHour',
  'buyerRate',
  'buyerTraffic',
];

describe('allStoreOverviewMetrics', () => {
  it('offers the 45 metrics of the card in their fixed order', () => {
    // The whole list is written out, so adding, removing or moving a metric fails here. The order
    // matters beyond this list, because the accessible metrics keep it.
    expect(ids(allStoreOverviewMetrics)).toEqual([
      'estimatedVisit',
      'visit',
      'visitorsPerSqm',
      'estimatedPassBy',
      'passBy',
      'captureRate',
      'dwelltimeAvg',
      'conversionRate',
      'shopperYield',
      'netSalesAmount',
      'netSalesItems',
      'salesPerSqm',
      'salesPerSalesAreaSqm',
      'transaction',
      'averageTransactionValue',
      'unitsPerTransaction',
      'averageSellingPrice',
      'unitsPerDayPerStore',
      'interactionRate',
      'interactionTimeAvg',
      'interactionBuyerRate',
      'avgTimeToFirstInteraction',
      'onTimeInteractionRate',
      'buyerTraffic',
      'buyerRate',
      'staffHours',
      'avgVisitorsPerStaffInHour',
      'maxVisitorsPerStaffInHour',
      'salesPerStaffHour',
      'totalGroups',
      'groupRate',
      'avgGroupSize',
      'totalGroupsWithKids',
      'groupsWithKidsRate',
      'totalGroupsAndIndividuals',
      'conversionByOpportunities',
      'greetingRate',
      'avgTimeToFirstGreeting',
      'onTimeGreetingRate',
      'avgVisitorPerStorePerDay',
      'avgSalesPerStorePerDay',
      'customAction1',
      'customAction1Rate',
      'convertedCustomAction1Rate',
      'bounceRate',
    ]);
  });
});

describe('storeOverviewDefaultMetrics', () => {
  // The rows follow the order of choice. Landing metrics win if at least one is known and
  // accessible; otherwise a mall gets its single visits metric, and other companies get one of the
  // two fallback lists, picked by `canUsePosMetric`. For example, without point-of-sale data the
  // three landing ids net sales, dwell time and transaction value shrink to dwell time alone, and
  // that one is enough to keep the fallback out.
  it.each<{ name: string; init: Parameters<typeof config>[1]; expected: string[] }>([
    {
      name: 'the landing metrics it may see, in their configured order, unknown ids dropped',
      init: { canUsePosMetric: true, defaultLandingMetrics: ['conversionRate', 'noSuchMetric', 'visit'] },
      expected: ['conversionRate', 'visit'],
    },
    {
      name: 'the landing metrics less the inaccessible ones',
      init: {
        canUsePosMetric: false,
        defaultLandingMetrics: ['netSalesAmount', 'dwelltimeAvg', 'averageTransactionValue'],
      },
      expected: ['dwelltimeAvg'],
    },
    {
      name: 'landing metrics before the mall default',
      init: { industry: Industry.MALL, defaultLandingMetrics: ['visit'] },
      expected: ['visit'],
    },
    { name: 'the mall visits for a mall', init: { industry: Industry.MALL }, expected: ['estimatedVisit'] },
    {
      name: 'the mall visits for a mall whose landing metrics are all inaccessible',
      init: { industry: Industry.MALL, defaultLandingMetrics: ['interactionRate', 'netSalesAmount'] },
      expected: ['estimatedVisit'],
    },
    { name: 'the sales list with POS data', init: { canUsePosMetric: true }, expected: withPos },
    { name: 'the buyer list without POS data', init: { canUsePosMetric: false }, expected: withoutPos },
    {
      name: 'the POS list when the landing metrics are all inaccessible',
      init: { canUsePosMetric: true, defaultLandingMetrics: ['visitorsPerSqm', 'customAction1'] },
      expected: withPos,
    },
    {
      name: 'the non-POS list when the landing metrics are all inaccessible',
      init: { canUsePosMetric: false, defaultLandingMetrics: ['netSalesAmount', 'transaction'] },
      expected: withoutPos,
    },
    {
      // The fallback lists are left to the selection to filter.
      name: 'the fallback list unfiltered, for a company that may not see all of it',
      init: { canUsePosMetric: false, estimatedTrafficMetricsEnabled: false, canUseStaffingMetrics: false },
      expected: withoutPos,
    },
  ])('gives $name', ({ init, expected }) => {
    // Landing metrics come back already filtered, but a fallback list comes back whole, even with
    // metrics the company may not see.
    expect(ids(storeOverviewDefaultMetrics(currentConfig(init)))).toEqual(expected);
  });
});

describe('StoreOverviewModel', () => {
  it('starts from the defaults when nothing is saved, less what the company may not see', async () => {
    const { model } = await setUp({ canUsePosMetric: true });
    expect(ids(model.metrics)).toEqual(withPos);
    // The default function would still return all seven ids here; the model removes
    // `estimatedVisit` and keeps the other six in order.
    const limited = await setUp({ canUsePosMetric: false, estimatedTrafficMetricsEnabled: false });
    expect(ids(limited.model.metrics)).toEqual(withoutPos.filter((id) => id !== 'estimatedVisit'));
  });

  it('starts from the landing metrics when nothing is saved', async () => {
    const { model } = await setUp({
      canUsePosMetric: true,
      defaultLandingMetrics: ['averageTransactionValue', 'visit'],
    });
    // The configured order holds, although the card's catalogue lists `visit` first.
    expect(ids(model.metrics)).toEqual(['averageTransactionValue', 'visit']);
  });

  it('offers the card’s metrics the company may see, in the card’s order', async () => {
    const { model, current } = await setUp({ canUsePosMetric: false });
    // Filtering must keep the catalogue's order, so the result is compared with the filtered
    // catalogue as a whole. The checks after it pin single ids, which would catch a filter that
    // lets everything through.
    expect(model.accessibleMetrics).toEqual(current.filterInaccessible(allStoreOverviewMetrics));
    expect(ids(model.accessibleMetrics)).not.toContain('netSalesAmount');
    expect(ids(model.accessibleMetrics)).toContain('buyerTraffic');
    // Catalogue metrics the card does not offer never appear.
    expect(ids(model.accessibleMetrics)).not.toContain('interaction');
  });

  it('a saved selection wins over the landing metrics and the defaults', async () => {
    // The saved list replaces the landing metrics instead of being merged with them. The unknown
    // id is dropped, and `passBy` stays ahead of `visit` as saved, though the catalogue has them
    // the other way round.
    const { model } = await setUp({ canUsePosMetric: true, defaultLandingMetrics: ['averageTransactionValue'] }, [
      'passBy',
      'visit',
      'noSuchMetric',
    ]);
    expect(ids(model.metrics)).toEqual(['passBy', 'visit']);
  });

  it('saves a new selection, applies it, and logs "change_store_overview_metrics" with the analytics ids', async () => {
    const { model, analytics, preferences } = await setUp({ canUsePosMetric: true });
    let notified = 0;
    // Added after the model is built, so only changes made by `setMetrics` are counted.
    model.addListener(() => notified++);
    // Deliberately out of catalogue order, where `visit` and `dwelltimeAvg` precede
    // `conversionRate`; the choice must be kept as given, not sorted.
    const metrics = [Metrics.conversionRate, Metrics.visit, Metrics.dwelltimeAvg];
    // The result must be awaited: it reports whether the choice was saved, and the stored list is
    // read further down.
    expect(await model.setMetrics(metrics)).toBe(true);
    expect(ids(model.metrics)).toEqual(['conversionRate', 'visit', 'dwelltimeAvg']);
    // Saving, applying and logging together cause a single notification.
    expect(notified).toBe(1);
    // The model's own ids are stored, under the same key that `setUp` fills for a saved selection,
    // so a later start can read them back.
    expect(preferences.getStringList('store_overview_metrics')).toEqual(['conversionRate', 'visit', 'dwelltimeAvg']);
    // The event joins analytics ids with commas, and these can differ from the stored ones:
    // `conversionRate` is sent as "CVR" and `dwelltimeAvg` as "ADT", while `visit` is the same in
    // both.
    expect(analytics.events).toEqual([
      { name: 'change_store_overview_metrics', parameters: { metrics: 'CVR,visit,ADT' } },
    ]);
  });
});
