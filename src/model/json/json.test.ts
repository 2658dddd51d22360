/*
 * Exercises the JSON layer from decoded text to typed values: small tables of inputs run through
 * the readers, and the result, the error class or the path is compared. A read starts at readJson
 * or readObject, hands each value to a Reader, and on failure the error gathers the keys and
 * indexes it passed on the way out. Color serves as the sample enumeration throughout, and Pair as
 * the sample record for equality, hashing, text form and copying. Generated inputs from fast-check
 * back up the tables where a rule must hold for values nobody listed. No test depends on another
 * having run first.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  EMPTY_LIST,
  J,
  JsonArgumentError,
  JsonFormatError,
  JsonReadError,
  JsonTypeError,
  ValueRecord,
  copyFields,
  decodeJson,
  deepEquals,
  deepHash,
  defineEnum,
  frozenList,
  frozenMap,
  jsonKeys,
  parseIsoDateTime,
  parseLenientTimeOfDay,
  readJson,
  readObject,
  recordText,
  valueText,
  type EnumValueOf,
  type Reader,
} from './index';

/**
 * The order of the names matters: it fixes each value's index and the list of supported values in
 * error texts. The const assertion keeps the names as literal types, so a misspelt member does not
 * compile.
 */
const Color = defineEnum('Color', ['RED', 'GREEN', 'BLUE'] as const);
type Color = EnumValueOf<typeof Color>;

/**
 * Returns what fn throws, so a test can check class, path and message of one and the same error.
 */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  // Sits after the try block on purpose: thrown inside it, this error would be caught and returned
  // as if fn had failed.
  throw new Error('expected a failure');
}

describe('scalar readers', () => {
  // Each read is wrapped in a function so that it runs inside its own test; a throw while the
  // table is being built would stop the whole file from loading.
  const ok: [string, () => unknown, unknown][] = [
    ['int truncates 7.9', () => readJson(7.9, J.int), 7],
    ['int truncates -7.9 toward zero', () => readJson(-7.9, J.int), -7],
    ['int -0.5 is 0', () => readJson(-0.5, J.int), 0],
    ['int 12.0 is 12', () => readJson(12.0, J.int), 12],
    ['double keeps 2.5', () => readJson(2.5, J.double), 2.5],
    ['double reads an integer number', () => readJson(1, J.double), 1],
    ['text', () => readJson('a', J.text), 'a'],
    ['empty text', () => readJson('', J.text), ''],
    ['flag false', () => readJson(false, J.flag), false],
    ['null with default', () => readJson(null, J.text.or('')), ''],
    ['absent with default', () => readJson(undefined, J.int.or(1)), 1],
    ['nullable absent', () => readJson(undefined, J.int.orNull()), null],
    ['nullable present', () => readJson(3.2, J.int.orNull()), 3],
    ['decimal list', () => readJson([1, 2.5], J.list(J.double)), [1, 2.5]],
  ];
  // toEqual tells -0 from 0, so the -0.5 row also proves the sign is dropped: Math.trunc gives -0
  // and the reader turns it into 0.
  it.each(ok)('%s', (_, fn, want) => expect(fn()).toEqual(want));

  // The last two columns are the error's expected and actual words. A default replaces absent or
  // null alone, so text under J.int.or(0) still fails, and a null inside a list is no exception to
  // its element reader.
  const bad: [string, () => unknown, string, string][] = [
    ['text for an integer', () => readJson('12', J.int), 'integer', 'text'],
    ['number for a text', () => readJson(5, J.text), 'text', 'number'],
    ['text for a flag', () => readJson('true', J.flag), 'flag', 'text'],
    ['number for a flag', () => readJson(1, J.flag), 'flag', 'number'],
    ['null required', () => readJson(null, J.int), 'integer', 'null'],
    ['list for an object', () => readJson([], J.jsonObject), 'object', 'list'],
    ['object for a list', () => readJson({}, J.list(J.int)), 'list of integer', 'object'],
    ['wrong kind with a default still fails', () => readJson('x', J.int.or(0)), 'integer', 'text'],
    ['null element', () => readJson([1, null], J.list(J.double)), 'number', 'null'],
  ];
  it.each(bad)('%s fails with a type error', (_, fn, expected, actual) => {
    const e = thrown(fn);
    expect(e).toBeInstanceOf(JsonTypeError);
    expect((e as JsonTypeError).expected).toBe(expected);
    expect((e as JsonTypeError).actual).toBe(actual);
  });
});

