/*
 * Exercises the paged event list against a fake service whose answers the tests settle by hand, so
 * each test decides how answers, refreshes and disposal interleave. The usual path is to ask for
 * an index, settle the recorded call, await `flush()` so that the callbacks run, and then read the
 * model again. A separate group holds back the turns in which answers are stored, to look at the
 * time between arrival and storing. The last group checks how the list's request is built from
 * selection, dates, account and filters, since an unequal request makes the model drop its pages.
 */
import { Resource } from '../../model/resource';
import { StoreEvent, StoreEventStatus, StoreEventType } from '../../model/store_event';
import { ListStoreEventsRequest } from '../../service/json/store_event_requests';
import { ListEventsResponse } from '../../service/json/store_event_responses';
import { StoreListItem } from '../../selection/store_list_item';
import { DateRange } from '../../util/date_range';
import { account, CUSTOMER_VIEWER_ROLES, flush, PendingCalls, store } from '../../testing/session_fakes';
import { RefreshNotifier } from '../common/refreshable_model';
import {
  EventIndexOutOfRangeException,
  FetchEventListModel,
  eventPageSize,
  pageIndexOf,
  pageKeyOf,
} from './fetch_event_list_model';
import { storeEventListRequest } from './store_event_request';
import { holdTurns } from '../../testing/held_turns';

/**
 * Events differ in nothing but their id, so the id alone tells which one the model returned.
 */
function event(id: number): StoreEvent {
  return StoreEvent.fromJson({
    id,
    type: 'STAFF_MISSING',
    storeId: 3,
    startTime: '2024-09-03T12:05:00Z',
    endTime: '2024-09-03T12:06:00Z',
    status: 'NOT_REVIEWED',
    details: {},
  });
}

/** A page answer: events numbered from the page's first index. */
function page(firstIndex: number, count: number, total: number): ListEventsResponse {
  // The id is 1000 plus the index in the whole list: page(40, 5, 45) holds 1040 to 1044. Count and
  // total are independent, so a test can make a page shorter than its total promises.
  return new ListEventsResponse(
    Array.from({ length: count }, (_, i) => event(1000 + firstIndex + i)),
    total,
  );
}

const request = new ListStoreEventsRequest(7, { storeIds: [3, 4], startDate: '20240901', endDate: '20240930' });

/**
 * The request is set before the listener is added, because setting it refreshes the model and
 * notifies. The listener therefore starts with no calls.
 */
function setup() {
  const calls = new PendingCalls<[ListStoreEventsRequest], ListEventsResponse>();
  const refreshNotifier = new RefreshNotifier();
  const model = new FetchEventListModel(refreshNotifier, { listEvents: calls.fn });
  model.request = request;
  const listener = vi.fn();
  model.addListener(listener);
  return { model, calls, refreshNotifier, listener };
}

/**
 * Gives the kind when there is no event, so a failed expectation shows "loading" or "error"
 * instead of an id.
 */
const completedId = (r: Resource<StoreEvent>) => (r.kind === 'completed' ? r.result.id : r.kind);

describe('page arithmetic', () => {
  // 19 and 20 lie on the two sides of a page boundary. For 1999 the division gives 99.95, rounded
  // down to page 99, whose first index is 99 * 20 = 1980.
  it.each([
    [0, 0, 0],
    [19, 0, 0],
    [20, 20, 1],
    [45, 40, 2],
    [1999, 1980, 99],
  ])('index %i is in the page keyed %i, backend page %i', (index, key, pageIndex) => {
    expect([pageKeyOf(index), pageIndexOf(index)]).toEqual([key, pageIndex]);
  });
});

