import { createScope } from '../frame/scope/scope';
import type { AppSettings } from './app_settings';
import type { UserSettings } from './user_settings';

export const AppSettingsScope = createScope<AppSettings>('AppSettings');
/** The signed-in user's stored choices. */
export const UserSettingsScope = createScope<UserSettings>('UserSettings');