describe('numbers beyond the range of a double', () => {
  // JSON has no infinities, but a number too large for a double decodes as one; NaN only comes from code.
  const values: [string, () => unknown][] = [
    ['Infinity', () => Infinity],
    ['-Infinity', () => -Infinity],
    ['NaN', () => NaN],
    ['1e400 decoded', () => decodeJson('1e400')],
    ['-1e400 decoded', () => decodeJson('-1e400')],
    ['1e400 decoded in order', () => (decodeJson('{"7": 1e400}') as Record<string, unknown>)['7']],
  ];
  // orNull and or pass on the expected word of the reader they wrap, which is why the three int
  // readers share one word.
  const readers: [string, Reader<unknown>, string][] = [
    ['int', J.int, 'integer'],
    ['nullable int', J.int.orNull(), 'integer'],
    ['int with a default', J.int.or(1), 'integer'],
    ['double', J.double, 'number'],
    ['nullable double', J.double.orNull(), 'number'],
    ['number', J.number, 'number'],
  ];
  // Pairs each of the 6 values with each of the 7 readers, 42 cases in all; the const assertion
  // keeps every row a typed tuple instead of an array of mixed values.
  const cases = values.flatMap(([v, value]) =>
    readers.map(([r, reader, expected]) => [`${r} of ${v}`, value, reader, expected] as const),
  );

  it.each(cases)('%s fails as a malformed value', (_, value, reader, expected) => {
    const raw = value();
    // Guards the input itself: if decoding gave null or a finite number instead, the failure below
    // would be about something else.
    expect(typeof raw).toBe('number');
    expect(Number.isFinite(raw)).toBe(false);
    const e = thrown(() =>
      readJson(
        { n: raw },
        J.object('Thing', (o) => o.read('n', reader)),
      ),
    );
    // The kind is right and the value is not, so this is a format error, whereas text in the same
    // place gives a type error.
    expect(e).toBeInstanceOf(JsonFormatError);
    expect((e as JsonFormatError).expected).toBe(expected);
    expect((e as JsonFormatError).path).toBe('$.n');
    expect((e as Error).message).toBe(`Expected ${expected} at $.n`);
    // Error texts name the place and the expected kind but must not repeat the input. The pattern
    // catches both 1e400 and 1e+400.
    expect((e as Error).message).not.toMatch(/Infinity|NaN|e\+?400/);
  });

  it('a list of doubles fails on one that is not finite, naming its place', () => {
    // The first two elements read well, so the index in the path is that of the third, counted
    // from 0.
    const e = thrown(() => readJson(decodeJson('[1, 2.5, 1e400]'), J.list(J.double))) as JsonFormatError;
    expect(e).toBeInstanceOf(JsonFormatError);
    expect(e.path).toBe('$[2]');
  });

  it('a record with an integer beyond the range fails its read', () => {
    const e = thrown(() =>
      readJson(
        decodeJson('{"id": 1e400, "companyId": 3}'),
        J.object('Thing', (o) => o.read('id', J.int)),
      ),
    );
    expect(e).toBeInstanceOf(JsonFormatError);
    expect((e as JsonFormatError).path).toBe('$.id');
  });

  // Pins the edges of the finite check. An integer has no narrower limit than a double, so
  // -1.7976931348623157e308 passes J.int unchanged, and 1e-400 is too small for a double, decodes
  // as 0 and is not an error.
  it('the largest finite numbers still read', () => {
    expect(readJson(decodeJson('1.7976931348623157e308'), J.double)).toBe(Number.MAX_VALUE);
    expect(readJson(decodeJson('-1.7976931348623157e308'), J.int)).toBe(-Number.MAX_VALUE);
    expect(readJson(decodeJson('5e-324'), J.double)).toBe(Number.MIN_VALUE);
    expect(readJson(decodeJson('1e-400'), J.int)).toBe(0);
  });
});

