// How the store event card opens an event's details page. The details screen
// registers itself under `storeEventDetailsPath` among the app's signed-in
// routes and reads `StoreEventDetailsArgs` with `usePageArgs`; when it closes,
// it hands back the event as it last loaded it.
import type { StoreEvent } from '../../model/store_event';
import type { CurrentConfig } from '../../selection/current_config';
import type { StoreListModel } from '../../selection/store_list_model';
import type { FetchEventListModel } from './fetch_event_list_model';

/** The route of the event details page. */
export const storeEventDetailsPath = '/store-event-details';

/**
 * What the details page is opened with: the event, and the opener's home
 * selection and configuration, which the page provides again around itself
 * (a pushed page lies outside the home screen's scopes).
 */
export interface StoreEventDetailsArgs {
  readonly event: StoreEvent;
  readonly storeList: StoreListModel;
  readonly config: CurrentConfig;
}

/** Pushes a page for a result, as `usePushForResult` gives it. */
export type PushForResult = <T>(path: string, args?: unknown) => Promise<T | null>;

/**
 * Opens the details of the event at `index` of the list and waits until the
 * page closes. Unless it hands back an event equal to the one shown (the
 * whole record), the page holding the event is loaded again, so that its
 * tiles show what the details page last saw (a new status after a review).
 * Completes once the page has closed; answers whether the page was reloaded.
 */
export async function openStoreEventDetails(
  push: PushForResult,
  list: Pick<FetchEventListModel, 'reloadItemAt' | 'isDisposed'>,
  index: number,
  args: StoreEventDetailsArgs,
): Promise<boolean> {
  const handed = await push<StoreEvent>(storeEventDetailsPath, args);
  if (list.isDisposed || args.event.equals(handed)) return false;
  list.reloadItemAt(index);
  return true;
}
