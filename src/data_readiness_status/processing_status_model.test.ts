/*
 * These tests drive ProcessingStatusModel through a fake service whose answers are resolved or
 * rejected by hand. Assigning selectedStore starts a load synchronously, so the recorded call can
 * be checked at once, while the statuses appear after the answer is settled and flush has let the
 * awaiting code run. Settling the calls out of order, or after dispose, reproduces the races that
 * the model's generation counter and disposed check guard against.
 */
import { describe, expect, it } from 'vitest';
import { flush, PendingCalls, store } from '../testing/session_fakes';
import { StoreListItem } from '../selection/store_list_item';
import { ProcessingStatus } from '../model/processing_status';
import { RefreshNotifier } from '../store_report/common/refreshable_model';
import { ProcessingStatusModel } from './processing_status_model';

const shibuya = store(501, 'Shibuya');
const ginza = store(502, 'Ginza');
const status = (s: typeof shibuya, ready: boolean, slot = 'yesterday') => new ProcessingStatus(s, ready, slot);

/**
 * Builds a separate model, notifier and call log for each test. The count is returned as a
 * function because a plain number would be copied at 0 and miss later increments.
 */
function setup() {
  const calls = new PendingCalls<[number, number | null], readonly ProcessingStatus[]>();
  const refresh = new RefreshNotifier();
  const model = new ProcessingStatusModel({ getProcessingStatuses: calls.fn }, refresh);
  let notified = 0;
  model.addListener(() => notified++);
  return { calls, refresh, model, notified: () => notified };
}

describe('ProcessingStatusModel', () => {
  it.each([
    { name: 'a single store', item: StoreListItem.single(shibuya, []), args: [7, 501] },
    { name: 'the overview', item: StoreListItem.multiple(7, [shibuya, ginza]), args: [7, null] },
  ])('loads the statuses of $name, not-ready ones first', async ({ item, args }) => {
    const { calls, model, notified } = setup();
    model.selectedStore = item;
    // Both selections load for company 7. The single store also passes its own id, 501, while the
    // overview passes null to ask for the whole company.
    expect(calls.call(0).args).toEqual(args);
    calls.call(0).answer.resolve([status(shibuya, true), status(ginza, false), status(store(503, 'c'), true)]);
    await flush();
    // The answer arrives as true, false, true, so an unsorted list would fail here.
    expect(model.statuses.map((s) => s.ready)).toEqual([false, true, true]);
    expect(notified()).toBe(1);
  });

  it.each([
    { name: 'no selection', item: null },
    { name: 'an overview without a company', item: StoreListItem.multiple(null, [shibuya]) },
  ])('gives an empty list at once for $name', async ({ item }) => {
    const { calls, model, notified } = setup();
    model.selectedStore = StoreListItem.single(shibuya, []);
    calls.call(0).answer.resolve([status(shibuya, true)]);
    await flush();
    model.selectedStore = item;
    expect(model.statuses).toEqual([]);
    // One notification comes from the loaded list and one from the empty list, which is published
    // without awaiting anything. The service is not asked a second time.
    expect(notified()).toBe(2);
    expect(calls.calls).toHaveLength(1);
  });

  it('ignores an equal selection and empties the list on a failure', async () => {
    const { calls, model } = setup();
    model.selectedStore = StoreListItem.single(shibuya, []);
    // The new item has another name but the same store id, 501, and still counts as equal, so no
    // second request starts.
    model.selectedStore = StoreListItem.single(store(501, 'renamed'), []);
    expect(calls.calls).toHaveLength(1);
    calls.call(0).answer.reject(new Error('offline'));
    await flush();
    expect(model.statuses).toEqual([]);
  });

  it('keeps only the newest of overlapping loads', async () => {
    const { calls, model } = setup();
    model.selectedStore = StoreListItem.single(shibuya, []);
    model.selectedStore = StoreListItem.single(ginza, []);
    // The second request is answered first. When the first one's answer arrives afterwards, its
    // generation 1 no longer matches the current 2, so Ginza's list stays.
    calls.call(1).answer.resolve([status(ginza, true)]);
    await flush();
    calls.call(0).answer.resolve([status(shibuya, false)]);
    await flush();
    expect(model.statuses.map((s) => s.store.id)).toEqual([502]);
  });

  it('reloads on pull-to-refresh until disposed, and drops a late answer', async () => {
    const { calls, refresh, model } = setup();
    model.selectedStore = StoreListItem.single(shibuya, []);
    refresh.refresh();
    expect(calls.calls).toHaveLength(2);
    model.dispose();
    expect(refresh.hasListeners).toBe(false);
    refresh.refresh();
    expect(calls.calls).toHaveLength(2);
    // This request was sent before dispose. Its answer must not be published afterwards, so the
    // list stays as it was, empty.
    calls.call(1).answer.resolve([status(shibuya, true)]);
    await flush();
    expect(model.statuses).toEqual([]);
  });
});
