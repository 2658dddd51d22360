/**
 * Helpers of value records: deep equality and hash, the text form, read-only
 * collections and `copyWith`.
 */

/** Thrown when a read-only collection is changed. */
export class UnsupportedOperationError extends Error {
  override readonly name = 'UnsupportedOperationError';
}

// ---------------------------------------------------------------- collections

/**
 * A read-only view of `list`: a frozen copy, or `list` itself when it is
 * already frozen. Adding, removing or replacing elements throws a TypeError.
 */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

export function frozenListOrNull<T>(list: readonly T[] | null): readonly T[] | null {
  return list === null ? null : frozenList(list);
}

class FrozenMap<K, V> extends Map<K, V> {
  private sealed = false;

  constructor(entries: Iterable<readonly [K, V]>) {
    super();
    for (const [k, v] of entries) super.set(k, v);
    this.sealed = true;
    Object.freeze(this);
  }

  override set(key: K, value: V): this {
    if (this.sealed) throw new UnsupportedOperationError('Cannot change an unmodifiable map');
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new UnsupportedOperationError('Cannot change an unmodifiable map');
  }

  override clear(): void {
    throw new UnsupportedOperationError('Cannot change an unmodifiable map');
  }
}

/**
 * A read-only copy of `map` in its order (a `Map` whose `set`, `delete` and
 * `clear` throw `UnsupportedOperationError`), or `map` itself when it is
 * already such a copy.
 */
export function frozenMap<K, V>(map: ReadonlyMap<K, V>): ReadonlyMap<K, V> {
  return map instanceof FrozenMap ? map : new FrozenMap(map);
}

export function frozenMapOrNull<K, V>(map: ReadonlyMap<K, V> | null): ReadonlyMap<K, V> | null {
  return map === null ? null : frozenMap(map);
}

/** The shared empty list and map of defaults. */
export const EMPTY_LIST: readonly never[] = Object.freeze([]);
export const EMPTY_MAP: ReadonlyMap<never, never> = new FrozenMap<never, never>([]);

// ---------------------------------------------------------------- equality

interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: object): v is HasEquals {
  return typeof (v as Partial<HasEquals>).equals === 'function';
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Deep equality: lists pairwise in order, maps (and plain objects) by keys and
 * values, dates by instant, objects with an `equals` method by it, anything
 * else by identity (numbers, texts and flags by value). Null equals only null;
 * undefined is treated as null.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return a == b;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    }
    return true;
  }
  if (hasEquals(a)) return a.equals(b);
  if (isPlainObject(a)) {
    if (Array.isArray(b) || !isPlainObject(b)) return false;
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    for (const k of ka) {
      if (!Object.prototype.hasOwnProperty.call(b, k) || !deepEquals(a[k], b[k])) return false;
    }
    return true;
  }
  return false;
}

// ---------------------------------------------------------------- hashing

interface HasHashCode {
  hashCode(): number;
}

function hasHashCode(v: object): v is HasHashCode {
  return typeof (v as Partial<HasHashCode>).hashCode === 'function';
}

/** Combines a running hash with one more value hash (order-dependent). */
export function combineHash(hash: number, value: number): number {
  let h = (hash + value) | 0;
  h = (h + ((h & 0x0007ffff) << 10)) | 0;
  return h ^ (h >>> 6);
}

function finishHash(hash: number): number {
  let h = (hash + ((hash & 0x03ffffff) << 3)) | 0;
  h ^= h >>> 11;
  return (h + ((h & 0x00003fff) << 15)) | 0;
}

export function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function numberHash(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n | 0;
  if (n === 0) return 0; // -0
  return stringHash(String(n));
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(o: object): number {
  let h = identityHashes.get(o);
  if (h === undefined) {
    h = nextIdentityHash++;
    identityHashes.set(o, h);
  }
  return h;
}

/** A hash that agrees with `deepEquals`: deeply equal values hash equally. */
export function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'number':
      return numberHash(v);
    case 'string':
      return stringHash(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'bigint':
      return stringHash(v.toString());
    case 'object':
      break;
    default:
      return stringHash(String(v));
  }
  if (Array.isArray(v)) {
    let h = 0x2f1;
    for (const el of v) h = combineHash(h, deepHash(el));
    return finishHash(h);
  }
  if (v instanceof Date) return numberHash(v.getTime());
  if (v instanceof Map) {
    let h = 0x3a7;
    for (const [k, val] of v) h = (h + (deepHash(k) ^ deepHash(val))) | 0; // order-independent
    return finishHash(h);
  }
  if (hasHashCode(v)) return v.hashCode();
  if (isPlainObject(v)) {
    let h = 0x3a7;
    for (const k of Object.keys(v)) h = (h + (stringHash(k) ^ deepHash(v[k]))) | 0;
    return finishHash(h);
  }
  return identityHash(v);
}

/** Hash of several values in order (like a record's fields). */
export function hashValues(...values: readonly unknown[]): number {
  let h = 0;
  for (const v of values) h = combineHash(h, deepHash(v));
  return finishHash(h);
}

// ---------------------------------------------------------------- text form

/**
 * The text form of a value inside a record's text: null as "null", texts as
 * they are, lists "[a, b]", maps "{k: v}", dates in ISO form, objects by their
 * own `toString` (records, enumeration values) or "Instance of 'Class'".
 */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v !== 'object') return String(v);
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString();
  if (v instanceof Map) {
    const parts: string[] = [];
    for (const [k, val] of v) parts.push(`${valueText(k)}: ${valueText(val)}`);
    return `{${parts.join(', ')}}`;
  }
  if (isPlainObject(v)) {
    return `{${Object.keys(v)
      .map((k) => `${k}: ${valueText(v[k])}`)
      .join(', ')}}`;
  }
  if (v.toString !== Object.prototype.toString) return String(v);
  return `Instance of '${v.constructor.name}'`;
}

/** "Name(field: value, ...)" over the fields in the given order. */
export function recordText(name: string, fields: Readonly<Record<string, unknown>>): string {
  const parts: string[] = [];
  for (const k of Object.keys(fields)) parts.push(`${k}: ${valueText(fields[k])}`);
  return `${name}(${parts.join(', ')})`;
}

// ---------------------------------------------------------------- value records

/**
 * Base of value records. A subclass lists its fields in declaration order in
 * `fields()`; equality (same concrete class, every field deeply equal), the
 * hash (class name and fields in order) and the text form "Name(field: value,
 * ...)" follow from it. `recordName` is given explicitly because minified
 * builds rename classes.
 */
export abstract class ValueRecord {
  protected abstract get recordName(): string;

  /** The fields in declaration order, by name. */
  protected abstract fields(): Readonly<Record<string, unknown>>;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    return deepEquals(Object.values(this.fields()), Object.values(other.fields()));
  }

  hashCode(): number {
    return hashValues(this.recordName, ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText(this.recordName, this.fields());
  }
}

/**
 * The field values of a `copyWith`: every key given in `changes` replaces the
 * current value (an explicit null sets a nullable field to null); a key that is
 * not given, or given as undefined, keeps the current value.
 *
 *   copyWith(changes: Partial<AccountInit>) { return new Account(copyFields(this.init(), changes)); }
 */
export function copyFields<F extends object>(current: F, changes: Partial<F>): F {
  const out = { ...current };
  for (const key of Object.keys(changes) as (keyof F)[]) {
    const v = changes[key];
    if (v !== undefined) out[key] = v as F[keyof F];
  }
  return out;
}
