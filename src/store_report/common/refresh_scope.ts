import { createScope } from '../../frame/scope/scope';
import type { RefreshNotifier } from './refreshable_model';

/** Tells every report of the home screen to load again. */
export const RefreshNotifierScope = createScope<RefreshNotifier>('RefreshNotifier');
