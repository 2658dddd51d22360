// The home selection: one store with its child stores, or the overview of
// several stores of a company.
import { frozenList, ValueRecord } from '../model/json';
import type { Store } from '../model/store';

/** One store and its child stores (the loaded stores whose parent it is). */
export class SingleStoreItem extends ValueRecord {
  readonly kind = 'single' as const;
  readonly childStores: readonly Store[];

  constructor(
    readonly store: Store,
    childStores: readonly Store[],
  ) {
    super();
    this.childStores = frozenList(childStores);
  }

  /** The store's id. */
  get id(): number {
    return this.store.id;
  }

  protected get recordName(): string {
    return 'StoreListItem.single';
  }

  protected fields(): Readonly<Record<string, unknown>> {
    return { store: this.store, childStores: this.childStores };
  }
}

/** The overview of several stores of a company (the company may be unknown). */
export class MultipleStoreItem extends ValueRecord {
  readonly kind = 'multiple' as const;
  readonly stores: readonly Store[];

  constructor(
    readonly companyId: number | null,
    stores: readonly Store[],
  ) {
    super();
    this.stores = frozenList(stores);
  }

  /** -1, the overview's id in the preference "store_id". */
  get id(): number {
    return -1;
  }

  protected get recordName(): string {
    return 'StoreListItem.multiple';
  }

  protected fields(): Readonly<Record<string, unknown>> {
    return { companyId: this.companyId, stores: this.stores };
  }
}

/** Switch over `kind` ("single" or "multiple") to act on each variant. */
export type StoreListItem = SingleStoreItem | MultipleStoreItem;

export const StoreListItem = {
  single: (store: Store, childStores: readonly Store[] = []): SingleStoreItem =>
    new SingleStoreItem(store, childStores),
  multiple: (companyId: number | null, stores: readonly Store[]): MultipleStoreItem =>
    new MultipleStoreItem(companyId, stores),
  /** The company of a selection: the store's company or the overview's; null without a selection. */
  companyIdOf: (item: StoreListItem | null): number | null => {
    if (item === null) return null;
    return item.kind === 'single' ? item.store.companyId : item.companyId;
  },
} as const;
