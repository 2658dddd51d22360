/*
 * Shares one page's model between its date bar and list.
 */
import { createScope } from '../../frame/scope/scope';
import type { StoreSnapshotModel } from './store_snapshot_model';

export const StoreSnapshotModelScope = createScope<StoreSnapshotModel>('StoreSnapshotModel');
