import { createScope } from '../frame/scope/scope';
import type { DatesFilterModel } from './dates_filter_model';

/** The date range and comparison range of the signed-in session. */
export const DatesFilterModelScope = createScope<DatesFilterModel>('DatesFilterModel');
