/*
 * Checks how snapshots are grouped, how a store's current day is found, and how the model moves
 * between days and loads them. The two helpers are tested as plain functions. The model runs with
 * fake timers, a fixed `now` and a source whose answers each test settles by hand. Changing the
 * day notifies at once, while the load starts only 250 ms later, so tests advance the clock before
 * they look at the recorded calls or answer them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreSnapshot } from '../../model/store_snapshot';
import { TimeZoneDatabase } from '../../platform/time_zones/time_zone_database';
import { deferred, store } from '../../testing/session_fakes';
import { dayOf, makeDate } from '../../util/date_time';
import { StoreSnapshotModel, groupSnapshots, storeToday, type StoreSnapshotSource } from './store_snapshot_model';

const zones = new TimeZoneDatabase();

/**
 * `iso` ends in Z and so names an instant in UTC, independent of the zone of the machine running
 * the tests.
 */
function snapshot(id: number, cameraId: string, iso: string): StoreSnapshot {
  return new StoreSnapshot(id, cameraId, new Date(iso), `https://img.test/${id}-t.png`, `https://img.test/${id}.png`);
}

/**
 * Each call gets its own deferred answer, so a test can settle loads late, out of order or not at
 * all.
 */
function source() {
  const calls: { storeId: number; dateId: string; answer: ReturnType<typeof deferred<readonly StoreSnapshot[]>> }[] =
    [];
  const service: StoreSnapshotSource = {
    listSnapshots(storeId, dateId) {
      const answer = deferred<readonly StoreSnapshot[]>();
      calls.push({ storeId, dateId, answer });
      return answer.promise;
    },
  };
  return { service, calls };
}

describe('groupSnapshots', () => {
  // Camera ids compare as text, which puts '10' before '2'. The two snapshots of camera '2' stay
  // in answer order, 1 then 5, although another camera's came between them.
  it('groups by planned time, earliest first, cameras in text order keeping the answer order within a camera', () => {
    const groups = groupSnapshots([
      snapshot(1, '2', '2024-09-03T10:00:00Z'),
      snapshot(2, '10', '2024-09-03T10:00:00Z'),
      snapshot(3, '1', '2024-09-03T10:00:00Z'),
      snapshot(4, '5', '2024-09-03T09:00:00Z'),
      snapshot(5, '2', '2024-09-03T10:00:00Z'),
    ]);
    expect(groups.map((g) => g.key.toISOString())).toEqual(['2024-09-03T09:00:00.000Z', '2024-09-03T10:00:00.000Z']);
    expect(groups[1]!.snapshots.map((s) => [s.cameraId, s.id])).toEqual([
      ['1', 3],
      ['10', 2],
      ['2', 1],
      ['2', 5],
    ]);
    expect(Object.isFrozen(groups[1]!.snapshots)).toBe(true);
  });

  it('gives no group for no snapshot', () => {
    expect(groupSnapshots([])).toEqual([]);
  });
});

describe('storeToday', () => {
  // 2024-09-03 20:30 UTC: already the 4th in Tokyo, still the 3rd in São Paulo.
  const at = Date.UTC(2024, 8, 3, 20, 30);
  // At 20:30 UTC it is 05:30 on the 4th in Tokyo (UTC+9) and 17:30 on the 3rd in São Paulo
  // (UTC-3).
  it.each([
    ['Asia/Tokyo', makeDate(2024, 9, 4)],
    ['America/Sao_Paulo', makeDate(2024, 9, 3)],
    ['UTC', makeDate(2024, 9, 3)],
  ])('takes the calendar day of the store zone %s', (zone, day) => {
    expect(storeToday({ timezone: zone }, zones, at)).toEqual(day);
  });

  // A missing zone and an unknown one are treated alike: neither throws, and both give the
  // device's calendar day.
  it.each([[null], [''], ['Mars/Olympus_Mons']])('falls back to the device day for the zone %s', (zone) => {
    expect(storeToday({ timezone: zone }, zones, at)).toEqual(dayOf(new Date(at)));
  });
});

