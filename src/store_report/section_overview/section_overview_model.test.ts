/*
 * Checks the section overview's state, its default metrics and the request built from both. The
 * model waits 250 ms before it loads, so the tests run on fake timers and hold each load open in
 * PendingCalls until they answer it. The usual path is setUp, then answer, then a look at the
 * model's getters; tests of timing or cancellation move the clock and settle the calls by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExperimentRegistry } from '../../experiment/experiment_registry';
import { Industry } from '../../model/company_account_config';
import { Metrics } from '../../model/metrics';
import { MetadataType, MetadataValue } from '../../model/store_metadata';
import { FakeAnalytics } from '../../platform/analytics/analytics';
import { CurrentConfig } from '../../selection/current_config';
import { SingleStoreItem } from '../../selection/store_list_item';
import { DateRange } from '../../util/date_range';
import { account, company, config, PendingCalls, store, userSettings } from '../../testing/session_fakes';
import { RefreshNotifier } from '../common/refreshable_model';
import { defaultSectionOverviewMetrics, SectionOverviewModel } from './section_overview_model';
import { sectionOverviewRequest } from './section_overview_request';

/**
 * Value ids follow from the type's id, so type(3) holds values 31 and 32. An empty list makes a
 * type that the model leaves out.
 */
const type = (id: number, isDefault = false, values = [id * 10 + 1, id * 10 + 2]) =>
  new MetadataType(
    id,
    `Type ${id}`,
    isDefault,
    values.map((v) => new MetadataValue(v)),
  );
const ids = (types: readonly MetadataType[]) => types.map((t) => t.id);

async function setUp(init: { industry?: Industry; saved?: string[] } = {}) {
  const current = new CurrentConfig(
    account(),
    config(7, { industry: init.industry ?? Industry.OTHERS, canUsePosMetric: true }),
    ExperimentRegistry.fromRemoteText(''),
  );
  // Without a saved list the key is left out altogether, so the model starts from its defaults.
  const { settings } = await userSettings(init.saved === undefined ? {} : { section_overview_metrics: init.saved });
  const metadata = new PendingCalls<[number], readonly MetadataType[]>();
  const refreshNotifier = new RefreshNotifier();
  const analytics = new FakeAnalytics();
  const model = new SectionOverviewModel({
    company: company(7),
    config: current,
    configService: { getMetadataTypes: metadata.fn },
    analytics,
    refreshNotifier,
    userSettings: settings,
  });
  const notified = vi.fn();
  // Added after the constructor has run its own refresh, so that first notification is not
  // counted.
  model.addListener(notified);
  return { model, metadata, refreshNotifier, analytics, notified, current };
}

/** Lets the quiet time pass and answers the load it starts. */
async function answer(metadata: PendingCalls<[number], readonly MetadataType[]>, types: MetadataType[] | Error) {
  // Runs out the full quiet time, so the last recorded call is the load this wait has started,
  // provided a refresh was pending.
  await vi.advanceTimersByTimeAsync(250);
  const call = metadata.calls.at(-1)!;
  if (types instanceof Error) call.answer.reject(types);
  else call.answer.resolve(types);
  // Moving the clock by nothing still lets the settled promise's callbacks run, so the model has
  // its result when this returns.
  await vi.advanceTimersByTimeAsync(0);
}

