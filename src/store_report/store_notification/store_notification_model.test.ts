/*
 * Drives the notification model with fake timers and a service whose promises each test settles by
 * hand, so the test decides when the quiet time ends and how an answer arrives. The usual path is
 * to set a request, advance the clock by 250 ms so that the load runs, resolve or reject a
 * recorded call by its index, flush the microtasks and read the list. Calls are recorded in order
 * through the whole test, so indexes run on across reloads, and within one load the main range
 * comes before the comparison range.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { company, PendingCalls, store } from '../../testing/session_fakes';
import { NotificationType, StoreNotification } from '../../model/store_notification';
import { ListStoreNotificationRequest } from '../../service/json/list_store_notification_request';
import { RefreshNotifier } from '../common/refreshable_model';
import { StoreNotificationModel } from './store_notification_model';

/**
 * An answer passes through Promise.all, the cancelable operation and the model's own then before
 * it is published, which takes several turns of the microtask queue. Awaiting resolved promises
 * runs those turns without moving the fake clock, so no waiting load can start here.
 */
async function microtasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Dates are read by position: main start, main end, comparison start, comparison end.
 */
const request = (dates: string[], companyId: number | null = 7, storeIds: number[] = [501]) =>
  new ListStoreNotificationRequest({ companyId, storeIds, dates });

/**
 * Two calls with the same arguments give separate objects that are equal in every field, which the
 * tests for duplicates depend on.
 */
function notification(
  id: number,
  updated: string,
  type: NotificationType = NotificationType.CAMERA_BROKEN,
): StoreNotification {
  return new StoreNotification({
    id,
    companyId: 7,
    storeId: 501,
    type,
    message: '',
    updateTime: new Date(updated),
    company: company(7),
    store: store(501, 'Shibuya'),
  });
}

/**
 * The order follows the service's parameters; the tests read the start date at index 2 and the end
 * date at index 3.
 */
type Args = [number | null, readonly number[], string, string | null];

function setup() {
  const calls = new PendingCalls<Args, readonly StoreNotification[]>();
  const refresh = new RefreshNotifier();
  const model = new StoreNotificationModel({ getActiveNotifications: calls.fn }, refresh);
  let notified = 0;
  // Listening starts before any request is set, so the count covers every publication of the
  // model.
  model.addListener(() => notified++);
  // The count is handed out as a function because a destructured number would stay at 0.
  return { calls, refresh, model, notified: () => notified };
}

