// The home selection as the reports below the home header read it.
import { createScope } from '../frame/scope/scope';
import type { Company } from '../model/company';
import type { CurrentConfig } from './current_config';
import type { StoreListModel } from './store_list_model';

export const StoreListModelScope = createScope<StoreListModel>('StoreListModel');
/** The selected company, under the home header while its configuration is loaded. */
export const CompanyScope = createScope<Company>('Company');
export const CurrentConfigScope = createScope<CurrentConfig>('CurrentConfig');