describe('StoreSnapshotModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The same instant as in the suite above, so today is 4 September for the Tokyo store on
  // whatever day the tests run.
  const now = () => Date.UTC(2024, 8, 3, 20, 30);
  const tokyo = store(7, 'Tokyo', { timezone: 'Asia/Tokyo' });

  it('loads the store today 250 ms after it is made, then shows the groups', async () => {
    const { service, calls } = source();
    const model = new StoreSnapshotModel(tokyo, service, { timeZones: zones, now });
    const states: string[] = [];
    model.addListener(() => states.push(model.snapshotGroups.kind));
    // Before the first load the model reports an empty completed result, not a loading state;
    // 'loading' appears only when the timer fires.
    expect(model.snapshotGroups).toMatchObject({ kind: 'completed', result: [] });
    expect(model.date).toEqual(makeDate(2024, 9, 4));
    expect(model.hasNext).toBe(false);
    expect(model.hasPrevious).toBe(true);
    // Stops one millisecond short of the delay to show that nothing is requested early.
    vi.advanceTimersByTime(249);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls.map((c) => [c.storeId, c.dateId])).toEqual([[7, '20240904']]);
    calls[0]!.answer.resolve([snapshot(1, 'b', '2024-09-04T01:00:00Z'), snapshot(2, 'a', '2024-09-04T01:00:00Z')]);
    await vi.runAllTimersAsync();
    expect(states).toEqual(['loading', 'completed']);
    const groups = model.snapshotGroups.kind === 'completed' ? model.snapshotGroups.result : [];
    expect(groups.map((g) => g.snapshots.map((s) => s.cameraId))).toEqual([['a', 'b']]);
    model.dispose();
  });

  // Three steps give three notifications but one load: each change restarts the wait, and 4 → 3 →
  // 2 → 3 September ends on the 3rd.
  it('shows each change of day at once and loads only the last one of quick changes', async () => {
    const { service, calls } = source();
    const model = new StoreSnapshotModel(tokyo, service, { timeZones: zones, now });
    let notified = 0;
    model.addListener(() => notified++);
    expect(model.previous()).toEqual(makeDate(2024, 9, 3));
    expect(model.previous()).toEqual(makeDate(2024, 9, 2));
    expect(model.next()).toEqual(makeDate(2024, 9, 3));
    expect(notified).toBe(3);
    expect(model.hasNext).toBe(true);
    vi.advanceTimersByTime(250);
    expect(calls.map((c) => c.dateId)).toEqual(['20240903']);
    model.dispose();
  });

  it('does nothing for the day already shown', () => {
    const { service, calls } = source();
    const model = new StoreSnapshotModel(tokyo, service, { timeZones: zones, now });
    vi.advanceTimersByTime(250);
    let notified = 0;
    model.addListener(() => notified++);
    // Month index 8 is September, so this is 15:00 on the day already shown. The time of day is
    // dropped before comparing, which makes the assignment a no-op.
    model.date = new Date(2024, 8, 4, 15, 0);
    vi.advanceTimersByTime(500);
    expect(notified).toBe(0);
    expect(calls).toHaveLength(1);
    model.dispose();
  });

  // Leaves 3 September while its load is still open. The late answer with camera 'x' must not
  // appear, and the state stays at loading until the answer for the 2nd arrives.
  it('drops the answer of a day it has left and keeps what it showed until the next load starts', async () => {
    const { service, calls } = source();
    const model = new StoreSnapshotModel(tokyo, service, { timeZones: zones, now });
    vi.advanceTimersByTime(250);
    calls[0]!.answer.resolve([snapshot(1, 'a', '2024-09-04T01:00:00Z')]);
    await vi.runAllTimersAsync();
    model.previous();
    vi.advanceTimersByTime(250);
    const first = calls[1]!;
    model.previous();
    expect(model.snapshotGroups.kind).toBe('loading');
    first.answer.resolve([snapshot(2, 'x', '2024-09-03T01:00:00Z')]);
    // Lets the late answer's callbacks run without touching the clock; running the timers here
    // would start the next load too early for the check that follows.
    await Promise.resolve();
    await Promise.resolve();
    expect(model.snapshotGroups.kind).toBe('loading');
    vi.advanceTimersByTime(250);
    calls[2]!.answer.resolve([]);
    await vi.runAllTimersAsync();
    expect(calls.map((c) => c.dateId)).toEqual(['20240904', '20240903', '20240902']);
    expect(model.snapshotGroups).toMatchObject({ kind: 'completed', result: [] });
    model.dispose();
  });

  // A retry waits the same 250 ms as a change of day and asks for the day that failed.
  it('shows a failure as the error, and a retry loads the same day again', async () => {
    const { service, calls } = source();
    const model = new StoreSnapshotModel(tokyo, service, { timeZones: zones, now });
    vi.advanceTimersByTime(250);
    const failure = new Error('offline');
    calls[0]!.answer.reject(failure);
    await vi.runAllTimersAsync();
    expect(model.snapshotGroups).toMatchObject({ kind: 'error', error: failure });
    model.refresh();
    vi.advanceTimersByTime(250);
    expect(calls.map((c) => c.dateId)).toEqual(['20240904', '20240904']);
    model.dispose();
  });

  // Covers both moments of disposal: before the timer fires, when no call may be made, and during
  // a load, when the answer must leave the state as it was.
  it('cancels its timer and its load when disposed', async () => {
    const { service, calls } = source();
    const model = new StoreSnapshotModel(tokyo, service, { timeZones: zones, now });
    model.dispose();
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(0);
    const other = new StoreSnapshotModel(tokyo, service, { timeZones: zones, now });
    vi.advanceTimersByTime(250);
    other.dispose();
    calls[0]!.answer.resolve([snapshot(1, 'a', '2024-09-04T01:00:00Z')]);
    await vi.runAllTimersAsync();
    expect(other.snapshotGroups.kind).toBe('loading');
  });

  // The first day is the local day of the epoch, which west of UTC is 31 December 1969, so the
  // expectation is computed with `dayOf` instead of written out. With no zone on the store, the
  // last day is the device's today.
  it('stops at the local day of the epoch and at the store today', () => {
    const { service } = source();
    const model = new StoreSnapshotModel(store(1, 'No zone'), service, { now });
    expect(model.date).toEqual(dayOf(new Date(now())));
    expect(model.hasNext).toBe(false);
    model.date = dayOf(new Date(0));
    expect(model.hasPrevious).toBe(false);
    model.next();
    expect(model.hasPrevious).toBe(true);
    expect(model.firstDate).toEqual(dayOf(new Date(0)));
    model.dispose();
  });
});
