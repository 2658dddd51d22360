// The active store notifications of the home selection and its date ranges.
import { deepHash } from '../../model/json';
import type { StoreNotification } from '../../model/store_notification';
import { ListStoreNotificationRequest } from '../../service/json/list_store_notification_request';
import { CancelableOperation } from '../../util/cancelable_operation';
import { Debouncer } from '../../util/debouncer';
import { RefreshableModel, type RefreshNotifier } from '../common/refreshable_model';

/** What the model needs of the store notification service. */
export interface StoreNotificationSource {
  getActiveNotifications(
    companyId: number | null,
    storeIds: readonly number[],
    startDate: string,
    endDate: string | null,
  ): Promise<readonly StoreNotification[]>;
}

export const StoreNotificationRequestExt = {
  /** A request can be loaded when it has dates and a company or at least one store. */
  isValid(request: ListStoreNotificationRequest): boolean {
    if (request.dates.length === 0) return false;
    return request.companyId !== null || request.storeIds.length > 0;
  },
} as const;

/** Each notification once (equal in every field), without unknown kinds, newest update first. */
function merge(answers: readonly (readonly StoreNotification[])[]): StoreNotification[] {
  const byHash = new Map<number, StoreNotification[]>();
  const out: StoreNotification[] = [];
  for (const answer of answers) {
    for (const n of answer) {
      if (n.type.name === 'UNKNOWN') continue;
      const h = deepHash(n);
      const bucket = byHash.get(h) ?? [];
      if (bucket.some((m) => m.equals(n))) continue;
      bucket.push(n);
      byHash.set(h, bucket);
      out.push(n);
    }
  }
  return out.sort((a, b) => b.updateTime.getTime() - a.updateTime.getTime());
}

/**
 * Loads, 250 ms after the last change, the active notifications of the main
 * date range and, with a comparison range, of that range too. A new request,
 * a refresh or disposal drops the load under way.
 */
export class StoreNotificationModel extends RefreshableModel {
  readonly debouncer = new Debouncer(250);
  private operation: CancelableOperation<readonly (readonly StoreNotification[])[]> | null = null;
  private currentRequest = ListStoreNotificationRequest.empty;
  private current: readonly StoreNotification[] = [];

  constructor(
    private readonly service: StoreNotificationSource,
    refreshNotifier: RefreshNotifier,
  ) {
    super(refreshNotifier);
  }

  get request(): ListStoreNotificationRequest {
    return this.currentRequest;
  }

  /** An equal request (same company, stores and dates) changes nothing; another one reloads. */
  set request(request: ListStoreNotificationRequest) {
    if (request.equals(this.currentRequest)) return;
    this.currentRequest = request;
    this.refresh();
  }

  /** The last loaded list; empty at first and after a failure. */
  get notifications(): readonly StoreNotification[] {
    return this.current;
  }

  refresh(): void {
    if (this.isDisposed) return;
    this.operation?.cancel();
    this.operation = null;
    if (StoreNotificationRequestExt.isValid(this.currentRequest)) {
      this.debouncer.schedule(() => this.load());
    } else {
      this.debouncer.dispose();
    }
  }

  override dispose(): void {
    this.debouncer.dispose();
    this.operation?.cancel();
    this.operation = null;
    super.dispose();
  }

  private load(): void {
    if (this.isDisposed) return;
    const { companyId, storeIds, dates } = this.currentRequest;
    const calls: Promise<readonly StoreNotification[]>[] = [];
    const [start, end, comparedStart, comparedEnd] = dates;
    if (start === undefined) return;
    calls.push(this.call(companyId, storeIds, start, end ?? null));
    if (dates.length > 2 && comparedStart !== undefined) {
      calls.push(this.call(companyId, storeIds, comparedStart, comparedEnd ?? null));
    }
    const operation = CancelableOperation.fromPromise(Promise.all(calls));
    this.operation = operation;
    operation.then(
      (answers) => this.publish(operation, merge(answers)),
      () => this.publish(operation, []),
    );
  }

  private call(
    companyId: number | null,
    storeIds: readonly number[],
    start: string,
    end: string | null,
  ): Promise<readonly StoreNotification[]> {
    try {
      return this.service.getActiveNotifications(companyId, storeIds, start, end);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private publish(operation: CancelableOperation<unknown>, notifications: readonly StoreNotification[]): void {
    if (this.isDisposed || operation !== this.operation) return;
    this.operation = null;
    this.current = Object.freeze([...notifications]);
    this.notifyListeners();
  }
}
