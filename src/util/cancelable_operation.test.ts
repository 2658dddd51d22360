/*
 * Checks that a cancelable operation passes its result on, and that cancelling silences the
 * callbacks and yields the fallback without stopping the work.
 */
import { describe, expect, it, vi } from 'vitest';
import { CancelableOperation } from './cancelable_operation';

describe('CancelableOperation', () => {
  it('delivers the result when not cancelled', async () => {
    const op = CancelableOperation.fromPromise(Promise.resolve(3));
    const seen = vi.fn();
    op.then(seen);
    await op.value;
    await Promise.resolve();
    expect(seen).toHaveBeenCalledWith(3);
    expect(op.isCompleted).toBe(true);
  });

  it('drops the result and the error after cancel, while the work runs on', async () => {
    let finish!: (v: number) => void;
    const work = new Promise<number>((r) => (finish = r));
    const op = CancelableOperation.fromPromise(work);
    const seen = vi.fn();
    op.then(seen, seen);
    const pending = op.valueOrCancellation('gone');
    op.cancel();
    expect(await pending).toBe('gone');
    finish(1);
    expect(await work).toBe(1);
    // The operation's own promise settles one step after `work`, so this extra turn gives a
    // wrongly kept callback the chance to run before the check.
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();

    // Cancelled before the rejection is delivered, so the fallback wins over the error.
    const failing = CancelableOperation.fromPromise(Promise.reject(new Error('x')));
    failing.cancel();
    expect(await failing.valueOrCancellation(null)).toBeNull();
  });
});
