// Opening a store's camera images from the store overview card.
import { AnalyticsHelper } from '../../frame/analytics';
import type { Store } from '../../model/store';
import type { Analytics } from '../../platform/analytics/analytics';
import { storeSnapshotPath, type StoreSnapshotArgs } from '../store_snapshot/store_snapshot_route';

/** What opening the store images needs of the screen it is opened from. */
export interface StoreSnapshotViewOpener {
  readonly analytics: Analytics;
  /** Pushes a page of the app's router with its arguments. */
  readonly push: (path: string, args: StoreSnapshotArgs) => unknown;
}

/** Logs "view_store_snapshot" and opens the images page of the store. */
export function openStoreSnapshotView(opener: StoreSnapshotViewOpener, store: Store): void {
  void AnalyticsHelper.logViewStoreSnapshot(opener.analytics);
  opener.push(storeSnapshotPath, { store });
}
