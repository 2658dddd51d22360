import { BatchedPoster } from '../shell_sink/batched_poster';
import { describeError, type CrashReport, type CrashReporter, type ReportDetails } from './crash_reporter';

/** Crash reports sent to the web shell, which appends them to its log. */
export class ShellCrashReporter implements CrashReporter {
  private readonly poster: BatchedPoster<CrashReport & { at: string }>;

  /** `token`: the shell's per-launch token, which its sinks require. */
  constructor(token: string) {
    this.poster = new BatchedPoster('/native/crash', token, 200);
  }

  recordError(error: unknown, fatal: boolean, details?: ReportDetails): void {
    this.poster.add({ ...describeError(error, fatal, details), at: new Date().toISOString() });
    if (fatal) this.poster.flush(false);
  }
}
