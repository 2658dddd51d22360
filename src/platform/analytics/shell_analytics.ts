import { BatchedPoster } from '../shell_sink/batched_poster';
import type { Analytics, AnalyticsRecord, AnalyticsValue } from './analytics';

/** Analytics sent to the web shell, which appends them to its log. */
export class ShellAnalytics implements Analytics {
  private readonly poster: BatchedPoster<AnalyticsRecord & { at: string }>;

  /** `token`: the shell's per-launch token, which its sinks require. */
  constructor(token: string) {
    this.poster = new BatchedPoster('/native/analytics', token);
  }

  private add(record: AnalyticsRecord): Promise<void> {
    this.poster.add({ ...record, at: new Date().toISOString() });
    return Promise.resolve();
  }
  logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>> = {}): Promise<void> {
    return this.add({ type: 'event', name, parameters });
  }
  setUserId(id: string | null): Promise<void> {
    return this.add({ type: 'userId', id });
  }
  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.add({ type: 'userProperty', name, value });
  }
}
