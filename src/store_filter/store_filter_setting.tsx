import type { Store } from '../model/store';
import type { StoreMetadataTypesModel } from '../home/store_metadata_types_model';
import type { StoreFilter } from './model';

/** What the drawer hands the store filter screen when it opens it. */
export interface StoreFilterArgs {
  readonly stores: readonly Store[];
  readonly filter: StoreFilter;
  readonly isDepartmentStore: boolean;
  /** The home screen's model; the screen uses it and does not dispose it. */
  readonly metadataTypesModel: StoreMetadataTypesModel;
}

/** The full-screen store filter; it closes with the new filter. */
export function StoreFilterSetting() {
  return null;
}
