import type { RemoteConfigSource } from './remote_config';

/**
 * How long a broken stream waits before it is reported: a page that is
 * leaving is gone by then, and its timers with it.
 */
const leavingGraceMs = 1000;

/** Remote values served by the web shell, with updates as server-sent events. */
export class ShellRemoteConfigSource implements RemoteConfigSource {
  constructor(
    private readonly valuesUrl = '/native/remote-config',
    private readonly eventsUrl = '/native/remote-config/events',
  ) {}

  private early: Promise<Readonly<Record<string, unknown>>> | undefined;

  /**
   * Starts the first fetch before anyone asks, so that it overlaps the app's
   * own start; the next `fetch` takes its answer, every later one asks anew.
   */
  prefetch(): void {
    if (this.early !== undefined) return;
    const early = this.request();
    early.catch(() => undefined);
    this.early = early;
  }

  fetch(): Promise<Readonly<Record<string, unknown>>> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.request();
  }

  private async request(): Promise<Readonly<Record<string, unknown>>> {
    const response = await fetch(this.valuesUrl, { cache: 'no-store' });
    if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('remote configuration is not an object');
    }
    return body as Record<string, unknown>;
  }

  /**
   * Follows the shell's update stream. A stream that was up and broke is
   * reported, once the browser has begun reconnecting it and the page has not
   * gone away meanwhile; a stream the page ends itself (a reload, a navigation
   * away) is no failure. Chromium ends a leaving page's stream with an error
   * before `pagehide`, and leaves it closed rather than reconnecting: that
   * state alone tells the page's own doing from a broken connection.
   */
  subscribe(onUpdate: () => void, onError: (error: unknown) => void): () => void {
    if (typeof EventSource === 'undefined') return () => undefined;
    let events: EventSource | null = null;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const dropPending = () => {
      clearTimeout(pending);
      pending = undefined;
    };
    const connect = () => {
      const stream = new EventSource(this.eventsUrl);
      let opened = false;
      stream.addEventListener('open', () => (opened = true));
      stream.addEventListener('update', () => onUpdate());
      stream.addEventListener('error', () => {
        // The browser reconnects by itself; report only a stream that was up and broke.
        const broke = opened && stream.readyState !== EventSource.CLOSED;
        opened = false;
        if (!broke || pending !== undefined) return;
        pending = setTimeout(() => {
          pending = undefined;
          onError(new Error('remote configuration update stream failed'));
        }, leavingGraceMs);
      });
      events = stream;
    };
    const disconnect = () => {
      dropPending();
      events?.close();
      events = null;
    };
    // Closed when the page is hidden away (into the back-forward cache too), opened again when it is shown.
    const onPageHide = () => disconnect();
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted && events === null) connect();
    };
    const target = typeof window === 'undefined' ? null : window;
    target?.addEventListener('pagehide', onPageHide);
    target?.addEventListener('pageshow', onPageShow);
    connect();
    return () => {
      target?.removeEventListener('pagehide', onPageHide);
      target?.removeEventListener('pageshow', onPageShow);
      disconnect();
    };
  }
}
