// Work that can wait for the main thread to have nothing else to do.

/**
 * Runs `run` when the main thread is next idle, at the latest after
 * `timeoutMs`; where the browser has no idle callbacks, after `timeoutMs`.
 * Gives the cancel.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, timeoutMs);
  return () => window.clearTimeout(handle);
}
