// The objects a store event card shares with its lists, tiles and sheet.
import { createScope } from '../../frame/scope/scope';
import type { FetchEventListModel } from './fetch_event_list_model';
import type { StoreEventModel } from './store_event_model';

/** The card's filters. */
export const StoreEventModelScope = createScope<StoreEventModel>('StoreEventModel');
/** The card's paged list of events; the sheet of all events is given the same one. */
export const FetchEventListModelScope = createScope<FetchEventListModel>('FetchEventListModel');
