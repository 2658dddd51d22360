import { EMPTY_LIST, frozenList, ValueRecord } from '../../model/json';

export interface ListStoreNotificationRequestInit {
  readonly companyId: number | null;
  readonly storeIds: readonly number[];
  /** Report dates "yyyyMMdd": the main range's start and end, then the comparison range's. */
  readonly dates: readonly string[];
}

/** The selection whose active store notifications are loaded. Value record. */
export class ListStoreNotificationRequest extends ValueRecord {
  readonly companyId: number | null;
  readonly storeIds: readonly number[];
  readonly dates: readonly string[];

  constructor(init: ListStoreNotificationRequestInit) {
    super();
    this.companyId = init.companyId;
    this.storeIds = frozenList(init.storeIds);
    this.dates = frozenList(init.dates);
  }

  /** No company, no stores, no dates. */
  static readonly empty = new ListStoreNotificationRequest({
    companyId: null,
    storeIds: EMPTY_LIST,
    dates: EMPTY_LIST,
  });

  protected get recordName(): string {
    return 'ListStoreNotificationRequest';
  }

  protected fields(): Readonly<Record<string, unknown>> {
    return { companyId: this.companyId, storeIds: this.storeIds, dates: this.dates };
  }
}
