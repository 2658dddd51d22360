// The model a store event details screen shares with its player, carousels and review pieces.
import { createScope } from '../../frame/scope/scope';
import type { StoreEventDetailsModel } from './store_event_details_model';

/** The opened event's details: event, review log, selected clip. */
export const StoreEventDetailsModelScope = createScope<StoreEventDetailsModel>('StoreEventDetailsModel');