describe('FetchEventListModel', () => {
  it('sends nothing until an item is asked for', () => {
    const { calls, model } = setup();
    expect(calls.calls).toHaveLength(0);
    // Null means not known yet, which differs from 0, a known empty list.
    expect(model.total).toBeNull();
  });

  it('asks for each page with its own index and size, the rest of the request unchanged', () => {
    const { model, calls } = setup();
    model.getByIndex(45);
    expect(calls.call(0).args[0]).toEqual(request.copyWith({ pageIndex: 2, pageSize: eventPageSize }));
  });

  it('starts one call per page however many rows ask, and announces the answer later', async () => {
    const { model, calls, listener } = setup();
    // All six indexes fall in the page keyed 0. The first one stores a loading entry, and the
    // other five find it instead of starting loads of their own.
    const first = [0, 1, 2, 3, 4, 19].map((i) => model.getByIndex(i));
    expect(first.every((r) => r.kind === 'loading')).toBe(true);
    expect(calls.calls).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
    calls.call(0).answer.resolve(page(0, 20, 45));
    // Not inside the resolving call either: after the answer's callbacks have run.
    expect(listener).not.toHaveBeenCalled();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.total).toBe(45);
    expect(completedId(model.getByIndex(19))).toBe(1019);
    expect(calls.calls).toHaveLength(1);
    expect(model.pageLoads).toBe(1);
  });

  it('answers the event at its position in its page', async () => {
    const { model, calls } = setup();
    model.getByIndex(45);
    calls.call(0).answer.resolve(page(40, 5, 45) /* positions 0..4 */);
    await flush();
    expect(completedId(model.getByIndex(44))).toBe(1044);
    // Page 1 was never asked for, although page 2 is already there. Pages load independently, so
    // this read starts the second call.
    expect(model.getByIndex(20).kind).toBe('loading');
    expect(calls.call(1).args[0].pageIndex).toBe(1);
  });

  it('gives a defined error for an index beyond the events of its page, and for a negative one', async () => {
    const { model, calls } = setup();
    model.getByIndex(0);
    // The total promises 10 events but the page brings 3, so index 5 is below the total and still
    // has no event.
    calls.call(0).answer.resolve(page(0, 3, 10));
    await flush();
    const beyond = model.getByIndex(5);
    expect(beyond.kind).toBe('error');
    expect((beyond as { error: unknown }).error).toBeInstanceOf(EventIndexOutOfRangeException);
    // Negative and fractional indexes are turned away before any page is looked up. Otherwise -1
    // would get the key -20 and start a load, and the call count below would rise.
    const negative = model.getByIndex(-1);
    expect((negative as { error: unknown }).error).toBeInstanceOf(EventIndexOutOfRangeException);
    expect(model.getByIndex(1.5).kind).toBe('error');
    expect(calls.calls).toHaveLength(1);
  });

  it('keeps a failed page as an error with its failure and leaves the total', async () => {
    const { model, calls, listener } = setup();
    model.getByIndex(0);
    const failure = new Error('offline');
    calls.call(0).answer.reject(failure);
    await flush();
    expect(model.getByIndex(0)).toEqual(Resource.error(failure));
    // A failure says nothing about the number of events, so the total stays unknown. Listeners are
    // still told, since views would otherwise go on showing the loading state.
    expect(model.total).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    // A failed page is not loaded again by asking.
    model.getByIndex(3);
    expect(calls.calls).toHaveLength(1);
  });

  it('keeps the total of earlier pages when a later page fails', async () => {
    const { model, calls } = setup();
    model.getByIndex(0);
    calls.call(0).answer.resolve(page(0, 20, 30));
    await flush();
    model.getByIndex(25);
    calls.call(1).answer.reject(new Error('offline'));
    await flush();
    expect(model.total).toBe(30);
    expect(model.getByIndex(25).kind).toBe('error');
    expect(completedId(model.getByIndex(0))).toBe(1000);
  });

  it('treats a synchronous failure of the service as a failed page, announced later', async () => {
    const listener = vi.fn();
    // This service throws instead of returning a rejected promise. The model turns the throw into
    // a rejection, so a view that asks while drawing gets a loading state and no exception.
    const model = new FetchEventListModel(new RefreshNotifier(), {
      listEvents: () => {
        throw new Error('no client');
      },
    });
    model.request = request;
    model.addListener(listener);
    expect(model.getByIndex(0).kind).toBe('loading');
    expect(listener).not.toHaveBeenCalled();
    await flush();
    expect(model.getByIndex(0).kind).toBe('error');
  });

  it('refreshes when the request changes, not for an equal one', async () => {
    const { model, calls, listener } = setup();
    model.getByIndex(0);
    calls.call(0).answer.resolve(page(0, 20, 45));
    await flush();
    listener.mockClear();
    // A different object with equal fields: the setter compares by value, so a view may build a
    // new request on every render without losing the loaded pages.
    model.request = new ListStoreEventsRequest(7, {
      storeIds: [3, 4],
      startDate: '20240901',
      endDate: '20240930',
    });
    expect(listener).not.toHaveBeenCalled();
    expect(model.total).toBe(45);
    // The setter refreshes and notifies before it returns, so no flush is needed ahead of these
    // checks.
    model.request = request.copyWith({ statuses: [StoreEventStatus.APPROVED] });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.total).toBeNull();
    model.getByIndex(0);
    expect(calls.call(1).args[0].statuses).toEqual([StoreEventStatus.APPROVED]);
  });

  it('drops the answers of loads that a refresh replaced, also during a load', async () => {
    const { model, calls, refreshNotifier } = setup();
    model.getByIndex(0);
    model.getByIndex(20);
    // Both loads are still open here. The refresh comes through the notifier, which shows that the
    // model listens to it.
    refreshNotifier.refresh();
    expect(model.total).toBeNull();
    // Page 0 is asked for again with the current request.
    expect(model.getByIndex(0).kind).toBe('loading');
    expect(calls.calls).toHaveLength(3);
    expect(calls.call(2).args[0]).toEqual(calls.call(0).args[0]);
    // The late answers of the cancelled loads are never stored.
    calls.call(0).answer.resolve(page(0, 20, 99));
    calls.call(1).answer.reject(new Error('late'));
    await flush();
    // The totals differ on purpose: 99 would come from the replaced load and 21 comes from the
    // current one, so the total shows whose answer was stored.
    expect(model.total).toBeNull();
    expect(model.getByIndex(0).kind).toBe('loading');
    calls.call(2).answer.resolve(page(0, 20, 21));
    await flush();
    expect(model.total).toBe(21);
    // Page 20 is asked again on demand, not left with the cancelled load's error.
    expect(model.getByIndex(20).kind).toBe('loading');
    expect(calls.calls).toHaveLength(4);
  });

  it('reloads one page on reloadItemAt, keeping the others and the total', async () => {
    const { model, calls, listener } = setup();
    model.getByIndex(0);
    model.getByIndex(20);
    calls.call(0).answer.resolve(page(0, 20, 45));
    calls.call(1).answer.resolve(page(20, 20, 45));
    await flush();
    listener.mockClear();
    // Index 23 belongs to the page keyed 20. This call just forgets that page and notifies; the
    // new load starts with the next getByIndex.
    model.reloadItemAt(23);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.total).toBe(45);
    expect(completedId(model.getByIndex(0))).toBe(1000);
    expect(model.getByIndex(23).kind).toBe('loading');
    expect(calls.calls).toHaveLength(3);
    expect(calls.call(2).args[0].pageIndex).toBe(1);
  });

  it('cancels the load that reloadItemAt replaces: a late answer of it is never stored', async () => {
    const { model, calls } = setup();
    model.getByIndex(0);
    calls.call(0).answer.resolve(page(0, 20, 45));
    await flush();
    model.getByIndex(20);
    model.reloadItemAt(20);
    // The new load sits under the same key 20 as the replaced one, so the key cannot tell them
    // apart. The model compares the loading entry itself before it stores an answer.
    model.getByIndex(20);
    expect(calls.calls).toHaveLength(3);
    // The newer load answers first, then the replaced one arrives with other events and another total.
    calls.call(2).answer.resolve(page(20, 20, 45));
    await flush();
    calls.call(1).answer.resolve(new ListEventsResponse([event(1), event(2)], 2));
    await flush();
    expect(model.total).toBe(45);
    expect(completedId(model.getByIndex(20))).toBe(1020);
  });

  it('does nothing for reloadItemAt of a page it does not hold', () => {
    const { model, listener } = setup();
    // No page is held under the key 60, so there is nothing to forget and no reason to make the
    // views draw again.
    model.reloadItemAt(60);
    expect(listener).not.toHaveBeenCalled();
  });

  it('reads a count below zero as no events', async () => {
    const { model, calls } = setup();
    model.getByIndex(0);
    // The model stores the larger of 0 and the count, so -3 becomes 0: known and empty, not
    // unknown.
    calls.call(0).answer.resolve(new ListEventsResponse([], -3));
    await flush();
    expect(model.total).toBe(0);
  });

  it('drops every load on dispose and stops refreshing', async () => {
    const { model, calls, refreshNotifier, listener } = setup();
    model.getByIndex(0);
    model.dispose();
    expect(refreshNotifier.hasListeners).toBe(false);
    calls.call(0).answer.resolve(page(0, 20, 45));
    await flush();
    expect(listener).not.toHaveBeenCalled();
    // Disposal emptied the pages, so this read finds none. A disposed model answers loading
    // without starting a load, and the call count stays at 1.
    expect(model.getByIndex(0).kind).toBe('loading');
    expect(calls.calls).toHaveLength(1);
  });
});

