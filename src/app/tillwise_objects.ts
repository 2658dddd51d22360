import { AuthModel, type ClearableUserSettings } from '../auth/auth_model';
import { SessionTracker } from '../auth/session_tracker';
import type { Analytics } from '../platform/analytics/analytics';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import type { EncryptedStorage } from '../platform/encrypted_storage/encrypted_storage';
import type { HttpTransport } from '../platform/http/http_transport';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import { AccountService } from '../service/account_service';
import { AppHttpClient } from '../service/http/app_http_client';
import { CookieStorage } from '../service/http/cookie_storage';
import { MultiValueHeaderClient } from '../service/http/multi_value_header_client';
import { createScope } from '../frame/scope/scope';
import { MadeOnce } from '../util/made_once';

export interface ServiceSources {
  readonly client: AppHttpClient;
  baseUrl(): string;
  readonly crashReporter: CrashReporter;
}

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
  private readonly made = new MadeOnce("the app's objects");

  constructor(private readonly sources: TillwiseObjectsSources<U>) {}

  private once<T>(name: string, make: () => T): T {
    return this.made.get(name, make);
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
  /** What a service of the app's backend is made from: the HTTP client, the base URL of the moment and crash reporting. */
  serviceSources(): ServiceSources {
    return {
      client: this.appHttpClient,
      baseUrl: () => this.sources.baseUrl(),
      crashReporter: this.sources.crashReporter,
    };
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
    if (this.made.isDisposed) return;
    this.made.dispose();
    const made = this.made;
    made.peek<AuthModel>('authModel')?.dispose();
    made.peek<AppHttpClient>('appHttpClient')?.close();
    made.peek<MultiValueHeaderClient>('multiValueHeaderClient')?.close();
    made.peek<CookieStorage>('cookieStorage')?.dispose();
  }
}

export const TillwiseObjectsScope = createScope<TillwiseObjects>('TillwiseObjects');
