/*
 * Holds the two request objects for store events: the query for one page of the list and the JSON
 * body of a review. The query's constructor turns each omitted option into a default, so code that
 * builds the URL meets null or an empty list, not undefined. Copying and the field map given to
 * the base class both start from one private snapshot of the fields, so a new field has to be
 * added there as well as in the constructor.
 */
import { EMPTY_LIST, frozenList, ValueRecord, copyFields } from '../../model/json';
import type { StoreEventStatus, StoreEventType } from '../../model/store_event';
import type { ReviewStatus } from '../../model/store_event_review';

export interface ListStoreEventsRequestOptions {
  readonly storeIds?: readonly number[];
  readonly startDate?: string | null;
  readonly endDate?: string | null;
  readonly type?: StoreEventType | null;
  readonly statuses?: readonly StoreEventStatus[];
  readonly isTestEvent?: boolean;
  readonly pageIndex?: number;
  readonly pageSize?: number;
}

interface ListStoreEventsRequestFields extends Required<ListStoreEventsRequestOptions> {
  readonly companyId: number;
}

/** The query of one page of store events. Value record. */
export class ListStoreEventsRequest extends ValueRecord {
  readonly companyId: number;
  readonly storeIds: readonly number[];
  /** "yyyyMMdd" */
  readonly startDate: string | null;
  /** "yyyyMMdd" */
  readonly endDate: string | null;
  readonly type: StoreEventType | null;
  readonly statuses: readonly StoreEventStatus[];
  readonly isTestEvent: boolean;
  readonly pageIndex: number;
  readonly pageSize: number;

  constructor(companyId: number, options: ListStoreEventsRequestOptions = {}) {
    super();
    this.companyId = companyId;
    this.storeIds = frozenList(options.storeIds ?? EMPTY_LIST);
    this.startDate = options.startDate ?? null;
    this.endDate = options.endDate ?? null;
    this.type = options.type ?? null;
    this.statuses = frozenList(options.statuses ?? EMPTY_LIST);
    // `??` replaces only null and undefined, so an explicit false or 0 is kept: a pageSize of 0
    // stays 0 and does not become 100.
    this.isTestEvent = options.isTestEvent ?? false;
    this.pageIndex = options.pageIndex ?? 0;
    this.pageSize = options.pageSize ?? 100;
  }

  /**
   * The return type demands companyId and each option, so an option added to the interface but
   * forgotten here does not compile.
   */
  private values(): ListStoreEventsRequestFields {
    return {
      companyId: this.companyId,
      storeIds: this.storeIds,
      startDate: this.startDate,
      endDate: this.endDate,
      type: this.type,
      statuses: this.statuses,
      isTestEvent: this.isTestEvent,
      pageIndex: this.pageIndex,
      pageSize: this.pageSize,
    };
  }

  /** A copy with the given fields replaced; an explicit null clears a nullable field. */
  copyWith(changes: Partial<ListStoreEventsRequestFields>): ListStoreEventsRequest {
    // The constructor takes companyId apart from the options, so it is split off before the rest
    // is passed on.
    const { companyId, ...rest } = copyFields(this.values(), changes);
    return new ListStoreEventsRequest(companyId, rest);
  }

  protected get recordName(): string {
    return 'ListStoreEventsRequest';
  }

  protected fields(): Readonly<Record<string, unknown>> {
    return { ...this.values() };
  }
}

/** The body of a store event review. */
export class ReviewStoreEventRequest {
  constructor(
    readonly status: ReviewStatus,
    /** The comment, or null. */
    readonly reason: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { storeEventStatus: this.status.name };
    // A null reason leaves the key out, giving {"storeEventStatus":"COMMENTED"}; an empty string
    // is still sent.
    if (this.reason !== null) out['reason'] = this.reason;
    return out;
  }
}
