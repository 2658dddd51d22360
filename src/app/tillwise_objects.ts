import { AuthModel, type ClearableUserSettings } from '../auth/auth_model';
import { SessionTracker } from '../auth/session_tracker';
import type { Analytics } from '../platform/analytics/analytics';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import type { EncryptedStorage } from '../platform/encrypted_storage/encrypted_storage';
import type { HttpTransport } from '../platform/http/http_transport';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import { AccountService } from '../service/account_service';
import { ConfigService } from '../service/config_service';
import { AppHttpClient } from '../service/http/app_http_client';
import { CookieStorage } from '../service/http/cookie_storage';
import { MultiValueHeaderClient } from '../service/http/multi_value_header_client';
import { NpsService } from '../service/nps_service';
import { PosService } from '../service/pos_service';
import { ProcessingStatusService } from '../service/processing_status_service';
import { ReportService } from '../service/report_service';
import { StoreEventService } from '../service/store_event_service';
import { StoreNotificationService } from '../service/store_notification_service';
import { StoreSnapshotService } from '../service/store_snapshot_service';
import { createScope } from '../frame/scope/scope';

export interface TillwiseObjectsSources<U extends ClearableUserSettings> {
  readonly encryptedStorage: EncryptedStorage;
  /** A new HTTP transport; it is closed when these objects go. */
  createTransport(): HttpTransport;
  /** The base URL as the app last read it; each service takes it once, when it is made. */
  baseUrl(): string;
  readonly preferences: PreferencesStore;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
  createUserSettings(preferences: PreferencesStore): U;
}

/**
 * The objects that live as long as the app with its backend: each is made
 * the first time something asks for it and then kept; `dispose` closes the
 * cookie store's changes and the HTTP clients and disposes the session state.
 */
export class TillwiseObjects<U extends ClearableUserSettings = ClearableUserSettings> {
  private readonly made = new Map<string, unknown>();
  private disposed = false;

  constructor(private readonly sources: TillwiseObjectsSources<U>) {}

  private once<T>(name: string, make: () => T): T {
    if (this.made.has(name)) return this.made.get(name) as T;
    if (this.disposed) throw new Error(`${name} is asked for after the app's objects were disposed`);
    const value = make();
    this.made.set(name, value);
    return value;
  }

  get cookieStorage(): CookieStorage {
    return this.once('cookieStorage', () => new CookieStorage(this.sources.encryptedStorage));
  }
  get multiValueHeaderClient(): MultiValueHeaderClient {
    return this.once('multiValueHeaderClient', () => new MultiValueHeaderClient(this.sources.createTransport()));
  }
  get appHttpClient(): AppHttpClient {
    return this.once('appHttpClient', () => new AppHttpClient(this.cookieStorage, this.multiValueHeaderClient));
  }
  private service<T>(name: string, make: (client: AppHttpClient, baseUrl: string, crash: CrashReporter) => T): T {
    return this.once(name, () => make(this.appHttpClient, this.sources.baseUrl(), this.sources.crashReporter));
  }
  get accountService(): AccountService {
    return this.service('accountService', (c, u, r) => new AccountService(c, u, r));
  }
  get configService(): ConfigService {
    return this.service('configService', (c, u, r) => new ConfigService(c, u, r));
  }
  get reportService(): ReportService {
    return this.service('reportService', (c, u, r) => new ReportService(c, u, r));
  }
  get storeNotificationService(): StoreNotificationService {
    return this.service('storeNotificationService', (c, u, r) => new StoreNotificationService(c, u, r));
  }
  get processingStatusService(): ProcessingStatusService {
    return this.service('processingStatusService', (c, u, r) => new ProcessingStatusService(c, u, r));
  }
  get storeEventService(): StoreEventService {
    return this.service('storeEventService', (c, u, r) => new StoreEventService(c, u, r));
  }
  get npsService(): NpsService {
    return this.service('npsService', (c, u, r) => new NpsService(c, u, r));
  }
  get storeSnapshotService(): StoreSnapshotService {
    return this.service('storeSnapshotService', (c, u, r) => new StoreSnapshotService(c, u, r));
  }
  get posService(): PosService {
    return this.service('posService', (c, u, r) => new PosService(c, u, r));
  }
  get userSettings(): U {
    return this.once('userSettings', () => this.sources.createUserSettings(this.sources.preferences));
  }
  /** The signed-in views that are open; a log-out waits for them to close. */
  readonly sessions = new SessionTracker();

  get authModel(): AuthModel {
    return this.once(
      'authModel',
      () =>
        new AuthModel(
          this.accountService,
          this.cookieStorage,
          this.sources.analytics,
          this.userSettings,
          this.sessions,
        ),
    );
  }

  /** Whether the named object has been made (for tests of the lazy creation). */
  has(name: string): boolean {
    return this.made.has(name);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const made = this.made;
    (made.get('authModel') as AuthModel | undefined)?.dispose();
    (made.get('appHttpClient') as AppHttpClient | undefined)?.close();
    (made.get('multiValueHeaderClient') as MultiValueHeaderClient | undefined)?.close();
    (made.get('cookieStorage') as CookieStorage | undefined)?.dispose();
  }
}

export const TillwiseObjectsScope = createScope<TillwiseObjects>('TillwiseObjects');
