// How the store overview opens the store information sheet: the sheet belongs
// to the home screen, which provides the function that opens it (and logs
// "view_store_information") above the report list.
import { createScope } from '../../frame/scope/scope';
import type { Store } from '../../model/store';

/** Opens the store information sheet of a store; does not wait for it to close. */
export type ShowStoreInformation = (store: Store) => void;

export const ShowStoreInformationScope = createScope<ShowStoreInformation>('ShowStoreInformation');
