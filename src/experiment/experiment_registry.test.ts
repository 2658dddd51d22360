/*
 * Checks how an ExperimentRegistry is read from JSON and written back, and how the strict fromJson
 * differs from the lenient fromRemoteText, which falls back to the built-in value.
 */
import { describe, expect, it } from 'vitest';
import { defaultExperimentsText, ExperimentRegistry } from './experiment_registry';

describe('ExperimentRegistry', () => {
  // A missing or null key gives an empty list, and an unknown key such as "other" is ignored.
  it.each<[unknown, string[], string[]]>([
    [{ active: ['a', 'b'], aborted: ['c'] }, ['a', 'b'], ['c']],
    [{ active: ['a'] }, ['a'], []],
    [{ aborted: ['c'] }, [], ['c']],
    [{ active: null, aborted: null, other: 1 }, [], []],
    [{}, [], []],
  ])('reads %j', (json, active, aborted) => {
    const r = ExperimentRegistry.fromJson(json);
    expect(r.active).toEqual(active);
    expect(r.aborted).toEqual(aborted);
  });

  // Each row is an argument list, so [[]] passes an empty array and [null] passes null.
  it.each([[{ active: 'a' }], [{ active: [1] }], [{ aborted: [null] }], [[]], ['x'], [null]])('refuses %j', (json) => {
    expect(() => ExperimentRegistry.fromJson(json)).toThrow();
  });

  it('writes "active" then "aborted"; the default text is the compact form', () => {
    expect(JSON.stringify(new ExperimentRegistry(['x'], ['y']).toJson())).toBe('{"active":["x"],"aborted":["y"]}');
    expect(defaultExperimentsText).toBe('{"active":["firstToGreetingInteract"],"aborted":[]}');
    const back = ExperimentRegistry.fromJson(JSON.parse(defaultExperimentsText));
    expect(back.active).toEqual(['firstToGreetingInteract']);
    expect(back.aborted).toEqual([]);
  });

  it.each(['', 'not json', '[1]', '{"active": 3}', 'null'])(
    'a remote text %j that cannot be read gives the default',
    (text) => {
      // Identity is checked: the fallback is the shared default object. The text 'null' is valid
      // JSON and fails only in fromJson.
      expect(ExperimentRegistry.fromRemoteText(text)).toBe(ExperimentRegistry.defaultValue);
    },
  );

  it('reads a remote text', () => {
    expect(ExperimentRegistry.fromRemoteText('{"aborted":["store_snapshot"]}').aborted).toEqual(['store_snapshot']);
  });

  it('holds read-only lists', () => {
    const r = new ExperimentRegistry(['a'], []);
    expect(() => (r.active as string[]).push('b')).toThrow();
  });
});