describe('object reading', () => {
  // Shared by the tests below. It has one field of each sort: validated but dropped, required,
  // defaulted, and an enumeration with a fallback.
  const read = (json: unknown) =>
    readObject(json, (o) => {
      // Runs before the other reads, so an object lacking companyId fails here, whatever its
      // remaining fields hold.
      o.validate('companyId', J.number);
      return {
        id: o.read('id', J.int),
        name: o.read('name', J.text.or('')),
        tags: o.read('tags', J.list(J.text).or(EMPTY_LIST)),
        color: o.read('color', J.enumFallback(Color, Color.RED)),
      };
    });

  it('reads fields, defaults, and ignores unlisted keys', () => {
    expect(read({ id: 1.5, companyId: 3, color: 'BLUE', extra: { deep: [1] } })).toEqual({
      id: 1,
      name: '',
      tags: [],
      color: Color.BLUE,
    });
  });

  it('fails on a missing validated key although its value is not kept', () => {
    expect(() => read({ id: 1, color: 'RED' })).toThrow(JsonTypeError);
  });

  it('names the key path of a nested failure, without values', () => {
    // Three levels of nesting, each adding its part as the error passes: name, then index 2, then
    // items, which joins up to $.items[2].name.
    const outer = (json: unknown) =>
      readObject(json, (o) => o.read('items', J.list(J.object('Item', (i) => i.read('name', J.text)))));
    const e = thrown(() => outer({ items: [{ name: 'a' }, { name: 'secret-value' }, { name: 42 }] })) as JsonTypeError;
    expect(e.path).toBe('$.items[2].name');
    expect(e.message).toBe('Expected text but found number at $.items[2].name');
    expect(e.message).not.toContain('42');
  });

  it('a record that is not an object fails', () => {
    // The check on the object itself comes before any field is read, so these fail without the
    // build function being called. A list is typeof object in JavaScript and has to be ruled out
    // separately.
    expect(() => read('x')).toThrow(JsonTypeError);
    expect(() => read(null)).toThrow(JsonTypeError);
    expect(() => read([])).toThrow(JsonTypeError);
  });

  it('keys with odd characters are quoted in the path', () => {
    // A key that cannot stand after a dot is written in brackets and quotes, so the path stays
    // unambiguous when a key holds a space.
    const e = thrown(() => readJson({ 'a b': 'x' }, J.map(J.int))) as JsonReadError;
    expect(e.path).toBe('$["a b"]');
  });
});

