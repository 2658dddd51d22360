/*
 * Checks the read-only sets and the equality, hash and text form that go with them. Sets are built
 * from arrays or plain sets, then the tests try to change either the result or its source.
 * Equality and hash must ignore member order, while iteration and text keep it.
 */
import { describe, expect, it } from 'vitest';
import { UnsupportedOperationError, frozenSet, setHash, setText, setsEqual } from './index';

describe('frozenSet', () => {
  it('keeps the first-seen order of a copy, each value once', () => {
    const source = [3, 1, 3, 2];
    const set = frozenSet(source);
    // The set must be a copy, so a value added to the source later stays out.
    source.push(4);
    expect([...set]).toEqual([3, 1, 2]);
    expect(set.size).toBe(3);
    expect(set.has(1)).toBe(true);
    expect(set.has(4)).toBe(false);
  });

  it('refuses every change', () => {
    const set = frozenSet([1, 2]) as Set<number>;
    expect(() => set.add(3)).toThrow(UnsupportedOperationError);
    // Refused even though 1 is already a member and adding it would change nothing.
    expect(() => set.add(1)).toThrow('Cannot change an unmodifiable set');
    expect(() => set.delete(1)).toThrow(UnsupportedOperationError);
    expect(() => set.clear()).toThrow(UnsupportedOperationError);
    expect(Object.isFrozen(set)).toBe(true);
    expect([...set]).toEqual([1, 2]);
  });

  it('gives a read-only set back as it is, and copies any other', () => {
    const set = frozenSet(['a']);
    expect(frozenSet(set)).toBe(set);
    const plain = new Set(['a']);
    const copy = frozenSet(plain);
    expect(copy).not.toBe(plain);
    plain.add('b');
    expect([...copy]).toEqual(['a']);
  });
});

describe('set values', () => {
  it.each<[string, number[], number[], boolean]>([
    ['the same members in another order', [1, 3], [3, 1], true],
    ['two empty sets', [], [], true],
    ['one member fewer', [1, 3], [1], false],
    ['another member', [1, 3], [1, 2], false],
  ])('%s: equal is %s', (_label, a, b, equal) => {
    expect(setsEqual(frozenSet(a), frozenSet(b))).toBe(equal);
    // Swaps the sides and uses plain sets, as equality must be symmetric and not need frozen ones.
    expect(setsEqual(new Set(b), new Set(a))).toBe(equal);
    if (equal) expect(setHash(frozenSet(a))).toBe(setHash(frozenSet(b)));
  });

  it('hashes apart sets that differ', () => {
    expect(setHash(frozenSet([1, 2]))).not.toBe(setHash(frozenSet([1, 3])));
    // The hash is a sum starting from 0, so no members leave 0.
    expect(setHash(frozenSet([]))).toBe(0);
  });

  it('writes the text form in the set order', () => {
    expect(setText(frozenSet([3, 1]))).toBe('{3, 1}');
    expect(setText(frozenSet([]))).toBe('{}');
  });
});
