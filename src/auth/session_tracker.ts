/**
 * Counts the signed-in views that are open, so that a log-out can wait for
 * the session's objects to be gone (and to have stopped saving choices)
 * before it clears the user's preferences.
 */
export class SessionTracker {
  private open = 0;
  private waiters: (() => void)[] = [];

  opened(): void {
    this.open++;
  }

  closed(): void {
    this.open = Math.max(0, this.open - 1);
    if (this.open > 0) return;
    const waiters = this.waiters;
    this.waiters = [];
    // Let the rest of the closing screen (its inner views' disposals) finish first.
    setTimeout(() => {
      for (const w of waiters) w();
    }, 0);
  }

  /** Resolves once no signed-in view is open, or after `timeoutMs` at the latest. */
  whenClosed(timeoutMs = 2000): Promise<void> {
    if (this.open === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}