describe('enumerations', () => {
  const supported = 'RED, GREEN, BLUE';
  // A text in the last column is the message of an expected failure; a Color or null is the
  // expected result. Fallback mode forgives an unknown value but not an absent one, while nullable
  // mode forgives both.
  const cases: [string, unknown, 'strict' | 'fallback' | 'nullable', Color | null | string][] = [
    ['strict known', 'GREEN', 'strict', Color.GREEN],
    ['strict unknown', 'PURPLE', 'strict', `\`PURPLE\` is not one of the supported values: ${supported}`],
    ['strict lower case', 'green', 'strict', `\`green\` is not one of the supported values: ${supported}`],
    ['strict number', 5, 'strict', `\`5\` is not one of the supported values: ${supported}`],
    ['strict absent', undefined, 'strict', `A value must be provided. Supported values: ${supported}`],
    ['strict null', null, 'strict', `A value must be provided. Supported values: ${supported}`],
    ['fallback known', 'BLUE', 'fallback', Color.BLUE],
    ['fallback unknown', 'PURPLE', 'fallback', Color.RED],
    ['fallback number', 7, 'fallback', Color.RED],
    ['fallback absent', undefined, 'fallback', `A value must be provided. Supported values: ${supported}`],
    ['nullable known', 'RED', 'nullable', Color.RED],
    ['nullable unknown', 'PURPLE', 'nullable', null],
    ['nullable absent', undefined, 'nullable', null],
  ];
  it.each(cases)('%s', (_, input, mode, want) => {
    const reader =
      mode === 'strict'
        ? J.enumStrict(Color)
        : mode === 'fallback'
          ? J.enumFallback(Color, Color.RED)
          : J.enumNullable(Color);
    // Reads through an object so the error gets a path. The object reader also turns null into
    // undefined, so the null and absent rows yield the same message.
    const run = () => readObject({ c: input }, (o) => o.read('c', reader));
    if (typeof want === 'string') {
      const e = thrown(run) as JsonArgumentError;
      expect(e).toBeInstanceOf(JsonArgumentError);
      expect(e.message).toBe(want);
      expect(e.path).toBe('$.c');
    } else {
      // Compares by identity: a reader must hand out the shared member, since code elsewhere may
      // compare members with ===.
      expect(run()).toBe(want);
    }
  });

  it('values have names, positions and text forms', () => {
    expect(Color.values.map((v) => v.index)).toEqual([0, 1, 2]);
    expect(String(Color.BLUE)).toBe('Color.BLUE');
    expect(JSON.stringify({ c: Color.BLUE })).toBe('{"c":"BLUE"}');
    expect(Color.byName('BLUE')).toBe(Color.BLUE);
    // Names match by exact case, and a value with no match gives undefined, which the readers then
    // turn into an error, the fallback or null.
    expect(Color.byName('blue')).toBeUndefined();
    expect(Color.byName(null)).toBeUndefined();
    expect(deepHash(Color.BLUE)).toBe(Color.BLUE.hashCode());
    expect(Color.BLUE.hashCode()).not.toBe(Color.RED.hashCode());
  });
});

describe('maps and key order', () => {
  it('keeps the order of the text, numeric keys included', () => {
    // A plain JavaScript object lists integer-like keys first in ascending order, so JSON.parse
    // would yield 3, 12, b, a here. jsonKeys has to give back the order of the text.
    const decoded = decodeJson('{"12": 1, "b": 2, "3": 3, "a": 4}');
    expect(jsonKeys(decoded as object)).toEqual(['12', 'b', '3', 'a']);
    const m = readJson(decoded, J.map(J.int));
    expect([...m.keys()]).toEqual(['12', 'b', '3', 'a']);
    // The cast gets past the read-only type, to show that the map refuses changes at run time too.
    expect(() => (m as Map<string, number>).set('x', 1)).toThrow();
    expect(() => (m as Map<string, number>).delete('12')).toThrow();
  });

  it('decodeJson agrees with JSON.parse', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const text = JSON.stringify(v);
        expect(decodeJson(text)).toEqual(JSON.parse(text));
      }),
    );
    // Puts awkward cases together: a numeric key, escapes, an exponent, and __proto__, which
    // JSON.parse stores as an ordinary key rather than as the prototype.
    const tricky = '{"1": "\\u00e9\\n", "__proto__": {"2": [1, -2.5e3, true, null]}, "x": {}}';
    expect(decodeJson(tricky)).toEqual(JSON.parse(tricky));
    // One fault each: a trailing comma, a missing comma, a missing colon, a cut literal, a short
    // escape and a leading zero.
    for (const bad of ['{"1": 1,}', '[1 2]', '{"1" 1}', '{"1": tru}', '"\\u12"', '{"1": 01}']) {
      expect(() => decodeJson(bad)).toThrow(SyntaxError);
    }
  });

  it('a failing map value names its key', () => {
    const e = thrown(() => readJson({ a: 1, b: 'x' }, J.map(J.int))) as JsonReadError;
    expect(e.path).toBe('$.b');
  });
});