describe('FetchEventListModel answers in their turn', () => {
  // Holds the storing steps back; calling an entry lets that step run, in the order in which the
  // answers came.
  const held = holdTurns();

  it('stores a page, or its failure, only when its turn comes', async () => {
    const { model, calls, listener } = setup();
    model.getByIndex(0);
    model.getByIndex(20);
    calls.call(0).answer.resolve(page(0, 20, 45));
    calls.call(1).answer.reject(new Error('offline'));
    // After the flush both answers have arrived and wait for their turn, yet the model still shows
    // the state from before them.
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(model.getByIndex(0).kind).toBe('loading');
    held[0]!();
    expect(completedId(model.getByIndex(0))).toBe(1000);
    expect(model.total).toBe(45);
    held[1]!();
    expect(model.getByIndex(20).kind).toBe('error');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['pull-to-refresh', (m: FetchEventListModel, n: RefreshNotifier) => void [m, n.refresh()]],
    ['disposing', (m: FetchEventListModel) => m.dispose()],
  ])('drops a page still waiting for its turn after %s', async (_, replace) => {
    const { model, calls, listener, refreshNotifier } = setup();
    model.getByIndex(0);
    calls.call(0).answer.resolve(page(0, 20, 45));
    await flush();
    replace(model, refreshNotifier);
    // Counted after the replacement because a refresh notifies by itself. What is compared is only
    // whether the held step adds another call, and it must not, since its page is no longer held.
    const before = listener.mock.calls.length;
    held[0]!();
    expect(listener).toHaveBeenCalledTimes(before);
    expect(model.total).toBeNull();
  });
});

