/*
 * Checks the order, replacement, cancelling and failure handling of queued chart work. The queue
 * gets a function that returns a promise to wait on, and `manualQueue` keeps the resolvers, so
 * work runs only when a test calls `nextTask`. Owners are compared by identity, so each `{}` is a
 * new owner.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChartWorkQueue } from './chart_queue';

/** A queue whose tasks end when the test says so. */
function manualQueue(onError?: (e: unknown) => void) {
  const yields: (() => void)[] = [];
  const queue = new ChartWorkQueue(() => new Promise<void>((resolve) => yields.push(resolve)), onError);
  /** Ends the current task: the next piece of work runs. */
  const nextTask = async () => {
    // Resolves the oldest wait; with none pending it does nothing.
    yields.shift()?.();
    // Resolving only schedules the queue's continuation, so these awaits let the microtasks run
    // before the test looks at the results.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { queue, nextTask, yields };
}

describe('ChartWorkQueue', () => {
  it('runs one piece of work per task, in the order asked, never in the task that asks', async () => {
    const { queue, nextTask } = manualQueue();
    const ran: string[] = [];
    queue.request({}, () => ran.push('a'));
    queue.request({}, () => ran.push('b'));
    expect(ran).toEqual([]);
    await nextTask();
    expect(ran).toEqual(['a']);
    await nextTask();
    expect(ran).toEqual(['a', 'b']);
  });

  it('keeps an owner in its place and runs only its latest work', async () => {
    const { queue, nextTask } = manualQueue();
    const first = {};
    const ran: string[] = [];
    queue.request(first, () => ran.push('first, old'));
    queue.request({}, () => ran.push('second'));
    // Replaces the work but not the place: the size stays 2 and the new work still runs before
    // `second`.
    queue.request(first, () => ran.push('first, new'));
    expect(queue.size).toBe(2);
    await nextTask();
    await nextTask();
    expect(ran).toEqual(['first, new', 'second']);
  });

  it('drops cancelled work', async () => {
    const { queue, nextTask } = manualQueue();
    const owner = {};
    const work = vi.fn();
    queue.request(owner, work);
    queue.cancel(owner);
    expect(queue.has(owner)).toBe(false);
    await nextTask();
    expect(work).not.toHaveBeenCalled();
  });

  it('goes on after a failed piece of work and reports the failure', async () => {
    const errors: unknown[] = [];
    const { queue, nextTask } = manualQueue((e) => errors.push(e));
    const after = vi.fn();
    queue.request({}, () => {
      throw new Error('broken chart');
    });
    // Has its own owner, so it does not replace the failing work.
    queue.request({}, after);
    await nextTask();
    await nextTask();
    expect(after).toHaveBeenCalledOnce();
    expect(errors).toEqual([new Error('broken chart')]);
  });

  it('takes new work after it has run dry', async () => {
    const { queue, nextTask } = manualQueue();
    const ran: number[] = [];
    queue.request({}, () => ran.push(1));
    await nextTask();
    // No work is left for this turn; the queue must start again at the next request.
    await nextTask();
    queue.request({}, () => ran.push(2));
    await nextTask();
    expect(ran).toEqual([1, 2]);
  });
});
