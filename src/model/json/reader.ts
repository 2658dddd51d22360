import { parseIsoDateTime, parseLenientTimeOfDay } from './date_time';
import { jsonEntries } from './decode';
import { type EnumValue, type EnumerationBase } from './enumeration';
import type { TimeSlicer } from '../../util/time_slicer';
import { JsonArgumentError, JsonFormatError, JsonTypeError, atPath, jsonKind } from './errors';
import { frozenList, frozenMap } from './value';

/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Reads one JSON value into a T. `read` receives the raw value, `undefined`
 * when the key is absent; absent and null are treated alike by every reader.
 */
export class Reader<T> {
  constructor(
    /** What the reader expects, for error texts (e.g. "integer", "list of Store"). */
    readonly expected: string,
    private readonly fn: (value: unknown) => T,
  ) {}

  read(value: unknown): T {
    return this.fn(value);
  }

  /** Absent or null reads as null; anything else must satisfy this reader. */
  orNull(): Reader<T | null> {
    return new Reader(this.expected, (v) => (v === null || v === undefined ? null : this.fn(v)));
  }

  /** Absent or null reads as `fallback`; anything else must satisfy this reader. */
  or(fallback: T): Reader<T> {
    return new Reader(this.expected, (v) => (v === null || v === undefined ? fallback : this.fn(v)));
  }

  /** Transforms the value read. */
  map<U>(f: (value: T) => U): Reader<U> {
    return new Reader(this.expected, (v) => f(this.fn(v)));
  }
}

/** A reader of one JSON kind that fails on absent, null and other kinds. */
function kindReader<T>(expected: string, test: (v: unknown) => boolean, convert: (v: never) => T): Reader<T> {
  return new Reader(expected, (v) => {
    if (!test(v)) throw new JsonTypeError(expected, jsonKind(v));
    return convert(v as never);
  });
}

/**
 * A reader of JSON numbers. A number of the text beyond the range of a double
 * (`1e400`) decodes as an infinity; it, and NaN, fail as malformed values.
 */
function numberReader(expected: string, convert: (n: number) => number): Reader<number> {
  return new Reader(expected, (v) => {
    if (typeof v !== 'number') throw new JsonTypeError(expected, jsonKind(v));
    if (!Number.isFinite(v)) throw new JsonFormatError(expected);
    return convert(v);
  });
}

const isText = (v: unknown): boolean => typeof v === 'string';
const isFlag = (v: unknown): boolean => typeof v === 'boolean';
/** A JSON object: not null, not a list. */
export const isJsonObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Truncates toward zero; -0 becomes 0. */
function truncate(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

/** Reads the fields of one JSON object, each through a reader, adding the key to error paths. */
export class ObjectReader {
  constructor(readonly json: JsonObject) {}

  /** Reads `key` with `reader` (absent and null are passed as undefined). */
  read<T>(key: string, reader: Reader<T>): T {
    const v = this.json[key];
    return atPath(key, () => reader.read(v === null ? undefined : v));
  }

  /** A key that must satisfy `reader` but whose value is not kept. */
  validate(key: string, reader: Reader<unknown>): void {
    this.read(key, reader);
  }

  /** True when `key` is present and not null. */
  has(key: string): boolean {
    const v = this.json[key];
    return v !== null && v !== undefined;
  }

  /** The raw value under `key` (undefined when absent or null). */
  raw(key: string): unknown {
    const v = this.json[key];
    return v === null ? undefined : v;
  }
}

/**
 * Reads a list as `J.list(element)` does (the same result, the same errors),
 * `slicer` ending the task between elements when it has run its time.
 */
export async function readListInSlices<T>(
  value: unknown,
  element: Reader<T>,
  slicer: TimeSlicer,
): Promise<readonly T[]> {
  const v = value === null ? undefined : value;
  if (!Array.isArray(v)) return J.list(element).read(v);
  const out = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) {
    const el: unknown = v[i];
    out[i] = atPath(i, () => element.read(el === null ? undefined : el));
    await slicer.pause();
  }
  return frozenList(out);
}

/** Reads a JSON object with `build`; a value that is not an object fails. */
export function readObject<T>(json: unknown, build: (o: ObjectReader) => T, expected = 'object'): T {
  if (!isJsonObject(json)) throw new JsonTypeError(expected, jsonKind(json));
  return build(new ObjectReader(json));
}

function enumError(e: EnumerationBase<string>, value: unknown): JsonArgumentError {
  const supported = e.names.join(', ');
  if (value === null || value === undefined) {
    return new JsonArgumentError(`A value must be provided. Supported values: ${supported}`);
  }
  const text =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : JSON.stringify(value);
  return new JsonArgumentError(`\`${text}\` is not one of the supported values: ${supported}`);
}

