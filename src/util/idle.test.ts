/*
 * Drives whenIdle down both of its paths: the timer fallback, with the browser's idle callback
 * stubbed away and time faked, and the native path, where mocks record what is passed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle';

afterEach(() => {
  // Undone after each case, or a leftover stub would choose the path of the next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('work for an idle moment', () => {
  it('runs after the time-out where the browser has no idle callbacks, and not once cancelled', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const ran: string[] = [];
    whenIdle(() => ran.push('kept'), 500);
    const cancel = whenIdle(() => ran.push('cancelled'), 500);
    cancel();
    // One millisecond short of the 500 ms time-out, so even the kept run must still be waiting.
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['kept']);
  });

  it('hands the time-out to the browser and cancels through it', () => {
    const request = vi.fn(() => 7);
    const cancelIdle = vi.fn();
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', cancelIdle);
    const run = () => undefined;
    whenIdle(run, 2000)();
    expect(request).toHaveBeenCalledWith(run, { timeout: 2000 });
    expect(cancelIdle).toHaveBeenCalledWith(7);
  });
});
