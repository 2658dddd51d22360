import { BRIDGE_TOKEN_HEADER } from '../http/bridge_transport';

/**
 * Collects JSON records and posts them to the web shell in batches: after a
 * short quiet time, or at once when the page is being hidden. A failed post
 * is dropped; what is reported never holds up the app.
 *
 * Every post carries the shell's per-launch token: in the bridge's header, or,
 * from a beacon (which cannot set headers), in the body as
 * `{"token": ..., "records": [...]}`.
 */
export class BatchedPoster<T> {
  private queue: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly url: string,
    private readonly token: string,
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
    const records = this.queue;
    this.queue = [];
    if (leaving && typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function') {
      const body = JSON.stringify({ token: this.token, records });
      navigator.sendBeacon(this.url, new Blob([body], { type: 'application/json' }));
      return;
    }
    fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [BRIDGE_TOKEN_HEADER]: this.token },
      body: JSON.stringify(records),
      keepalive: true,
    }).catch(() => undefined);
  }
}
