/*
 * Checks when the tracker's promise resolves, using fake timers so that no real time passes. A
 * flag set in `then` shows whether it has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionTracker } from './session_tracker';

describe('SessionTracker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers at once without an open view, after the last one closes otherwise, or at the time limit', async () => {
    const tracker = new SessionTracker();
    await expect(tracker.whenClosed()).resolves.toBeUndefined();

    tracker.opened();
    let done = false;
    void tracker.whenClosed().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    tracker.closed();
    // Closing releases the waiters from a zero-delay timer, which runs only when the fake clock is
    // advanced.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    tracker.opened();
    let late = false;
    void tracker.whenClosed(500).then(() => (late = true));
    // The view stays open, so only the limit can resolve this one.
    await vi.advanceTimersByTimeAsync(500);
    expect(late).toBe(true);
  });
});
