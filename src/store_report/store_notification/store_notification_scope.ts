/*
 * Lets components below a provider reach the notification model it holds.
 */
import { createScope } from '../../frame/scope/scope';
import type { StoreNotificationModel } from './store_notification_model';

export const StoreNotificationModelScope = createScope<StoreNotificationModel>('StoreNotificationModel');
