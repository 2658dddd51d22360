import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import type { RemoteConfig } from '../platform/remote_config/remote_config';
import { ChangeNotifier } from '../util/change_notifier';

/**
 * Publishes the remote configuration to the app again after every update:
 * the new values are activated first; a stream error is reported as
 * non-fatal and the values activated last stay.
 */
export class RemoteConfigNotifier extends ChangeNotifier {
  private readonly unsubscribe: () => void;

  constructor(
    readonly config: RemoteConfig,
    crashReporter: CrashReporter,
  ) {
    super();
    this.unsubscribe = config.onConfigUpdated({
      next: () => {
        config.activate().then(
          () => this.notifyListeners(),
          (e: unknown) => {
            crashReporter.recordError(e, false, { withStack: false });
            this.notifyListeners();
          },
        );
      },
      error: (e) => {
        crashReporter.recordError(e, false, { withStack: false });
        this.notifyListeners();
      },
    });
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}

/** Whether the installed build may run under the remote minimum. */
export function meetsMinVersion(buildNumber: string, minVersion: number): boolean {
  const build = /^\d+$/.test(buildNumber.trim()) ? Number.parseInt(buildNumber, 10) : Number.NaN;
  return Number.isFinite(build) && build >= minVersion;
}
