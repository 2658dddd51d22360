/**
 * Crash reporting. A report carries the error's kind and, for backend
 * failures, the endpoint path and status; never bodies, cookies, passwords or
 * one-time codes. `describeError` is the one place that reduces an error to
 * what may leave the device.
 */
export interface CrashReport {
  readonly fatal: boolean;
  /** The error's class name, e.g. "TypeError" or "ApiException". */
  readonly kind: string;
  /** A short, body-free description chosen by the reporter of the error. */
  readonly reason?: string;
  readonly path?: string;
  readonly status?: number;
  readonly stack?: string;
}

export interface ReportDetails {
  readonly reason?: string;
  readonly path?: string;
  readonly status?: number;
  /** Whether to attach the stack trace (the error's own, never its message). */
  readonly withStack?: boolean;
}

export interface CrashReporter {
  recordError(error: unknown, fatal: boolean, details?: ReportDetails): void;
}

export function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name !== 'Error' ? error.name : error.constructor.name;
  if (error === null) return 'null';
  return typeof error;
}

/** The stack frames of an error without its first line, which holds the message. */
export function stackFrames(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.stack === undefined) return undefined;
  return error.stack
    .split('\n')
    .filter((line) => /^\s+at\s|@/.test(line))
    .join('\n');
}

export function describeError(error: unknown, fatal: boolean, details: ReportDetails = {}): CrashReport {
  const stack = details.withStack === false ? undefined : stackFrames(error);
  return {
    fatal,
    kind: errorKind(error),
    ...(details.reason !== undefined ? { reason: details.reason } : {}),
    ...(details.path !== undefined ? { path: details.path } : {}),
    ...(details.status !== undefined ? { status: details.status } : {}),
    ...(stack !== undefined && stack !== '' ? { stack } : {}),
  };
}

/** Test double: keeps every report in memory. */
export class FakeCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  recordError(error: unknown, fatal: boolean, details?: ReportDetails): void {
    this.reports.push(describeError(error, fatal, details));
  }
}