describe('ISO date-times', () => {
  // Takes the month from 1 and builds the time in the zone of the machine, as a text without a
  // zone designator is read, so those rows hold wherever the tests run.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  // A null means the text does not convert. An offset is subtracted: 10:20:30+07:00 is 03:20:30
  // UTC, and -0130 gives 11:50:30. Parts out of range roll over, so month 13 becomes January 2025
  // and 30 February 2024 becomes 1 March. Digits past the millisecond are cut. The year 99 has a
  // literal because Date.UTC would take 99 as 1999.
  const cases: [string, number | null][] = [
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30,5Z', Date.UTC(2024, 2, 5, 10, 20, 30, 500)],
    ['2024-03-05 10:20:30+07:00', Date.UTC(2024, 2, 5, 3, 20, 30)],
    ['2024-03-05T10:20:30-0130', Date.UTC(2024, 2, 5, 11, 50, 30)],
    ['2024-03-05T10:20:30 Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10+09', Date.UTC(2024, 2, 5, 1)],
    ['20240305T102030z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05T10:20:30', local(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05T10:20', local(2024, 3, 5, 10, 20)],
    ['0099-01-01T00:00:00Z', -59042995200000],
    ['2024-13-01', local(2025, 1, 1)],
    ['2024-02-30T00:00:00Z', Date.UTC(2024, 2, 1)],
    ['', null],
    ['yesterday', null],
    ['2024-3-5', null],
    ['2024-03-05T', null],
    ['2024-03-05Z', null],
    ['2024-03-05T10:20:30+7', null],
    ['2024-03-05T10:20:30Zjunk', null],
    [' 2024-03-05', null],
    ['Tue, 05 Mar 2024 10:20:30 GMT', null],
    ['+999999-01-01', null],
  ];
  it.each(cases)('%j', (text, want) => {
    const d = parseIsoDateTime(text);
    expect(d === null ? null : d.getTime()).toBe(want);
  });

  it('the reader fails on a text that does not convert, without the text', () => {
    const e = thrown(() => readObject({ t: 'not-a-date' }, (o) => o.read('t', J.dateTime))) as JsonFormatError;
    expect(e).toBeInstanceOf(JsonFormatError);
    expect(e.message).not.toContain('not-a-date');
    // A number fails on its kind before any parsing, even when its digits would spell a date.
    expect(() => readJson(20240305, J.dateTime)).toThrow(JsonTypeError);
  });

  it('never throws for any text', () => {
    // A property passes on undefined or true, so void drops the Date that would otherwise count as
    // a failure.
    fc.assert(fc.property(fc.string(), (s) => void parseIsoDateTime(s)));
  });
});

describe('lenient time of day', () => {
  // Results lie on 1 January 1970 in local time, and overflow carries on: 25:00:00 is 01:00 on 2
  // January, 10:61:00 is 11:01. An offset after the seconds does not shift the hour, and a text
  // without seconds gives null.
  const cases: [unknown, number | null][] = [
    ['09:30:00', new Date(1970, 0, 1, 9, 30, 0).getTime()],
    ['09:05:00', new Date(1970, 0, 1, 9, 5, 0).getTime()],
    ['9:5:0', new Date(1970, 0, 1, 9, 5, 0).getTime()],
    ['25:00:00', new Date(1970, 0, 2, 1, 0, 0).getTime()],
    ['10:61:00', new Date(1970, 0, 1, 11, 1, 0).getTime()],
    ['22:00:00.000+07', new Date(1970, 0, 1, 22, 0, 0).getTime()],
    ['abc', null],
    ['09:30', null],
    ['', null],
    [undefined, null],
    [930, null],
  ];
  it.each(cases)('%j', (input, want) => {
    const d = readObject({ t: input }, (o) => o.read('t', J.timeOfDayLenient));
    expect(d === null ? null : d.getTime()).toBe(want);
    // Other kinds reach the parser as an empty text through the reader, so the direct call is
    // compared for texts alone.
    if (typeof input === 'string') expect(parseLenientTimeOfDay(input)?.getTime() ?? null).toBe(want);
  });
});

describe('hostile input to readers', () => {
  it('readers only ever throw reader errors', () => {
    const reader = J.object('Thing', (o) => ({
      id: o.read('id', J.int),
      name: o.read('name', J.text.or('')),
      at: o.read('at', J.dateTime.orNull()),
      color: o.read('color', J.enumStrict(Color)),
      list: o.read('list', J.list(J.map(J.double)).or(EMPTY_LIST)),
      open: o.read('open', J.timeOfDayLenient),
    }));
    // Each field mixes fitting values with wrong kinds, and the empty requiredKeys lets any field
    // be left out, so both the success and the failure branch get exercised.
    fc.assert(
      fc.property(
        fc.record(
          {
            id: fc.oneof(fc.double(), fc.integer(), fc.string(), fc.constant(null)),
            name: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
            at: fc.oneof(
              fc.string(),
              fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
              fc.constant(null),
            ),
            color: fc.oneof(fc.constantFrom('RED', 'GREEN', 'BLUE', 'red'), fc.jsonValue()),
            list: fc.jsonValue(),
            open: fc.jsonValue(),
          },
          { requiredKeys: [] },
        ),
        (json) => {
          try {
            const r = readJson(json, reader);
            expect(Number.isInteger(r.id)).toBe(true);
            expect(typeof r.name).toBe('string');
          } catch (e) {
            // A failed expect in the try block also lands here; not being a JsonReadError, it
            // still fails the property.
            expect(e).toBeInstanceOf(JsonReadError);
          }
        },
      ),
    );
  });

  it('integers always truncate toward zero', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        // NaN and the infinities are kept out because J.int rejects them. For -7.9 the result is
        // -7: its size does not grow, and less than 1 is lost.
        const r = readJson(n, J.int);
        expect(Object.is(r, -0)).toBe(false);
        expect(Math.abs(r)).toBeLessThanOrEqual(Math.abs(n));
        expect(Math.abs(n - r)).toBeLessThan(1);
      }),
    );
  });
});

