/*
 * Creates one typed scope for each service or value that the frame shares, and two hooks that read
 * the texts and the colour scheme from theirs. A component gets such a value from the scope
 * instead of through props.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { Analytics } from '../platform/analytics/analytics';
import type { PackageInfo } from '../platform/package_info/package_info';
import type { Platform } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import type { ErrorRouting } from './error_routing';
import type { RemoteConfigNotifier } from './remote_config_notifier';
import { createScope } from './scope/scope';
import type { AppColorScheme } from './theme/app_color_scheme';

/**
 * These two travel together in one scope, while each of the other shared values has a scope of its
 * own.
 */
export interface PlatformServices {
  readonly platform: Platform;
  readonly errorRouting: ErrorRouting;
}

export const PlatformScope = createScope<PlatformServices>('Platform');
export const RemoteConfigScope = createScope<RemoteConfigNotifier>('RemoteConfig');
export const PackageInfoScope = createScope<PackageInfo>('PackageInfo');
export const PreferencesScope = createScope<PreferencesStore>('Preferences');
export const AnalyticsScope = createScope<Analytics>('Analytics');
export const AppLocalizationsScope = createScope<AppLocalizations>('AppLocalizations');
export const AppColorSchemeScope = createScope<AppColorScheme>('AppColorScheme');

/** The texts of the language the enclosing shell shows. */
export function useL10n(): AppLocalizations {
  return AppLocalizationsScope.use();
}

/**
 * Follows the rules of hooks, like useL10n: call it while a component renders, not from an event
 * handler.
 */
export function useColorScheme(): AppColorScheme {
  return AppColorSchemeScope.use();
}
