/*
 * Stands in for the platform in tests by building one set of services per instance and noting
 * selected calls by name, in the order they begin, in a single list. The constructor wraps a few
 * service methods on the instances themselves, while two of the methods below add their own
 * entries. Tests steer outcomes by assigning the public mutable fields, which are read at call
 * time, so a change made after construction still takes effect.
 */
import { FakeAnalytics } from './analytics/analytics';
import { FakeAppLifecycle } from './app_lifecycle/app_lifecycle';
import { FakeCrashReporter } from './crash_reporter/crash_reporter';
import { MemoryEncryptedStorage } from './encrypted_storage/encrypted_storage';
import { FakeFirebaseApp } from './firebase/firebase_app';
import { FakeDownloadChannel } from './download_channel/download_channel';
import { FakeHttpTransport, type HttpTransport } from './http/http_transport';
import { FakePackageInfoSource } from './package_info/package_info';
import { FakePermissions } from './permissions/permissions';
import type { Platform } from './platform';
import { memoryPreferences, type PreferencesStore } from './preferences/preferences_store';
import { FakeRemoteConfigSource, RemoteConfig } from './remote_config/remote_config';
import { FakeScreenOrientation } from './screen_orientation/screen_orientation';
import { TimeZoneDatabase } from './time_zones/time_zone_database';

/** Test doubles of every platform service, with a log of the start-up calls. */
export class FakePlatform implements Platform {
  readonly calls: string[] = [];
  readonly firebase = new FakeFirebaseApp();
  readonly crashReporter = new FakeCrashReporter();
  readonly analytics = new FakeAnalytics();
  readonly packageInfo = new FakePackageInfoSource();
  readonly remoteSource = new FakeRemoteConfigSource();
  readonly lifecycle = new FakeAppLifecycle();
  readonly screenOrientation = new FakeScreenOrientation();
  readonly timeZones = new TimeZoneDatabase();
  readonly encryptedStorage = new MemoryEncryptedStorage();
  readonly downloadChannel = new FakeDownloadChannel();
  readonly permissions = new FakePermissions();
  transport: HttpTransport = new FakeHttpTransport();
  remoteConfigs: RemoteConfig[] = [];
  /**
   * Undefined means success for both failure fields; any other value, null included, is thrown as
   * it stands.
   */
  preferencesFailure: unknown = undefined;
  timeZoneFailure: unknown = undefined;
  /**
   * Created once per instance, so what one caller writes is there for the next caller of
   * `preferences()`.
   */
  private readonly store: Promise<PreferencesStore> = memoryPreferences();

  constructor() {
    // Shadows the method on this one object, leaving its class untouched. The name is pushed
    // before the original runs, so a call that later fails is still listed.
    const log = <T extends object>(obj: T, method: keyof T & string, name: string) => {
      const original = (obj[method] as (...args: unknown[]) => unknown).bind(obj);
      (obj as Record<string, unknown>)[method] = (...args: unknown[]) => {
        this.calls.push(name);
        return original(...args);
      };
    };
    log(this.firebase, 'initializeApp', 'firebase');
    log(this.packageInfo, 'load', 'packageInfo');
    log(this.remoteSource, 'fetch', 'remoteFetch');
    const timeZones = this.timeZones;
    // Bound before the replacement below; looking it up inside the new function would make it call
    // itself forever.
    const load = timeZones.load.bind(timeZones);
    timeZones.load = async () => {
      this.calls.push('timeZones');
      if (this.timeZoneFailure !== undefined) throw this.timeZoneFailure;
      return load();
    };
  }

  createRemoteConfig(): RemoteConfig {
    this.calls.push('remoteConfig');
    const config = new RemoteConfig(this.remoteSource);
    this.remoteConfigs.push(config);
    return config;
  }

  async preferences(): Promise<PreferencesStore> {
    this.calls.push('preferences');
    if (this.preferencesFailure !== undefined) throw this.preferencesFailure;
    return this.store;
  }

  createHttpTransport(): HttpTransport {
    return this.transport;
  }
}
