/*
 * Sends the store event requests and reads their answers into model objects. Each method builds a
 * path, sends it through the inherited client, and hands the response to `parse` with a reader for
 * either one object or a list. The list query is assembled from the request record, where null and
 * empty filters leave their keys out; a review is posted as the JSON its request object produces.
 */
import { StoreEvent } from '../model/store_event';
import { StoreEventReview } from '../model/store_event_review';
import { BaseService, listParser, objectParser } from './base_service';
import { JSON_CONTENT_TYPE } from './form_body';
import { ListEventsResponse } from './json/store_event_responses';
import type { ListStoreEventsRequest, ReviewStoreEventRequest } from './json/store_event_requests';

/** Store events: pages of the list, one event, its review log, and a review. */
export class StoreEventService extends BaseService {
  async listEvents(request: ListStoreEventsRequest): Promise<ListEventsResponse> {
    let q = `/api/v1/store_event?companyId=${request.companyId}&pageSize=${request.pageSize}&pageIndex=${request.pageIndex}`;
    // The key is repeated for each id: [501, 502] adds &storeId=501&storeId=502.
    for (const id of request.storeIds) q += `&storeId=${id}`;
    if (request.startDate !== null) q += `&startDate=${request.startDate}`;
    if (request.endDate !== null) q += `&endDate=${request.endDate}`;
    // The type is an object, so its `name` goes into the query, as with the statuses below.
    if (request.type !== null) q += `&type=${request.type.name}`;
    for (const s of request.statuses) q += `&status=${s.name}`;
    // Sent for false as well, unlike the filters above, which are left out when unset.
    q += `&isTestEvent=${request.isTestEvent ? 'true' : 'false'}`;
    return this.parse(await this.client.get(this.url(q)), objectParser(ListEventsResponse.fromJson));
  }

  async getEvent(id: number): Promise<StoreEvent> {
    return this.parse(await this.client.get(this.url(`/api/v1/store_event/${id}`)), objectParser(StoreEvent.fromJson));
  }

  async getReviewLog(id: number): Promise<readonly StoreEventReview[]> {
    const response = await this.client.get(this.url(`/api/v1/store_event/${id}/reviewLogs`));
    // The review log is a bare JSON list with no wrapping object, hence listParser.
    return this.parse(response, listParser('StoreEventReview', StoreEventReview.fromJson));
  }

  async reviewEvent(id: number, request: ReviewStoreEventRequest): Promise<StoreEventReview> {
    const response = await this.client.post(this.url(`/api/v1/store_event/${id}:review`), {
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      body: JSON.stringify(request.toJson()),
    });
    return this.parse(response, objectParser(StoreEventReview.fromJson));
  }
}