// The fake clock must be in place before setUp, because the model's constructor already schedules
// a load.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SectionOverviewModel', () => {
  it('loads the types after the quiet time: those with values, the larger id first', async () => {
    const { model, metadata } = await setUp();
    expect(model.metadataTypes.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(249);
    expect(metadata.calls).toHaveLength(0);
    // Type 9 has the largest id but no values, so it drops out and 7, 5, 3 remain.
    await answer(metadata, [type(3), type(7), type(9, false, []), type(5)]);
    expect(metadata.call(0).args).toEqual([7]);
    const types = model.metadataTypes;
    expect(types.kind === 'completed' && ids(types.result)).toEqual([7, 5, 3]);
    // No pick and no default: the first.
    expect(model.selectedMetadataType?.id).toBe(7);
  });

  // The model sorts before it looks for a default: 3, 8, 5 become 8, 5, 3, so of the two defaults
  // 5 is met first although 3 came first in the answer.
  it.each<[string, MetadataType[], number]>([
    ['the first default type', [type(3, true), type(8), type(5, true)], 5],
    ['the first type without a default', [type(3), type(8)], 8],
  ])('selects %s until the user picks', async (_, types, expected) => {
    const { model, metadata } = await setUp();
    await answer(metadata, types);
    expect(model.selectedMetadataType?.id).toBe(expected);
  });

  it('keeps a pick while the type lasts, and falls back when a reload drops it', async () => {
    const { model, metadata, refreshNotifier, notified } = await setUp();
    await answer(metadata, [type(3), type(5, true), type(8)]);
    notified.mockClear();
    // A new object with the same id is enough, since the model stores and compares only the id.
    model.selectedMetadataType = type(3);
    expect(model.selectedMetadataType?.id).toBe(3);
    expect(notified).toHaveBeenCalledTimes(1);
    // The same pick again tells nobody.
    model.selectedMetadataType = type(3);
    expect(notified).toHaveBeenCalledTimes(1);

    refreshNotifier.refresh();
    // While loading there is no list to select from, so the getter gives null although the id 3 is
    // still stored.
    expect(model.selectedMetadataType).toBeNull();
    await answer(metadata, [type(3, false, []), type(5, true), type(8)]);
    expect(model.selectedMetadataType?.id).toBe(5);
    // The fallback to 5 does not overwrite the pick; type 3 would be selected again if a later
    // load brought it back with values.
    expect(model.selectedMetadataTypeId).toBe(3);
  });

  it('shows a failed load as the error, and a retry loads again with the pick kept', async () => {
    const { model, metadata } = await setUp();
    await answer(metadata, [type(3), type(5)]);
    model.selectedMetadataType = type(3);
    model.refresh();
    await answer(metadata, new Error('offline'));
    expect(model.metadataTypes.kind).toBe('error');
    model.refresh();
    await answer(metadata, [type(3), type(5)]);
    // Without a kept pick this would be 5, the first of the sorted list.
    expect(model.selectedMetadataType?.id).toBe(3);
  });

  it('drops the answer of a load that a newer one or the disposal replaced', async () => {
    const { model, metadata, notified } = await setUp();
    await vi.advanceTimersByTimeAsync(250);
    // The first load is already under way here, so the refresh has to cancel it and not just the
    // timer. Its late answer must leave the model loading.
    model.refresh();
    metadata.call(0).answer.resolve([type(1)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.metadataTypes.kind).toBe('loading');
    await answer(metadata, [type(2)]);
    expect(model.selectedMetadataType?.id).toBe(2);

    model.refresh();
    await vi.advanceTimersByTimeAsync(250);
    // Cleared before the disposal, so a notification from dispose itself would fail the test as
    // well as one from the late answer.
    notified.mockClear();
    model.dispose();
    metadata.call(2).answer.resolve([type(9)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('quiets a burst of refreshes into one load', async () => {
    const { model, metadata } = await setUp();
    await vi.advanceTimersByTimeAsync(100);
    model.refresh();
    await vi.advanceTimersByTimeAsync(100);
    model.refresh();
    // Each refresh restarts the wait: the timers due at 250 and 350 ms are replaced, and the one
    // load starts at 450 ms.
    await vi.advanceTimersByTimeAsync(250);
    expect(metadata.calls).toHaveLength(1);
  });

  it('stops listening to pull-to-refresh once disposed', async () => {
    const { model, metadata, refreshNotifier } = await setUp();
    // Disposed inside the first quiet time, so the load scheduled by the constructor must be
    // dropped too, not only the one the notifier asks for.
    model.dispose();
    refreshNotifier.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(metadata.calls).toHaveLength(0);
  });
});

describe('the section overview metrics', () => {
  const idsOf = (metrics: readonly { id: string }[]) => metrics.map((m) => m.id);

  // The expected order is that of Metrics.sortByGroupOrder, not of the list in the code:
  // conversionRate comes before netSalesAmount here, while the code names them the other way
  // round.
  it.each<[Industry, string[]]>([
    [Industry.MALL, ['estimatedPassBy', 'percentSectionEstimatedPassBy']],
    [
      Industry.OTHERS,
      [
        'estimatedVisit',
        'visit',
        'percentSectionVisit',
        'dwelltimeAvg',
        'conversionRate',
        'netSalesAmount',
        'interactionRate',
      ],
    ],
  ])('defaults for %s', (industry, expected) => {
    expect(idsOf(defaultSectionOverviewMetrics({ companyConfig: config(7, { industry }) }))).toEqual(expected);
  });

  it('starts from the saved list, and logs a change', async () => {
    const { model, analytics } = await setUp({ saved: ['visit', 'passBy'] });
    expect(idsOf(model.metrics)).toEqual(['visit', 'passBy']);
    await model.setMetrics([Metrics.captureRate]);
    expect(idsOf(model.metrics)).toEqual(['captureRate']);
    // The event carries the metric's analyticId, not the id that is saved and sent in requests.
    expect(analytics.events.at(-1)).toEqual({
      name: 'change_section_overview_metrics',
      parameters: { metrics: Metrics.captureRate.analyticId },
    });
  });
});

describe('the section overview request', () => {
  it('asks for the chosen metrics per section of the selected type, over the selection', async () => {
    const { model, metadata } = await setUp({ saved: ['visit', 'passBy'] });
    await answer(metadata, [type(4, true, [41, 43])]);
    // Only the selected store's id, 12, is expected in the filter; the store nested under it, 13,
    // is not.
    const storeList = { selectedItem: new SingleStoreItem(store(12, 'Ginza', { companyId: 7 }), [store(13, 'Annex')]) };
    const dates = {
      dateRange: new DateRange(new Date(2024, 2, 1), new Date(2024, 2, 7)),
      comparedDateRange: new DateRange(new Date(2024, 1, 23), new Date(2024, 1, 29)),
    };
    // Months count from zero in Date, so month 2 is March. The dates go out as one flat list,
    // first the range and then the compared range, each as start and end.
    const request = sectionOverviewRequest(model, storeList, dates);
    expect(request.toJson()).toMatchObject({
      dates: ['20240301', '20240307', '20240223', '20240229'],
      dimensions: ['metadata_value_label'],
      metrics: ['visit', 'passBy'],
      filter: { companyId: 7, storeIds: [12], metadataValueIds: [41, 43] },
      showTotals: false,
      includeTargets: false,
    });
    expect(request.equals(sectionOverviewRequest(model, storeList, dates))).toBe(true);
  });

  it('names no section values while no type is selected, and no dates without a range', async () => {
    // The load is never answered, so the types stay loading and the selected type is null.
    const { model } = await setUp();
    const request = sectionOverviewRequest(model, { selectedItem: null }, { dateRange: null, comparedDateRange: null });
    expect(request.dates).toEqual([]);
    expect(request.filter?.metadataValueIds).toEqual([]);
    expect(request.filter?.storeIds).toEqual([]);
    expect(request.filter?.companyId).toBeNull();
  });
});
