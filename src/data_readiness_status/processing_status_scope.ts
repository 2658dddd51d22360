/*
 * Creates the scope typed for ProcessingStatusModel, importing the model as a type.
 */
import { createScope } from '../frame/scope/scope';
import type { ProcessingStatusModel } from './processing_status_model';

export const ProcessingStatusModelScope = createScope<ProcessingStatusModel>('ProcessingStatusModel');
