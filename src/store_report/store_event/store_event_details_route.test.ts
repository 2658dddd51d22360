/*
 * Drives openStoreEventDetails with a fake push that resolves to a chosen event or null, and a
 * bare list object that records reloadItemAt. The cases share one args object, so what push hands
 * back and whether the list is disposed decide the outcome.
 */
import { StoreEvent } from '../../model/store_event';
import type { CurrentConfig } from '../../selection/current_config';
import type { StoreListModel } from '../../selection/store_list_model';
import { openStoreEventDetails, storeEventDetailsPath, type StoreEventDetailsArgs } from './store_event_details_route';

/**
 * Each call builds a new object, so the "equal copy" case passes only if events are compared by
 * value, not by identity.
 */
function event(status: string): StoreEvent {
  return StoreEvent.fromJson({
    id: 31,
    type: 'STAFF_MISSING',
    storeId: 3,
    startTime: '2024-09-03T12:05:00Z',
    endTime: '2024-09-03T12:06:00Z',
    status,
    details: {},
  });
}

const args: StoreEventDetailsArgs = {
  event: event('NOT_REVIEWED'),
  storeList: {} as StoreListModel,
  config: {} as CurrentConfig,
};

describe('openStoreEventDetails', () => {
  it.each([
    ['an equal copy of the event', event('NOT_REVIEWED'), false],
    ['the event after a review', event('APPROVED'), true],
    ['nothing', null, true],
  ])('given back %s, reloads the page: %s', async (_, handed, reloads) => {
    const push = vi.fn(async () => handed);
    const list = { isDisposed: false, reloadItemAt: vi.fn() };
    expect(await openStoreEventDetails(push as never, list, 23, args)).toBe(reloads);
    expect(push).toHaveBeenCalledWith(storeEventDetailsPath, args);
    if (reloads) expect(list.reloadItemAt).toHaveBeenCalledWith(23);
    else expect(list.reloadItemAt).not.toHaveBeenCalled();
  });

  it('leaves a list that went away while the page was open', async () => {
    const list = { isDisposed: false, reloadItemAt: vi.fn() };
    // Disposes the list before push resolves, so the check has to come after the await; the
    // changed status alone would cause a reload.
    const push = vi.fn(async () => {
      list.isDisposed = true;
      return event('APPROVED');
    });
    expect(await openStoreEventDetails(push as never, list, 0, args)).toBe(false);
    expect(list.reloadItemAt).not.toHaveBeenCalled();
  });
});
