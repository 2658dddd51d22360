// The paged list of store events behind the store event card and its sheet of
// all events. Views ask for the item at an index; the page holding it (20
// events) is loaded on first demand, once, and the total number of matching
// events is known as soon as any page has arrived.
import { Resource } from '../../model/resource';
import type { StoreEvent } from '../../model/store_event';
import type { StoreEventService } from '../../service/store_event_service';
import { ListStoreEventsRequest } from '../../service/json/store_event_requests';
import type { ListEventsResponse } from '../../service/json/store_event_responses';
import { CancelableOperation } from '../../util/cancelable_operation';
import { inTurn } from '../../util/frame_pacer';
import { RefreshableModel, type RefreshNotifier } from '../common/refreshable_model';

/** What the list needs of the store event service. */
export type StoreEventListService = Pick<StoreEventService, 'listEvents'>;

/** The number of events of one page. */
export const eventPageSize = 20;

/** The key of the page holding an index: the index of its first item. */
export function pageKeyOf(index: number): number {
  return Math.floor(index / eventPageSize) * eventPageSize;
}

/** The backend's page index of the page holding an index. */
export function pageIndexOf(index: number): number {
  return Math.floor(index / eventPageSize);
}

/**
 * There is no event at the index: it is negative or not a whole number, or its
 * page arrived with fewer events than the index needs (a total larger than the
 * events the backend hands out).
 */
export class EventIndexOutOfRangeException extends Error {
  override readonly name = 'EventIndexOutOfRangeException';

  constructor(readonly index: number) {
    super(`There is no store event at index ${index}`);
  }
}

/** The request of a new model, never sent: the owner sets the real one at once. */
const initialRequest = new ListStoreEventsRequest(0);

export class FetchEventListModel extends RefreshableModel {
  private currentRequest: ListStoreEventsRequest = initialRequest;
  /** One entry per requested page, by the index of its first item. */
  private readonly pages = new Map<number, Resource<ListEventsResponse>>();
  private currentTotal: number | null = null;
  private loads = 0;

  constructor(
    refreshNotifier: RefreshNotifier,
    readonly service: StoreEventListService,
  ) {
    super(refreshNotifier);
  }

  /** The filter of the list; its page fields are not used, each page asks with its own. */
  get request(): ListStoreEventsRequest {
    return this.currentRequest;
  }

  /** A request equal to the held one (every field, lists element by element) changes nothing. */
  set request(request: ListStoreEventsRequest) {
    if (request.equals(this.currentRequest)) return;
    this.currentRequest = request;
    this.refresh();
  }

  /** The number of events that match the request, from the last page that arrived; null until then. */
  get total(): number | null {
    return this.currentTotal;
  }

  /** How many page loads the model has started, for tests and the benchmark. */
  get pageLoads(): number {
    return this.loads;
  }

  /**
   * The load state of the item at `index`. Starts the load of its page when
   * the page is not there yet; that load's answer is announced later, never
   * inside this call, so views may call it while they draw.
   */
  getByIndex(index: number): Resource<StoreEvent> {
    if (!Number.isInteger(index) || index < 0) return Resource.error(new EventIndexOutOfRangeException(index));
    const key = pageKeyOf(index);
    let page = this.pages.get(key);
    if (page === undefined) {
      if (this.isDisposed) return Resource.loading();
      page = this.load(key, pageIndexOf(index));
    }
    switch (page.kind) {
      case 'loading':
        return Resource.loading();
      case 'error':
        return Resource.error(page.error);
      case 'completed': {
        const event = page.result.events[index - key];
        return event === undefined
          ? Resource.error(new EventIndexOutOfRangeException(index))
          : Resource.completed(event);
      }
    }
  }

  /**
   * Forgets the page holding `index`, dropping its load if one is under way,
   * and notifies, so that the next `getByIndex` for it loads it again. The
   * other pages and the total stay.
   */
  reloadItemAt(index: number): void {
    if (!Number.isInteger(index) || index < 0) return;
    const key = pageKeyOf(index);
    const page = this.pages.get(key);
    if (page === undefined) return;
    page.maybeCancel();
    this.pages.delete(key);
    this.notifyListeners();
  }

  /** Forgets every page and the total, dropping the loads under way, and notifies. */
  refresh(): void {
    this.currentTotal = null;
    this.cancelLoads();
    this.notifyListeners();
  }

  /** Drops every page load under way, then stops listening to the refresh notifier. */
  override dispose(): void {
    this.cancelLoads();
    super.dispose();
  }

  private cancelLoads(): void {
    for (const page of this.pages.values()) page.maybeCancel();
    this.pages.clear();
  }

  private load(key: number, pageIndex: number): Resource<ListEventsResponse> {
    const request = this.currentRequest.copyWith({ pageIndex, pageSize: eventPageSize });
    let answer: Promise<ListEventsResponse>;
    try {
      answer = this.service.listEvents(request);
    } catch (error) {
      answer = Promise.reject(error);
    }
    this.loads++;
    const operation = CancelableOperation.fromPromise(answer);
    const loading = Resource.loading<ListEventsResponse>({ operation });
    this.pages.set(key, loading);
    // The answer is stored in its turn (see `inTurn`); only the load the page still holds may store it.
    const holds = () => !this.isDisposed && this.pages.get(key) === loading;
    operation.then(
      (response) =>
        inTurn(() => {
          if (!holds()) return;
          // A count below zero from a malformed answer means no events.
          this.currentTotal = Math.max(0, response.totalElements);
          this.pages.set(key, Resource.completed(response));
          this.notifyListeners();
        }),
      (error) =>
        inTurn(() => {
          if (!holds()) return;
          this.pages.set(key, Resource.error(error));
          this.notifyListeners();
        }),
    );
    return loading;
  }
}