/**
 * A record with a list, a map that may be null and an enumeration, so one class covers the nested
 * cases of equality, hashing and printing.
 */
class Pair extends ValueRecord {
  constructor(
    readonly name: string,
    readonly items: readonly number[],
    readonly tags: ReadonlyMap<string, readonly string[]> | null,
    readonly color: Color | null,
  ) {
    super();
    // The parameter property has already stored the caller's own list; this replaces it with a
    // frozen copy, so later changes by the caller do not reach the record.
    this.items = frozenList(items);
    this.tags = tags === null ? null : frozenMap(tags);
  }
  protected get recordName() {
    return 'Pair';
  }
  /**
   * The keys and their order here are what the text form prints.
   */
  protected fields() {
    return { name: this.name, items: this.items, tags: this.tags, color: this.color };
  }
  copyWith(
    changes: Partial<{
      name: string;
      items: readonly number[];
      tags: ReadonlyMap<string, readonly string[]> | null;
      color: Color | null;
    }>,
  ) {
    // Starts from the current fields and lays the given changes over them, so a field left out
    // keeps its value while an explicit null replaces it.
    const f = copyFields({ name: this.name, items: this.items, tags: this.tags, color: this.color }, changes);
    return new Pair(f.name, f.items, f.tags, f.color);
  }
}
/**
 * Adds nothing, so a comparison with Pair can differ by class alone.
 */
class OtherPair extends Pair {}

