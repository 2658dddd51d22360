import type { Analytics } from './analytics/analytics';
import type { AppLifecycle } from './app_lifecycle/app_lifecycle';
import type { CrashReporter } from './crash_reporter/crash_reporter';
import type { DownloadChannel } from './download_channel/download_channel';
import type { EncryptedStorage } from './encrypted_storage/encrypted_storage';
import type { FirebaseApp } from './firebase/firebase_app';
import type { HttpTransport } from './http/http_transport';
import type { PackageInfoSource } from './package_info/package_info';
import type { Permissions } from './permissions/permissions';
import type { PreferencesStore } from './preferences/preferences_store';
import type { RemoteConfig } from './remote_config/remote_config';
import type { ScreenOrientationLayer } from './screen_orientation/screen_orientation';
import type { TimeZoneDatabase } from './time_zones/time_zone_database';

/**
 * The platform services the app receives at start-up. The entry point picks
 * the browser implementations; tests hand in doubles.
 */
export interface Platform {
  readonly firebase: FirebaseApp;
  readonly crashReporter: CrashReporter;
  readonly analytics: Analytics;
  readonly packageInfo: PackageInfoSource;
  /** A new remote-configuration client each time it is called. */
  createRemoteConfig(): RemoteConfig;
  /** Opens the preferences store (the same store on every call). */
  preferences(): Promise<PreferencesStore>;
  readonly timeZones: TimeZoneDatabase;
  readonly lifecycle: AppLifecycle;
  /** The encrypted store of the session cookie. */
  readonly encryptedStorage: EncryptedStorage;
  /** A new HTTP transport to the backend. */
  createHttpTransport(): HttpTransport;
  /** The screen's orientation lock, the system bars and the device's physical orientation. */
  readonly screenOrientation: ScreenOrientationLayer;
  /** The device's download channel for media files. */
  readonly downloadChannel: DownloadChannel;
  /** The device's runtime permissions. */
  readonly permissions: Permissions;
}
