/**
 * The browser's HTTP transport. A page's script can neither read Set-Cookie
 * nor send Cookie, so each request goes to the web shell (`POST /native/http`
 * on the page's own origin), which performs it and answers with the exchange
 * unchanged: status, reason, every header value and the body bytes.
 *
 * Wire format:
 *   request   JSON {"method", "url", "headers": [[name, value], ...], "body": base64 | null}
 *   200       the answer's body bytes as they came, and in the header
 *             "x-tillwise-bridge-exchange" the rest of it, as URI-encoded JSON
 *             {"status", "reason", "headers": [[name, value], ...]}; a big answer
 *             thus costs the page neither a JSON parse nor a base64 decode
 *   502       JSON {"error", "kind": "socket" | "client", "message"}  (the exchange failed)
 *   4xx       JSON {"error"}                                           (the bridge refused the call)
 */
import {
  ClientException,
  SocketException,
  type HeaderPairs,
  type HttpTransport,
  type TransportResponse,
} from './http_transport';

/** The request header that carries the shell's per-launch token. */
export const BRIDGE_TOKEN_HEADER = 'x-tillwise-bridge-token';
/** The answer header that carries the exchange's status, reason and headers. */
export const BRIDGE_EXCHANGE_HEADER = 'x-tillwise-bridge-exchange';
/** The name of the meta element in which the shell puts the token. */
export const BRIDGE_TOKEN_META = 'tillwise-bridge-token';
/** The bridge's path on the shell. */
export const BRIDGE_PATH = '/native/http';

/** The token from the page's `<meta name="tillwise-bridge-token">`, or null. */
export function bridgeTokenFromDocument(doc: Document): string | null {
  const meta = doc.querySelector(`meta[name="${BRIDGE_TOKEN_META}"]`);
  const token = meta?.getAttribute('content');
  return token === null || token === undefined || token === '' ? null : token;
}

export interface BridgeTransportOptions {
  /** The bridge's URL, e.g. `new URL('/native/http', location.origin).href`. */
  readonly endpoint: string;
  readonly token: string;
  /** Defaults to the global `fetch`. */
  readonly fetch?: typeof fetch;
}

export class BridgeTransport implements HttpTransport {
  private readonly endpoint: string;
  private readonly token: string;
  private readonly fetchFn: typeof fetch;
  private readonly open = new Set<AbortController>();
  private closed = false;

  constructor(options: BridgeTransportOptions) {
    this.endpoint = options.endpoint;
    this.token = options.token;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(
    method: string,
    url: string,
    headers: HeaderPairs,
    body: Uint8Array | undefined,
  ): Promise<TransportResponse> {
    if (this.closed) throw new ClientException('The HTTP client is closed', url);
    const abort = new AbortController();
    this.open.add(abort);
    try {
      let answer: Response;
      try {
        answer = await this.fetchFn(this.endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/json', [BRIDGE_TOKEN_HEADER]: this.token },
          body: JSON.stringify({
            method,
            url,
            headers: headers.map(([n, v]) => [n, v]),
            body: body === undefined ? null : encodeBase64(body),
          }),
          credentials: 'same-origin',
          cache: 'no-store',
          redirect: 'error',
          signal: abort.signal,
        });
      } catch (e) {
        if (abort.signal.aborted) throw new ClientException('The HTTP client was closed', url);
        // The shell is the device's network here: not reaching it is a failed connection.
        throw new SocketException(e instanceof Error ? e.message : 'The connection failed', url);
      }
      if (answer.status === 200) {
        const exchange = answer.headers.get(BRIDGE_EXCHANGE_HEADER);
        let bytes: Uint8Array;
        try {
          bytes = new Uint8Array(await answer.arrayBuffer());
        } catch {
          if (abort.signal.aborted) throw new ClientException('The HTTP client was closed', url);
          throw new ClientException('The HTTP bridge answer broke off', url);
        }
        return readExchange(exchange, bytes, url);
      }
      let json: unknown;
      try {
        json = await answer.json();
      } catch {
        if (abort.signal.aborted) throw new ClientException('The HTTP client was closed', url);
        throw new ClientException(`The HTTP bridge answered ${answer.status} without JSON`, url);
      }
      const failure = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
      const message =
        typeof failure['message'] === 'string' ? failure['message'] : String(failure['error'] ?? answer.status);
      if (answer.status === 502 && failure['kind'] === 'socket') throw new SocketException(message, url);
      throw new ClientException(`HTTP bridge: ${message}`, url);
    } finally {
      this.open.delete(abort);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const a of this.open) a.abort();
    this.open.clear();
  }
}

function readExchange(header: string | null, body: Uint8Array, url: string): TransportResponse {
  const bad = (): never => {
    throw new ClientException('The HTTP bridge sent a malformed answer', url);
  };
  if (header === null) return bad();
  let json: unknown;
  try {
    json = JSON.parse(decodeURIComponent(header));
  } catch {
    return bad();
  }
  if (typeof json !== 'object' || json === null) return bad();
  const o = json as Record<string, unknown>;
  const status = o['status'];
  const reason = o['reason'];
  const headers = o['headers'];
  if (typeof status !== 'number' || !Number.isInteger(status)) return bad();
  if (typeof reason !== 'string' || !Array.isArray(headers)) return bad();
  const pairs: (readonly [string, string])[] = [];
  for (const h of headers as unknown[]) {
    if (!Array.isArray(h) || h.length !== 2 || typeof h[0] !== 'string' || typeof h[1] !== 'string') return bad();
    pairs.push([h[0], h[1]]);
  }
  return { status, reason, headers: pairs, body };
}

// The engine's own base64 of byte arrays, where it has one (much faster on big bodies than a loop over characters).
const nativeToBase64 = (Uint8Array.prototype as unknown as { toBase64?: (this: Uint8Array) => string }).toBase64;

export function encodeBase64(bytes: Uint8Array): string {
  if (nativeToBase64 !== undefined) return nativeToBase64.call(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
