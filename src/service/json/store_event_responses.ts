/*
 * Turns the JSON answers for store notifications and store event pages into typed objects. Each
 * static reader gives readObject a callback that takes the kept keys from `o`, checks the paging
 * keys it does not keep, and builds the response from what it read.
 */
import { J, readObject } from '../../model/json';
import { StoreEvent } from '../../model/store_event';
import { StoreNotification } from '../../model/store_notification';

/** The active store notification answer; "totalElements" is required but not kept. */
export class StoreNotificationListResponse {
  constructor(readonly content: readonly StoreNotification[]) {}

  static fromJson(json: unknown): StoreNotificationListResponse {
    return readObject(
      json,
      (o) => {
        const content = o.read('content', J.list(J.record('StoreNotification', StoreNotification.fromJson)));
        o.validate('totalElements', J.number);
        return new StoreNotificationListResponse(content);
      },
      'StoreNotificationListResponse',
    );
  }
}

/** One page of store events; "pageSize" and "pageIndex" are required but not kept. */
export class ListEventsResponse {
  constructor(
    readonly events: readonly StoreEvent[],
    readonly totalElements: number,
  ) {}

  static fromJson(json: unknown): ListEventsResponse {
    return readObject(
      json,
      (o) => {
        const events = o.read('events', J.list(J.record('StoreEvent', StoreEvent.fromJson)));
        // The total is not compared with the length of the list: a page with one event can carry a
        // total of 31.
        const totalElements = o.read('totalElements', J.int);
        o.validate('pageSize', J.number);
        o.validate('pageIndex', J.number);
        return new ListEventsResponse(events, totalElements);
      },
      'ListEventsResponse',
    );
  }
}
