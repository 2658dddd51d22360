/**
 * Read-only sets of value records: a set in first-seen order whose changes
 * throw, with the equality, hash and text form that agree with it.
 */
import { UnsupportedOperationError, deepHash } from './value';

class FrozenSet<T> extends Set<T> {
  private sealed = false;

  constructor(values: Iterable<T>) {
    super();
    for (const v of values) super.add(v);
    this.sealed = true;
    Object.freeze(this);
  }

  override add(value: T): this {
    if (this.sealed) throw new UnsupportedOperationError('Cannot change an unmodifiable set');
    return super.add(value);
  }

  override delete(): boolean {
    throw new UnsupportedOperationError('Cannot change an unmodifiable set');
  }

  override clear(): void {
    throw new UnsupportedOperationError('Cannot change an unmodifiable set');
  }
}

/**
 * A read-only set of the values in their first-seen order (a `Set` whose
 * `add`, `delete` and `clear` throw `UnsupportedOperationError`), or `values`
 * itself when it is already such a set.
 */
export function frozenSet<T>(values: Iterable<T>): ReadonlySet<T> {
  return values instanceof FrozenSet ? values : new FrozenSet(values);
}

/** Set equality: the same members, in any order. */
export function setsEqual<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

/** A hash that agrees with `setsEqual`: it does not depend on the members' order. */
export function setHash<T>(set: ReadonlySet<T>): number {
  let h = 0;
  for (const v of set) h = (h + deepHash(v)) | 0;
  return h;
}

/** The text form of a set inside a record's text: "{a, b}" in the set's order. */
export const setText = <T>(set: ReadonlySet<T>): string => `{${[...set].join(', ')}}`;
