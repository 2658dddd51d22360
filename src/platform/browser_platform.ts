/*
 * Builds the set of services the app runs on in a browser. One token read from the document is
 * shared by the crash reporter, analytics, the download channel and the HTTP transports.
 * Preferences, remote configs and transports wait until they are asked for, while the other
 * services are built at once.
 */
import { ShellAnalytics } from './analytics/shell_analytics';
import { BrowserAppLifecycle } from './app_lifecycle/app_lifecycle';
import { createBrowserEncryptedStorage } from './encrypted_storage/web_crypto_storage';
import { BRIDGE_PATH, BridgeTransport, bridgeTokenFromDocument } from './http/bridge_transport';
import { ShellCrashReporter } from './crash_reporter/shell_crash_reporter';
import { ShellDownloadChannel } from './download_channel/shell_download_channel';
import { ShellFirebaseApp } from './firebase/firebase_app';
import { BuildPackageInfoSource } from './package_info/package_info';
import { BrowserPermissions } from './permissions/permissions';
import type { Platform } from './platform';
import { BackedPreferencesStore, MemoryBacking, type PreferencesStore } from './preferences/preferences_store';
import { RemoteConfig } from './remote_config/remote_config';
import { ShellRemoteConfigSource } from './remote_config/shell_remote_config_source';
import { BrowserScreenOrientation } from './screen_orientation/browser_screen_orientation';
import { TimeZoneDatabase } from './time_zones/time_zone_database';

/** The platform services of the browser build, served by the web shell. */
export function createBrowserPlatform(): Platform {
  // One source goes into every `RemoteConfig` made below, so the single prefetch is on behalf of
  // them all.
  const remoteSource = new ShellRemoteConfigSource();
  remoteSource.prefetch();
  // The shell's per-launch token: its bridge and its sinks take only calls that carry it.
  const token = bridgeTokenFromDocument(document) ?? '';
  // Holds the promise rather than the loaded store, so callers that ask while the load is still
  // running share it instead of starting a second one.
  let preferences: Promise<PreferencesStore> | undefined;
  return {
    firebase: new ShellFirebaseApp(),
    crashReporter: new ShellCrashReporter(token),
    analytics: new ShellAnalytics(token),
    packageInfo: new BuildPackageInfoSource(),
    createRemoteConfig: () => new RemoteConfig(remoteSource),
    preferences: () => (preferences ??= BackedPreferencesStore.load(storageOrMemory())),
    timeZones: new TimeZoneDatabase(),
    lifecycle: new BrowserAppLifecycle(),
    screenOrientation: new BrowserScreenOrientation(),
    encryptedStorage: createBrowserEncryptedStorage(),
    createHttpTransport: () =>
      new BridgeTransport({
        endpoint: new URL(BRIDGE_PATH, location.origin).href,
        token,
      }),
    downloadChannel: new ShellDownloadChannel({ origin: location.origin, token }),
    permissions: new BrowserPermissions(),
  };
}

function storageOrMemory() {
  try {
    // Merely reading this property can throw, for instance when the browser blocks site data, so
    // the access itself has to sit inside the `try`.
    return window.localStorage;
  } catch {
    return new MemoryBacking();
  }
}