describe('value records', () => {
  // Both records get their own arrays and maps, so equality has to come from the contents and not
  // from shared references.
  const a = new Pair('x', [1, 2], new Map([['k', ['v']]]), Color.RED);
  const b = new Pair('x', [1, 2], new Map([['k', ['v']]]), Color.RED);

  it('compares and hashes deeply', () => {
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Pair('x', [2, 1], new Map([['k', ['v']]]), Color.RED))).toBe(false);
    expect(a.equals(new Pair('x', [1, 2], new Map([['k', ['w']]]), Color.RED))).toBe(false);
    expect(a.equals(new Pair('x', [1, 2], null, Color.RED))).toBe(false);
    expect(a.equals(new OtherPair('x', [1, 2], new Map([['k', ['v']]]), Color.RED))).toBe(false);
  });

  it('prints the text form', () => {
    expect(String(a)).toBe('Pair(name: x, items: [1, 2], tags: {k: [v]}, color: Color.RED)');
    // An empty text prints as nothing after the colon, whereas null is spelled out.
    expect(String(new Pair('', [], null, null))).toBe('Pair(name: , items: [], tags: null, color: null)');
    expect(recordText('Report', { dates: [], metricTotals: null })).toBe('Report(dates: [], metricTotals: null)');
  });

  it('exposes read-only collections', () => {
    const list = [1, 2];
    const p = new Pair('x', list, null, null);
    // Changes the source list after construction; the record must still hold two items.
    list.push(3);
    expect(p.items).toEqual([1, 2]);
    expect(() => (p.items as number[]).push(3)).toThrow(TypeError);
    expect(() => ((p.items as number[])[0] = 9)).toThrow(TypeError);
    expect(p.items).toEqual([1, 2]);
    // A collection that is already frozen comes back as it is, so copying a record does not copy
    // its unchanged collections, as the copyWith test also checks.
    expect(frozenList(p.items)).toBe(p.items);
    expect(frozenMap(a.tags!)).toBe(a.tags);
  });

  it('copyWith tells "not given" from null', () => {
    expect(a.copyWith({}).equals(a)).toBe(true);
    expect(a.copyWith({ color: null }).color).toBeNull();
    expect(a.copyWith({ name: 'y' }).name).toBe('y');
    expect(a.copyWith({ name: 'y' }).items).toBe(a.items);
  });

  it('deep equality and hash agree on generated values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // Round trips through text to get a copy that shares no objects with v. Equal values must
        // hash alike, or hashed lookups would miss them.
        const copy = JSON.parse(JSON.stringify(v)) as unknown;
        expect(deepEquals(v, copy)).toBe(true);
        expect(deepHash(v)).toBe(deepHash(copy));
      }),
    );
    expect(deepEquals(new Date(5), new Date(5))).toBe(true);
    expect(deepHash(new Date(5))).toBe(deepHash(new Date(5)));
    // Null and undefined count as equal, in line with the readers, which treat absent and null
    // alike; 0 stays distinct from both.
    expect(deepEquals(null, undefined)).toBe(true);
    expect(deepEquals(null, 0)).toBe(false);
    expect(deepEquals([1], { 0: 1 })).toBe(false);
    expect(
      deepEquals(
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
        new Map([
          ['b', 2],
          ['a', 1],
        ]),
      ),
    ).toBe(true);
    // Since map equality ignores insertion order, the hash has to ignore it as well.
    expect(
      deepHash(
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
      ),
    ).toBe(
      deepHash(
        new Map([
          ['b', 2],
          ['a', 1],
        ]),
      ),
    );
    // JSON.stringify writes -0 as 0, so a generated -0 comes back from the round trip above as 0
    // and must keep its hash.
    expect(deepHash(0)).toBe(deepHash(-0));
  });

  it('valueText of other objects', () => {
    class Thing {}
    expect(valueText(new Thing())).toBe("Instance of 'Thing'");
    expect(valueText(new Error('boom'))).toBe('Error: boom');
    expect(valueText(new Date(Date.UTC(2024, 0, 2)))).toBe('2024-01-02T00:00:00.000Z');
  });
});
