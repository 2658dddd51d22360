// Opening a store's camera images from the store overview card.
import { AnalyticsHelper } from '../../frame/analytics';
import type { Store } from '../../model/store';
import type { Analytics } from '../../platform/analytics/analytics';

/** What opening the store images needs of the screen it is opened from. */
export interface StoreSnapshotViewOpener {
  readonly analytics: Analytics;
}

/** Logs "view_store_snapshot" and opens the images page of the store. */
export function openStoreSnapshotView(opener: StoreSnapshotViewOpener, store: Store): void {
  void AnalyticsHelper.logViewStoreSnapshot(opener.analytics);
  // The store images page is pushed here for `store` once that page exists.
  void store;
}
