import type { Store } from '../../model/store';

/** The route of the store images page. */
export const storeSnapshotPath = '/store-snapshot';

/** What the page is opened with. */
export interface StoreSnapshotArgs {
  readonly store: Store;
}
