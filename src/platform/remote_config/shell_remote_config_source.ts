import type { RemoteConfigSource } from './remote_config';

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

  subscribe(onUpdate: () => void, onError: (error: unknown) => void): () => void {
    if (typeof EventSource === 'undefined') return () => undefined;
    const events = new EventSource(this.eventsUrl);
    const update = () => onUpdate();
    let opened = false;
    events.addEventListener('open', () => (opened = true));
    events.addEventListener('update', update);
    events.addEventListener('error', () => {
      // The browser reconnects by itself; report only a stream that was up and broke.
      if (opened) onError(new Error('remote configuration update stream failed'));
      opened = false;
    });
    return () => events.close();
  }
}
