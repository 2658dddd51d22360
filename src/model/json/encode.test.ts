/*
 * Pins the text `encodeOrderedJson` writes, mostly against `JSON.stringify`: the two differ on
 * integer-like keys, whose order comes from `withKeyOrder` or `decodeJson`.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeOrderedJson, withKeyOrder } from './index';

describe('encodeOrderedJson', () => {
  it('keeps the order the writer gave integer-like keys', () => {
    const value = withKeyOrder({ '30': 1, '4': 2, b: 3 } as Record<string, number>, ['30', '4', 'b']);
    // The engine lists 4 before 30 whatever the insertion order, and the recorded order sits under
    // a symbol key, which `JSON.stringify` skips.
    expect(JSON.stringify(value)).toBe('{"4":2,"30":1,"b":3}');
    expect(encodeOrderedJson(value)).toBe('{"30":1,"4":2,"b":3}');
  });

  it('writes a decoded text back in its own order', () => {
    // The key "12" sends the text to the ordered parser; the text has no spaces because the
    // encoder writes none.
    const text = '{"12":{"type":"all"},"7":[1,2.5,"x",null,true],"a":{}}';
    expect(encodeOrderedJson(decodeJson(text))).toBe(text);
  });

  it('writes plain keys in insertion order and nests lists and objects', () => {
    expect(encodeOrderedJson({ storeIds: [5, 2], type: 'some', nested: [{ z: 1, a: [] }] })).toBe(
      '{"storeIds":[5,2],"type":"some","nested":[{"z":1,"a":[]}]}',
    );
  });

  it('writes values like JSON.stringify', () => {
    for (const value of ['a"b\n', 1.5, -0, 0, true, false, null, [], {}]) {
      expect(encodeOrderedJson(value)).toBe(JSON.stringify(value));
    }
  });

  it('leaves out undefined members of objects and writes undefined elsewhere as null', () => {
    expect(encodeOrderedJson({ a: undefined, b: 1 })).toBe('{"b":1}');
    expect(encodeOrderedJson([undefined, 1])).toBe('[null,1]');
    // `JSON.stringify(undefined)` returns undefined, not text, so the encoder falls back to
    // 'null'.
    expect(encodeOrderedJson(undefined)).toBe('null');
  });
});
