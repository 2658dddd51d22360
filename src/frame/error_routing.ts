import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';

/**
 * Where uncaught errors go: framework errors (rendering, event handlers) are
 * fatal reports until the start-up sequence switches them to non-fatal;
 * uncaught asynchronous errors are always fatal, and the app goes on.
 */
export class ErrorRouting {
  private frameworkFatal = true;

  constructor(private readonly crashReporter: CrashReporter) {}

  get frameworkErrorsFatal(): boolean {
    return this.frameworkFatal;
  }

  useNonFatalFrameworkErrors(): void {
    this.frameworkFatal = false;
  }

  frameworkError(error: unknown): void {
    this.crashReporter.recordError(error, this.frameworkFatal);
  }

  uncaughtAsyncError(error: unknown): void {
    this.crashReporter.recordError(error, true, { withStack: true });
  }

  /** Sends the window's uncaught errors here; answers the undo. */
  attach(target: Window): () => void {
    const onError = (event: ErrorEvent) => {
      this.frameworkError(event.error ?? new Error('script error'));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      this.uncaughtAsyncError(event.reason);
      event.preventDefault();
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
