import type { PackageInfo } from '../platform/package_info/package_info';
import type { Platform } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import type { RemoteConfig } from '../platform/remote_config/remote_config';
import { ChangeNotifier } from '../util/change_notifier';
import type { ErrorRouting } from '../frame/error_routing';
import { defaultConfigs, initRemoteConfig, type BackendHosts } from '../frame/remote_config_defaults';

/**
 * The start-up sequence and its state. `initLibraries` runs once when the
 * root view starts and again on each retry; a failing step stops the run and
 * its error is kept for the error screen.
 */
export class StartupModel extends ChangeNotifier {
  private done = false;
  private failure: { error: unknown } | null = null;
  private pkg: PackageInfo | undefined;
  private remote: RemoteConfig | undefined;
  private prefs: PreferencesStore | undefined;
  readonly analytics;

  constructor(
    private readonly platform: Platform,
    private readonly errorRouting: ErrorRouting,
    private readonly hosts?: BackendHosts,
  ) {
    super();
    this.analytics = platform.analytics;
  }

  get initialized(): boolean {
    return this.done;
  }

  /** The error of the last run, when it failed. */
  get error(): { error: unknown } | null {
    return this.failure;
  }

  get packageInfo(): PackageInfo {
    return required(this.pkg, 'package information');
  }

  get remoteConfig(): RemoteConfig {
    return required(this.remote, 'remote configuration');
  }

  get preferences(): PreferencesStore {
    return required(this.prefs, 'preferences');
  }

  async initLibraries(): Promise<void> {
    const p = this.platform;
    try {
      await p.firebase.initializeApp();
      this.pkg = await p.packageInfo.load();
      const defaults = this.hosts === undefined ? defaultConfigs(this.pkg) : defaultConfigs(this.pkg, this.hosts);
      this.remote = await initRemoteConfig(p.createRemoteConfig(), defaults);
      this.prefs = await p.preferences();
      this.errorRouting.useNonFatalFrameworkErrors();
      await p.timeZones.load();
      this.done = true;
    } catch (error) {
      this.failure = { error };
    }
    this.notifyListeners();
  }

  /** "Try Again": clears the error and runs the whole sequence again. */
  retry(): void {
    this.failure = null;
    this.notifyListeners();
    void this.initLibraries();
  }
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is read before start-up completed`);
  return value;
}
