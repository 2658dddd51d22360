// The session's download model, as the signed-in app provides it to its screens.
import { createScope } from '../../../frame/scope/scope';
import type { StoreEventDownloadModel } from '../store_event_download_model';

export const StoreEventDownloadModelScope = createScope<StoreEventDownloadModel>('StoreEventDownloadModel');
