/** A stored preference value: flag, integer, text or list of texts. */
export type PreferenceValue = boolean | number | string | readonly string[];

/**
 * The device's preferences: typed values, loaded once and read synchronously
 * afterwards. A getter answers null when the key is absent or holds a value
 * of another type. Writes complete asynchronously and answer whether the value
 * was stored.
 */
export interface PreferencesStore {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): readonly string[] | null;
  containsKey(key: string): boolean;
  keys(): readonly string[];
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

type Stored =
  | { readonly t: 'b'; readonly v: boolean }
  | { readonly t: 'i'; readonly v: number }
  | { readonly t: 's'; readonly v: string }
  | { readonly t: 'l'; readonly v: readonly string[] };

function decode(raw: string): Stored | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 'b' && typeof v === 'boolean') return { t, v };
    if (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
    if (t === 's' && typeof v === 'string') return { t, v };
    if (t === 'l' && Array.isArray(v) && v.every((e) => typeof e === 'string')) return { t, v: Object.freeze([...v]) };
    return null;
  } catch {
    return null;
  }
}

/** The backing of a preferences store: a `Storage` in the browser, a map in tests. */
export interface KeyValueBacking {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

/**
 * Preferences kept as typed JSON entries under a prefix of a key-value
 * backing (the browser's localStorage). Entries that are not readable typed
 * values are treated as absent.
 */
export class BackedPreferencesStore implements PreferencesStore {
  private readonly cache = new Map<string, Stored>();

  private constructor(
    private readonly backing: KeyValueBacking,
    private readonly prefix: string,
  ) {}

  static async load(backing: KeyValueBacking, prefix = 'tillwise.'): Promise<BackedPreferencesStore> {
    const store = new BackedPreferencesStore(backing, prefix);
    for (let i = 0; i < backing.length; i++) {
      const full = backing.key(i);
      if (full === null || !full.startsWith(prefix)) continue;
      const raw = backing.getItem(full);
      const value = raw === null ? null : decode(raw);
      if (value !== null) store.cache.set(full.slice(prefix.length), value);
    }
    return store;
  }

  getBool(key: string): boolean | null {
    const s = this.cache.get(key);
    return s?.t === 'b' ? s.v : null;
  }
  getInt(key: string): number | null {
    const s = this.cache.get(key);
    return s?.t === 'i' ? s.v : null;
  }
  getString(key: string): string | null {
    const s = this.cache.get(key);
    return s?.t === 's' ? s.v : null;
  }
  getStringList(key: string): readonly string[] | null {
    const s = this.cache.get(key);
    return s?.t === 'l' ? s.v : null;
  }
  containsKey(key: string): boolean {
    return this.cache.has(key);
  }
  keys(): readonly string[] {
    return [...this.cache.keys()];
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { t: 'b', v: value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`"${key}" takes an integer`));
    return this.put(key, { t: 'i', v: value });
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { t: 's', v: value });
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, { t: 'l', v: Object.freeze([...value]) });
  }
  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    this.backing.removeItem(this.prefix + key);
    return true;
  }
  async clear(): Promise<boolean> {
    for (const key of [...this.cache.keys()]) await this.remove(key);
    return true;
  }

  private async put(key: string, value: Stored): Promise<boolean> {
    this.backing.setItem(this.prefix + key, JSON.stringify(value));
    this.cache.set(key, value);
    return true;
  }
}

/** A map that behaves like `Storage`, for tests and for browsers without storage. */
export class MemoryBacking implements KeyValueBacking {
  readonly map = new Map<string, string>();
  failWrites = false;
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('storage is full');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
}

/** Test double: an empty in-memory preferences store. */
export function memoryPreferences(
  initial: Readonly<Record<string, PreferenceValue>> = {},
): Promise<BackedPreferencesStore> {
  const backing = new MemoryBacking();
  for (const [key, v] of Object.entries(initial)) {
    const t = typeof v === 'boolean' ? 'b' : typeof v === 'number' ? 'i' : typeof v === 'string' ? 's' : 'l';
    backing.setItem(`tillwise.${key}`, JSON.stringify({ t, v }));
  }
  return BackedPreferencesStore.load(backing);
}
