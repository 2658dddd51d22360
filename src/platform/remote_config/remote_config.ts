export type RemoteValue = string | number | boolean;

/** Where remote values come from: the web shell in the browser, a double in tests. */
export interface RemoteConfigSource {
  /** The current remote values; rejects when the source cannot be reached. */
  fetch(): Promise<Readonly<Record<string, unknown>>>;
  /** Announces that new values are available; answers the unsubscribe. */
  subscribe(onUpdate: () => void, onError: (error: unknown) => void): () => void;
}

export interface ConfigUpdateListener {
  next(): void;
  error(error: unknown): void;
}

/**
 * The remote-configuration client: defaults, then fetched values that take
 * effect when activated. Getters read the active value, else the default.
 */
export class RemoteConfig {
  private defaults: Readonly<Record<string, RemoteValue>> = {};
  private fetched: Readonly<Record<string, unknown>> | null = null;
  private active: Readonly<Record<string, unknown>> = {};

  constructor(private readonly source: RemoteConfigSource) {}

  async setDefaults(defaults: Readonly<Record<string, RemoteValue>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetch(): Promise<void> {
    this.fetched = await this.source.fetch();
  }

  /** Makes the last fetched values active; answers whether anything was activated. */
  async activate(): Promise<boolean> {
    if (this.fetched === null) return false;
    this.active = this.fetched;
    this.fetched = null;
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  /**
   * Follows the source's announcements: each one fetches the new values and
   * then tells the listener, which activates them.
   */
  onConfigUpdated(listener: ConfigUpdateListener): () => void {
    return this.source.subscribe(
      () => {
        this.fetch().then(
          () => listener.next(),
          (e: unknown) => listener.error(e),
        );
      },
      (e) => listener.error(e),
    );
  }

  private raw(key: string): unknown {
    return Object.hasOwn(this.active, key) ? this.active[key] : this.defaults[key];
  }

  getString(key: string): string {
    const v = this.raw(key);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return '';
  }

  /** The integer value; a value that is not an integer reads as the default (0 without one). */
  getInt(key: string): number {
    const parse = (v: unknown): number | null => {
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v, 10);
      return null;
    };
    return parse(this.raw(key)) ?? parse(this.defaults[key]) ?? 0;
  }

  getBool(key: string): boolean {
    const v = this.raw(key);
    return v === true || v === 'true' || v === 1 || v === '1';
  }
}

/** Test double: values set by the test; `emitUpdate` announces new ones. */
export class FakeRemoteConfigSource implements RemoteConfigSource {
  values: Record<string, unknown> = {};
  failWith: unknown = undefined;
  fetchCount = 0;
  private listeners: { onUpdate: () => void; onError: (e: unknown) => void }[] = [];

  async fetch(): Promise<Readonly<Record<string, unknown>>> {
    this.fetchCount++;
    if (this.failWith !== undefined) throw this.failWith;
    return { ...this.values };
  }

  subscribe(onUpdate: () => void, onError: (error: unknown) => void): () => void {
    const entry = { onUpdate, onError };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  emitUpdate(values: Record<string, unknown>): void {
    this.values = values;
    for (const l of this.listeners) l.onUpdate();
  }

  emitError(error: unknown): void {
    for (const l of this.listeners) l.onError(error);
  }

  get subscriberCount(): number {
    return this.listeners.length;
  }
}
