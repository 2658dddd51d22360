/*
 * Checks that decoding JSON text and reading a list piece by piece give the same values and the
 * same errors as doing it in one go. The one-go functions serve as the reference, so expected
 * results need not be written out. Each slicer is built to pause at every chance, which puts the
 * resume points under the most strain.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { TimeSlicer } from '../../util/time_slicer';
import { J, JsonReadError, decodeJson, decodeJsonInSlices, jsonKeys, readJson, readListInSlices } from './index';

/** A slicer whose every slice is over at once, counting the breaks it takes. */
class EveryStep extends TimeSlicer {
  breaks = 0;
  constructor() {
    // The callback touches `this` only when it is called, which must be after super() returns;
    // `breaks` is set to 0 at that point too.
    super(0, async () => {
      this.breaks++;
    });
  }
}
const everyStep = () => new EveryStep();

/**
 * Hands back the thrown value so that a test can inspect it.
 */
async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // Stands outside the try, or the catch would return this error as if it were the failure sought.
  throw new Error('expected a failure');
}

describe('decoding in slices', () => {
  it('gives what decodeJson gives, for any document', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (v) => {
        // Indenting about half the texts covers whitespace between tokens as well as the compact
        // form.
        const text = JSON.stringify(v, null, Math.random() < 0.5 ? 2 : undefined);
        expect(await decodeJsonInSlices(text, everyStep())).toEqual(decodeJson(text));
      }),
    );
  });

  it.each([
    ['escaped quotes and brackets inside strings', '{"rows": ["a\\"]", "b\\\\", "{[", {"x": "]}\\\\\\""}], "n": 1}'],
    ['numeric keys inside elements keep their order', '{"rows": [{"12": 1, "b": 2, "3": 3}], "total": 1}'],
    ['numeric keys of the document itself', '{"9": [1, 2], "1": "x"}'],
    ['nested lists', '[[1, [2, 3]], [], [{}], "x", -1.5e3, true, null]'],
    ['a scalar document', ' "just text" '],
  ])('%s', async (_, text) => {
    const sliced = await decodeJsonInSlices(text, everyStep());
    const whole = decodeJson(text);
    expect(sliced).toEqual(whole);
    // toEqual ignores the key order of objects, so this turns each object into a list of [key,
    // value] pairs, whose order does count. Object.keys would list "1" before "9" in any case,
    // hence jsonKeys.
    const keysOf = (v: unknown): unknown =>
      Array.isArray(v)
        ? v.map(keysOf)
        : v !== null && typeof v === 'object'
          ? jsonKeys(v).map((k) => [k, keysOf((v as Record<string, unknown>)[k])])
          : v;
    expect(keysOf(sliced)).toEqual(keysOf(whole));
  });

  it.each([
    '{"rows": [1 2]}',
    '{"rows": [1,]}',
    '[{"a": 1}}]',
    '{"rows": ["open]}',
    '[1, 2',
    '{"rows": [tru]}',
    '[1] x',
    '{"a" 1}',
  ])('fails on %s as decodeJson does', async (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    expect(await failure(() => decodeJsonInSlices(text, everyStep()))).toBeInstanceOf(SyntaxError);
  });

  it('breaks the task between the elements of a big list', async () => {
    const slicer = everyStep();
    const text = JSON.stringify({ stores: Array.from({ length: 50 }, (_, id) => ({ id })), totalPages: 1 });
    await decodeJsonInSlices(text, slicer);
    // Fifty elements have 49 gaps; further breaks are allowed.
    expect(slicer.breaks).toBeGreaterThanOrEqual(49);
  });
});

describe('reading a list in slices', () => {
  const reader = J.record('Item', (o) => ({ id: readJson(o['id'], J.int) }));

  it('gives what J.list gives', async () => {
    const value = [{ id: 1 }, { id: 2.7 }, { id: -0 }];
    const sliced = await readListInSlices(value, reader, everyStep());
    expect(sliced).toEqual(readJson(value, J.list(reader)));
    // toEqual does not notice whether a list is frozen.
    expect(Object.isFrozen(sliced)).toBe(true);
  });

  it.each([
    ['a bad element', [{ id: 1 }, { id: 'x' }]],
    ['a null element', [{ id: 1 }, null]],
    ['not a list', { id: 1 }],
    ['null', null],
  ])('fails on %s with the error of J.list', async (_, value) => {
    const sliced = (await failure(() => readListInSlices(value, reader, everyStep()))) as JsonReadError;
    let whole: JsonReadError | null = null;
    try {
      readJson(value, J.list(reader));
    } catch (e) {
      whole = e as JsonReadError;
    }
    expect(sliced).toBeInstanceOf(JsonReadError);
    // If readJson did not throw, `whole` is still null and this line fails the test.
    expect(sliced.message).toBe(whole!.message);
  });
});