describe('StoreNotificationModel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { name: 'two dates make one call', dates: ['20240501', '20240507'], expected: [['20240501', '20240507']] },
    {
      name: 'four dates add the comparison range',
      dates: ['20240501', '20240507', '20240424', '20240430'],
      expected: [
        ['20240501', '20240507'],
        ['20240424', '20240430'],
      ],
    },
    { name: 'one date has no end', dates: ['20240501'], expected: [['20240501', null]] },
  ])('$name, 250 ms after the request', async ({ dates, expected }) => {
    const { calls, model } = setup();
    model.request = request(dates);
    // One millisecond short of the quiet time nothing may have been called; the next step crosses
    // the limit.
    await vi.advanceTimersByTimeAsync(249);
    expect(calls.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.calls.map((c) => [c.args[2], c.args[3]])).toEqual(expected);
    expect(calls.calls.every((c) => c.args[0] === 7 && c.args[1].join() === '501')).toBe(true);
  });

  it('lists each notification once, without unknown kinds, newest first', async () => {
    const { calls, model, notified } = setup();
    model.request = request(['20240501', '20240507', '20240424', '20240430']);
    await vi.advanceTimersByTimeAsync(250);
    const shared = notification(1, '2024-05-01T10:00:00Z');
    calls
      .call(0)
      .answer.resolve([
        shared,
        notification(2, '2024-05-01T12:00:00Z'),
        notification(3, '2024-05-01T13:00:00Z', NotificationType.UNKNOWN),
      ]);
    // Notification 1 comes again as a new object, so it is dropped for being equal, not for being
    // the same reference. The update times 12:00, 11:00 and 10:00 then give the order 2, 4, 1, and
    // both answers together cause one notification of the listeners.
    calls.call(1).answer.resolve([notification(1, '2024-05-01T10:00:00Z'), notification(4, '2024-05-01T11:00:00Z')]);
    await microtasks();
    expect(model.notifications.map((n) => n.id)).toEqual([2, 4, 1]);
    expect(notified()).toBe(1);
  });

  it('takes a notification once only when it is equal in every field', async () => {
    const { calls, model } = setup();
    model.request = request(['20240501', '20240507', '20240424', '20240430']);
    await vi.advanceTimersByTimeAsync(250);
    // The same id, updated in between: two different notifications.
    calls.call(0).answer.resolve([notification(1, '2024-05-01T10:00:00Z')]);
    // Of the three items received, the 10:00 one equals the one from the first call and is
    // dropped, while the 10:30 one differs in its update time and stays.
    calls.call(1).answer.resolve([notification(1, '2024-05-01T10:30:00Z'), notification(1, '2024-05-01T10:00:00Z')]);
    await microtasks();
    expect(model.notifications.map((n) => n.updateTime.toISOString())).toEqual([
      '2024-05-01T10:30:00.000Z',
      '2024-05-01T10:00:00.000Z',
    ]);
  });

  it('a failure of the comparison call alone empties the list', async () => {
    const { calls, model } = setup();
    model.request = request(['20240501', '20240507']);
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.resolve([notification(1, '2024-05-01T10:00:00Z')]);
    await microtasks();
    expect(model.notifications).toHaveLength(1);
    // This request adds two calls, at indexes 1 and 2; index 0 belongs to the first load.
    model.request = request(['20240501', '20240507', '20240424', '20240430']);
    await vi.advanceTimersByTimeAsync(250);
    calls.call(1).answer.resolve([notification(1, '2024-05-01T10:00:00Z')]);
    // Both calls are joined by Promise.all, so one rejection discards the main range's good answer
    // as well, and the list loaded earlier is replaced by an empty one.
    calls.call(2).answer.reject(new Error('offline'));
    await microtasks();
    expect(model.notifications).toEqual([]);
  });

  it('loads once for quick changes, with the last request; equal requests change nothing', async () => {
    const { calls, model } = setup();
    model.request = request(['20240501', '20240501']);
    await vi.advanceTimersByTimeAsync(100);
    model.request = request(['20240502', '20240502']);
    await vi.advanceTimersByTimeAsync(100);
    // Each change restarts the quiet time: the changes come at 0, 100 and 200 ms, so the single
    // load runs at 450 ms.
    model.request = request(['20240503', '20240503']);
    model.request = request(['20240503', '20240503']);
    await vi.advanceTimersByTimeAsync(250);
    expect(calls.calls.map((c) => c.args[2])).toEqual(['20240503']);
  });

  it.each([
    { name: 'no dates', next: request([]) },
    { name: 'neither company nor stores', next: request(['20240501', '20240501'], null, []) },
  ])('a request with $name makes no call and keeps the list', async ({ next }) => {
    const { calls, model } = setup();
    model.request = request(['20240501', '20240501']);
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.resolve([notification(1, '2024-05-01T10:00:00Z')]);
    await microtasks();
    // This leaves a load waiting. The request that follows cannot be loaded, so it has to cancel
    // that one too, or a second call would show up within the 500 ms.
    model.request = request(['20240502', '20240502']);
    model.request = next;
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.calls).toHaveLength(1);
    expect(model.notifications).toHaveLength(1);
  });

  it('pull-to-refresh drops the load under way and loads again', async () => {
    const { calls, refresh, model } = setup();
    model.request = request(['20240501', '20240501']);
    await vi.advanceTimersByTimeAsync(250);
    refresh.refresh();
    // The refresh has already let go of this load's operation, so its late answer must not be
    // published; the list keeps its initial empty value.
    calls.call(0).answer.resolve([notification(1, '2024-05-01T10:00:00Z')]);
    await microtasks();
    expect(model.notifications).toEqual([]);
    await vi.advanceTimersByTimeAsync(250);
    calls.call(1).answer.resolve([notification(2, '2024-05-01T10:00:00Z')]);
    await microtasks();
    expect(model.notifications.map((n) => n.id)).toEqual([2]);
  });

  it('disposal drops the waiting and the running load', async () => {
    const { calls, refresh, model, notified } = setup();
    model.request = request(['20240501', '20240501']);
    await vi.advanceTimersByTimeAsync(250);
    // Now the first load is running and a second one waits in the debouncer, so disposal has both
    // to stop.
    model.request = request(['20240502', '20240502']);
    model.dispose();
    expect(refresh.hasListeners).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    calls.call(0).answer.resolve([notification(1, '2024-05-01T10:00:00Z')]);
    await microtasks();
    expect(calls.calls).toHaveLength(1);
    expect(notified()).toBe(0);
  });
});