/** The readers. Each fails on absent or null unless made lenient with `.or(...)` or `.orNull()`. */
export const J = {
  /** Any finite JSON number, truncated toward zero. */
  int: numberReader('integer', truncate),
  /** Any finite JSON number, kept as a double. */
  double: numberReader('number', (n) => n),
  /** Any finite JSON number (for validated keys). */
  number: numberReader('number', (n) => n),
  text: kindReader<string>('text', isText, (s: string) => s),
  flag: kindReader<boolean>('flag', isFlag, (b: boolean) => b),
  /** Any JSON value but null; returned as decoded. */
  any: new Reader<unknown>('value', (v) => {
    if (v === null || v === undefined) throw new JsonTypeError('value', 'null');
    return v;
  }),
  /** A JSON object, returned as decoded. */
  jsonObject: kindReader<JsonObject>('object', isJsonObject, (o: JsonObject) => o),

  /** A list read element by element; one bad element fails the list. The result is frozen. */
  list<T>(element: Reader<T>): Reader<readonly T[]> {
    const expected = `list of ${element.expected}`;
    return new Reader(expected, (v) => {
      if (!Array.isArray(v)) throw new JsonTypeError(expected, jsonKind(v));
      const out = new Array<T>(v.length);
      for (let i = 0; i < v.length; i++) {
        const el: unknown = v[i];
        out[i] = atPath(i, () => element.read(el === null ? undefined : el));
      }
      return frozenList(out);
    });
  },

  /** A text-keyed map in the JSON object's key order, each value read with `value`. The result is read-only. */
  map<V>(value: Reader<V>): Reader<ReadonlyMap<string, V>> {
    const expected = `map of ${value.expected}`;
    return new Reader(expected, (v) => {
      if (!isJsonObject(v)) throw new JsonTypeError(expected, jsonKind(v));
      const entries: [string, V][] = [];
      for (const [k, raw] of jsonEntries(v)) {
        entries.push([k, atPath(k, () => value.read(raw === null ? undefined : raw))]);
      }
      return frozenMap(new Map(entries));
    });
  },

  /** A JSON object read field by field with `build`. */
  object<T>(expected: string, build: (o: ObjectReader) => T): Reader<T> {
    return new Reader(expected, (v) => readObject(v, build, expected));
  },

  /** A nested record read by its `fromJson`. */
  record<T>(expected: string, fromJson: (json: JsonObject) => T): Reader<T> {
    return new Reader(expected, (v) => {
      if (!isJsonObject(v)) throw new JsonTypeError(expected, jsonKind(v));
      return fromJson(v);
    });
  },

  /** An ISO 8601 date-time text (see `parseIsoDateTime`); a text that does not convert fails. */
  dateTime: new Reader<Date>('ISO 8601 date-time text', (v) => {
    if (typeof v !== 'string') throw new JsonTypeError('ISO 8601 date-time text', jsonKind(v));
    const d = parseIsoDateTime(v);
    if (d === null) throw new JsonFormatError('ISO 8601 date-time text');
    return d;
  }),

  /** An ISO 8601 date-time text read as the wall clock it writes, its zone designator ignored. */
  wallClockDateTime: new Reader<Date>('ISO 8601 date-time text', (v) => {
    if (typeof v !== 'string') throw new JsonTypeError('ISO 8601 date-time text', jsonKind(v));
    const d = parseIsoDateTime(v, true);
    if (d === null) throw new JsonFormatError('ISO 8601 date-time text');
    return d;
  }),

  /** The lenient time of day of opening hours; never fails: anything unreadable is null. */
  timeOfDayLenient: new Reader<Date | null>('time of day', (v) =>
    parseLenientTimeOfDay(typeof v === 'string' ? v : ''),
  ),

  /**
   * Strict enumeration: absent fails with "A value must be provided. Supported
   * values: ..."; an unknown text fails with "`text` is not one of the
   * supported values: ...".
   */
  enumStrict<N extends string>(e: EnumerationBase<N>): Reader<EnumValue<N>> {
    return new Reader(e.enumName, (v) => {
      const found = e.byName(v);
      if (found === undefined) throw enumError(e, v);
      return found;
    });
  },

  /** Enumeration with a fallback: absent fails as in strict mode; an unknown value reads `fallback`. */
  enumFallback<N extends string>(e: EnumerationBase<N>, fallback: EnumValue<N>): Reader<EnumValue<N>> {
    return new Reader(e.enumName, (v) => {
      if (v === null || v === undefined) throw enumError(e, v);
      return e.byName(v) ?? fallback;
    });
  },

  /** Nullable enumeration: absent or unknown reads null. Never fails. */
  enumNullable<N extends string>(e: EnumerationBase<N>): Reader<EnumValue<N> | null> {
    return new Reader(e.enumName, (v) => e.byName(v) ?? null);
  },
};

/** Reads a whole decoded JSON value with `reader`, e.g. a bare list answer. */
export function readJson<T>(json: unknown, reader: Reader<T>): T {
  return reader.read(json === null ? undefined : json);
}