describe('storeEventListRequest', () => {
  const tokyo = store(3, 'Tokyo');
  const osaka = store(4, 'Osaka');
  // Months count from 0 in a JavaScript Date, so 8 is September and the request is expected to
  // start at 20240901.
  const september = new DateRange(new Date(2024, 8, 1), new Date(2024, 8, 30));
  const august = new DateRange(new Date(2024, 7, 1), new Date(2024, 7, 31));
  // The two accounts differ in their roles: by the cases below, this one may see test events and
  // the viewer may not.
  const manager = account({ roles: CUSTOMER_VIEWER_ROLES });
  const viewer = account({ roles: ['ROLE_USER', 'ROLE_CA_STORE_EVENT_VIEWER'] });
  const filters = (testEvent: boolean) => ({
    eventType: StoreEventType.STAFF_MISSING,
    eventStatuses: [StoreEventStatus.NOT_REVIEWED, StoreEventStatus.REJECTED],
    testEvent,
  });

  // The test flag needs both the choice and the permission, so just one of the six cases expects
  // it to be true. A compared date range never reaches the request, even when it is the only one
  // given.
  it.each([
    // what is selected, the dates, the account, the test choice -> the request's fields
    [
      'one store, a comparison that is left out',
      StoreListItem.single(tokyo, [osaka]),
      { dateRange: september, comparedDateRange: august },
      viewer,
      false,
      { storeIds: [3], startDate: '20240901', endDate: '20240930', isTestEvent: false },
    ],
    [
      'the overview',
      StoreListItem.multiple(7, [tokyo, osaka]),
      { dateRange: september, comparedDateRange: null },
      viewer,
      false,
      { storeIds: [3, 4], startDate: '20240901', endDate: '20240930', isTestEvent: false },
    ],
    [
      'no selection and no dates',
      null,
      { dateRange: null, comparedDateRange: august },
      viewer,
      false,
      { storeIds: [], startDate: null, endDate: null, isTestEvent: false },
    ],
    [
      'test events chosen by an account that may see them',
      StoreListItem.single(tokyo),
      { dateRange: september, comparedDateRange: null },
      manager,
      true,
      { storeIds: [3], startDate: '20240901', endDate: '20240930', isTestEvent: true },
    ],
    [
      'test events stored, but the account may not see them',
      StoreListItem.single(tokyo),
      { dateRange: september, comparedDateRange: null },
      viewer,
      true,
      { storeIds: [3], startDate: '20240901', endDate: '20240930', isTestEvent: false },
    ],
    [
      'an account that may see test events but did not choose them',
      StoreListItem.single(tokyo),
      { dateRange: september, comparedDateRange: null },
      manager,
      false,
      { storeIds: [3], startDate: '20240901', endDate: '20240930', isTestEvent: false },
    ],
  ] as const)('for %s', (_, item, dates, who, testEvent, expected) => {
    // The 9 expected in the request comes from this first argument, not from the 7 inside the
    // overview selection.
    const built = storeEventListRequest({ id: 9 }, who, { selectedItem: item }, dates, filters(testEvent));
    expect(built).toEqual(
      new ListStoreEventsRequest(9, {
        ...expected,
        type: StoreEventType.STAFF_MISSING,
        statuses: [StoreEventStatus.NOT_REVIEWED, StoreEventStatus.REJECTED],
      }),
    );
    // These are the request's own paging values. The list model replaces them for each page it
    // loads, with a size of 20.
    expect([built.pageIndex, built.pageSize]).toEqual([0, 100]);
  });

  it('asks for all types and no status filter when none is chosen', () => {
    const built = storeEventListRequest(
      { id: 9 },
      viewer,
      { selectedItem: StoreListItem.single(tokyo) },
      { dateRange: september, comparedDateRange: null },
      { eventType: null, eventStatuses: [], testEvent: false },
    );
    expect([built.type, built.statuses]).toEqual([null, []]);
  });

  it('builds equal requests from equal inputs, so the list does not reload', () => {
    const build = () =>
      storeEventListRequest(
        { id: 9 },
        viewer,
        { selectedItem: StoreListItem.multiple(7, [tokyo, osaka]) },
        { dateRange: september, comparedDateRange: null },
        filters(false),
      );
    // Each call builds new objects, so this holds only if stores, dates and filters are compared
    // by content. If it failed, setting a rebuilt request would drop every loaded page.
    expect(build().equals(build())).toBe(true);
  });
});
