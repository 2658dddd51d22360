/**
 * Defines the calls that report events, the user id and user properties, and the record form of
 * those calls, a union told apart by `type`. The in-memory implementation turns each call into
 * such a record and passes it through one private method, which stores it and settles the promise.
 * Tests read the records back in call order.
 */
export type AnalyticsValue = string | number;

/** The analytics service: named events with parameters, the user id and user properties. */
export interface Analytics {
  logEvent(name: string, parameters?: Readonly<Record<string, AnalyticsValue>>): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

export type AnalyticsRecord =
  | { readonly type: 'event'; readonly name: string; readonly parameters: Readonly<Record<string, AnalyticsValue>> }
  | { readonly type: 'userId'; readonly id: string | null }
  | { readonly type: 'userProperty'; readonly name: string; readonly value: string | null };

/** Test double: records every call; `failWith` makes every call reject. */
export class FakeAnalytics implements Analytics {
  readonly records: AnalyticsRecord[] = [];
  failWith: unknown = undefined;

  private settle(record: AnalyticsRecord): Promise<void> {
    // Stored before the outcome is chosen, so a call that rejects with `failWith` still shows up
    // in `records`.
    this.records.push(record);
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }
  logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>> = {}): Promise<void> {
    return this.settle({ type: 'event', name, parameters });
  }
  setUserId(id: string | null): Promise<void> {
    return this.settle({ type: 'userId', id });
  }
  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.settle({ type: 'userProperty', name, value });
  }
  get events(): { name: string; parameters: Readonly<Record<string, AnalyticsValue>> }[] {
    // An empty array drops a record, so a user id followed by one event gives a list of one.
    return this.records.flatMap((r) => (r.type === 'event' ? [{ name: r.name, parameters: r.parameters }] : []));
  }
}
