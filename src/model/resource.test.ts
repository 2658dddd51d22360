/*
 * Checks the three states of an asynchronous load: text forms, exhaustive choice, cancelling and
 * comparison by value. The cancel case holds the promise's resolver itself, so the cancel is sure
 * to come before the value.
 */
import { describe, expect, it, vi } from 'vitest';
import { CancelableOperation } from '../util/cancelable_operation';
import { Resource, type Resource as ResourceT } from './resource';

describe('Resource', () => {
  it('builds the three variants with their text forms', () => {
    expect(String(Resource.loading({ typeName: 'Report' }))).toBe('Resource<Report>.loading(operation: null)');
    const op = CancelableOperation.fromPromise(Promise.resolve(1));
    expect(String(Resource.loading({ operation: op, typeName: 'int' }))).toBe(
      "Resource<int>.loading(operation: Instance of 'CancelableOperation')",
    );
    expect(String(Resource.error(new Error('x'), 'Report'))).toBe('Resource<Report>.error(error: Error: x)');
    expect(String(Resource.completed([1, 2], 'List<int>'))).toBe('Resource<List<int>>.completed(result: [1, 2])');
    expect(String(Resource.completed(null))).toBe('Resource<dynamic>.completed(result: null)');
  });

  it('chooses exhaustively', () => {
    const show = (r: ResourceT<number>) =>
      Resource.when(r, { loading: () => 'spin', error: (e) => `err ${String(e)}`, completed: (v) => `ok ${v}` });
    expect(show(Resource.loading())).toBe('spin');
    expect(show(Resource.error('bad'))).toBe('err bad');
    expect(show(Resource.completed(3))).toBe('ok 3');
  });

  it('maybeCancel cancels only a pending operation', async () => {
    // None of these four holds an operation, so the check is simply that no call throws.
    Resource.error('x').maybeCancel();
    Resource.completed(1).maybeCancel();
    Resource.loading().maybeCancel();
    Resource.maybeCancel(null);

    let finish!: (v: number) => void;
    const op = CancelableOperation.fromPromise(new Promise<number>((r) => (finish = r)));
    const seen = vi.fn();
    op.then(seen);
    const r: ResourceT<number> = Resource.loading({ operation: op });
    r.maybeCancel();
    finish(5);
    await op.value;
    // Gives a callback queued behind `op.value` one more turn to run; without it the negative
    // check on `seen` could pass too early.
    await Promise.resolve();
    expect(op.isCanceled).toBe(true);
    expect(seen).not.toHaveBeenCalled();
  });

  it('variants are value records', () => {
    expect(Resource.completed([1]).equals(Resource.completed([1]))).toBe(true);
    // Both hold an equal `[1]`, so only the variant can tell them apart.
    expect(Resource.completed([1]).equals(Resource.error([1]))).toBe(false);
  });
});
