/**
 * Collects JSON records and posts them to the web shell in batches: after a
 * short quiet time, or at once when the page is being hidden. A failed post
 * is dropped; what is reported never holds up the app.
 */
export class BatchedPoster<T> {
  private queue: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly url: string,
    private readonly delayMs = 1000,
  ) {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.flush(true);
      });
    }
  }

  add(record: T): void {
    this.queue.push(record);
    if (this.timer === undefined) this.timer = setTimeout(() => this.flush(false), this.delayMs);
  }

  flush(leaving: boolean): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.queue.length === 0) return;
    const body = JSON.stringify(this.queue);
    this.queue = [];
    if (leaving && typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function') {
      navigator.sendBeacon(this.url, new Blob([body], { type: 'application/json' }));
      return;
    }
    fetch(this.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body, keepalive: true }).catch(
      () => undefined,
    );
  }
}
