/*
 * Tests the model that loads a company's POS metadata after a quiet time and picks out the
 * configured ones. Fake timers drive the quiet time, while `PendingCalls` keeps each service call
 * open until the test answers it. A typical test therefore advances the clock to start a load,
 * settles the call, then drains the promise callbacks before it reads the resource.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PosMetadata } from '../../model/pos_metadata';
import { Resource } from '../../model/resource';
import { ExperimentRegistry } from '../../experiment/experiment_registry';
import { CurrentConfig } from '../../selection/current_config';
import { ApiException } from '../../service/api_exception';
import { account, config, PendingCalls } from '../../testing/session_fakes';
import { RefreshNotifier } from '../common/refreshable_model';
import { PosMetadataModel, posMetadataDimensionName, posMetadataDisplayId } from './pos_metadata_model';

/**
 * Runs queued promise callbacks without moving the fake clock. An answer passes through several
 * chained promises, so one turn may not be enough; 20 leaves room.
 */
async function microtasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const metadata = (id: string, dimensionIndex: number) => new PosMetadata(id, `Name ${id}`, dimensionIndex);

/**
 * The model's constructor schedules the first load, so fake timers must be in place before this is
 * called.
 */
function setUp(displayed: readonly string[]) {
  const calls = new PendingCalls<[number], readonly PosMetadata[]>();
  const refresh = new RefreshNotifier();
  const current = new CurrentConfig(
    account(),
    config(9, { productDisplayedMetadata: displayed }),
    new ExperimentRegistry([], []),
  );
  const model = new PosMetadataModel(current, { getPosMetadata: calls.fn }, refresh);
  return { calls, refresh, model };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PosMetadataModel', () => {
  it('names metadata for the configuration and the report', () => {
    expect(posMetadataDisplayId(metadata('7', 12))).toBe('POS_METADATA-7');
    expect(posMetadataDimensionName(metadata('7', 12))).toBe('pos_metadata_12');
  });

  it('loads after the quiet time and shows the configured metadata in the configured order', async () => {
    const { model, calls } = setUp(['POS_METADATA-7', 'POS_METADATA-3', 'POS_METADATA-99']);
    expect(model.resource.kind).toBe('loading');
    // One millisecond short of the quiet time: no call at 249, the first at 250.
    await vi.advanceTimersByTimeAsync(249);
    expect(calls.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.call(0).args).toEqual([9]);
    calls.call(0).answer.resolve([metadata('3', 1), metadata('5', 2), metadata('7', 3)]);
    await microtasks();
    const shown = model.displayedMetadataResource;
    expect(shown.kind).toBe('completed');
    // Configured order 7, 3, 99 meets loaded order 3, 5, 7. The result follows the configuration;
    // 5 is not configured and 99 was not loaded, so both are left out.
    expect((shown as { result: readonly PosMetadata[] }).result.map((m) => m.id)).toEqual(['7', '3']);
    // Successive reads compare equal, so a view does not rebuild for them.
    expect(model.displayedMetadataResource.equals(shown)).toBe(true);
  });

  it('shows none when the configuration lists none', async () => {
    const { model, calls } = setUp([]);
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.resolve([metadata('3', 1)]);
    await microtasks();
    expect(model.displayedMetadataResource.equals(Resource.completed([]))).toBe(true);
  });

  it('turns to loading at once on refresh and keeps a failure as an error', async () => {
    const { model, calls, refresh } = setUp(['POS_METADATA-3']);
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.reject(new ApiException(500, ''));
    await microtasks();
    expect(model.displayedMetadataResource.kind).toBe('error');
    refresh.refresh();
    // The state changes at once, but the second service call waits for a new quiet time.
    expect(model.displayedMetadataResource.kind).toBe('loading');
    expect(calls.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(250);
    expect(calls.calls).toHaveLength(2);
  });

  it('drops the answer of a replaced load and of a disposed model', async () => {
    const { model, calls } = setUp(['POS_METADATA-3']);
    await vi.advanceTimersByTimeAsync(250);
    // Cancels the first load while its call is still open, so the answer given next must not
    // complete the resource.
    model.refresh();
    calls.call(0).answer.resolve([metadata('3', 1)]);
    await microtasks();
    expect(model.resource.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(250);
    // Here the load is dropped by disposal; the resource stays at its last state, loading.
    model.dispose();
    calls.call(1).answer.resolve([metadata('3', 1)]);
    await microtasks();
    expect(model.resource.kind).toBe('loading');
  });
});
