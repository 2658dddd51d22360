/**
 * The HTTP transport on Node's own `http`/`https` clients (the web shell and
 * Node tests). It keeps every raw response header with every value, leaves
 * the body bytes as sent (no decompression), follows no redirects and reuses
 * connections. Not for the browser bundle.
 *
 * The Node modules are taken from `process.getBuiltinModule`, so this file
 * compiles without Node's type declarations; the few shapes it uses are
 * declared below.
 */
import {
  ClientException,
  SocketException,
  type HeaderPairs,
  type HttpTransport,
  type TransportResponse,
} from './http_transport';

interface NodeAgent {
  destroy(): void;
}

interface NodeEmitter {
  /**
   * `never[]` lets listeners with any parameter types be passed, as each event hands over
   * different arguments.
   */
  on(event: string, listener: (...args: never[]) => void): unknown;
}

interface NodeIncomingMessage extends NodeEmitter {
  readonly statusCode?: number;
  readonly statusMessage?: string;
  /**
   * A flat list alternating name and value, with repeated names kept apart.
   */
  readonly rawHeaders: string[];
}

interface NodeClientRequest extends NodeEmitter {
  end(body?: Uint8Array): void;
  destroy(error?: Error): void;
}

interface NodeHttpModule {
  Agent: new (options: { keepAlive: boolean }) => NodeAgent;
  request(url: URL, options: { method: string; headers: Record<string, string>; agent: NodeAgent }): NodeClientRequest;
}

type BuiltinLoader = (id: string) => unknown;

/**
 * Looks the loader up at call time, so importing the module works outside Node and only
 * constructing a transport throws there. The cast to `T` is unchecked: the caller must name the
 * shape that fits `id`.
 */
function builtin<T>(id: string): T {
  const load = (globalThis as unknown as { process?: { getBuiltinModule?: BuiltinLoader } }).process?.getBuiltinModule;
  if (load === undefined) throw new Error('The Node HTTP transport needs Node 20.16 or later');
  return load(id) as T;
}

/** Error codes of a connection that could not be made or was lost. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EAI_NONAME',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);

/** Maps a Node error to the transport's exceptions. */
export function mapNodeError(error: unknown, url: string): Error {
  // Exceptions already in the transport's own terms pass through unchanged, such as the one
  // `close` hands to `destroy`.
  if (error instanceof SocketException || error instanceof ClientException) return error;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  // ECONNREFUSED becomes a `SocketException` that carries the code; an error with an unlisted code
  // or none becomes a `ClientException`, which keeps only the message.
  if (typeof code === 'string' && SOCKET_CODES.has(code)) return new SocketException(message, url, code);
  return new ClientException(message, url);
}

export class NodeHttpTransport implements HttpTransport {
  /**
   * Field initialisers run in order, so both modules must stay above the agents built from them.
   */
  private readonly http = builtin<NodeHttpModule>('node:http');
  private readonly https = builtin<NodeHttpModule>('node:https');
  private readonly httpAgent = new this.http.Agent({ keepAlive: true });
  private readonly httpsAgent = new this.https.Agent({ keepAlive: true });
  /**
   * Requests still in flight, kept so that `close` can abort them. Each leaves the set when its
   * answer ends or it fails.
   */
  private readonly open = new Set<NodeClientRequest>();
  private closed = false;

  /**
   * Checks its input before opening anything and reports problems as a rejected promise, never as
   * a synchronous throw. Past the checks, the request's events settle the promise once.
   */
  send(method: string, url: string, headers: HeaderPairs, body: Uint8Array | undefined): Promise<TransportResponse> {
    if (this.closed) return Promise.reject(new ClientException('The HTTP client is closed', url));
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return Promise.reject(new ClientException('Invalid URL', url));
    }
    const secure = target.protocol === 'https:';
    if (!secure && target.protocol !== 'http:') {
      return Promise.reject(new ClientException(`Unsupported scheme ${target.protocol}`, url));
    }
    // Without a prototype, even a header named `__proto__` is stored as an ordinary key.
    const headerObject: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [name, value] of headers) headerObject[name] = value;
    // A caller's own length wins whatever its letter case. Otherwise the bytes are counted, so an
    // empty body sends 0, while an undefined body adds no header.
    if (body !== undefined && !headers.some(([n]) => n.toLowerCase() === 'content-length')) {
      headerObject['content-length'] = String(body.byteLength);
    }

    return new Promise<TransportResponse>((resolve, reject) => {
      let request: NodeClientRequest;
      try {
        const module = secure ? this.https : this.http;
        request = module.request(target, {
          method,
          headers: headerObject,
          agent: secure ? this.httpsAgent : this.httpAgent,
        });
      } catch (e) {
        // `request` throws synchronously for things like an illegal header character; nothing has
        // been added to `open` yet.
        reject(mapNodeError(e, url));
        return;
      }
      this.open.add(request);
      // Several events can report the same ending, for instance an abort followed by an error. The
      // first one decides the result.
      let settled = false;
      const fail = (e: unknown): void => {
        this.open.delete(request);
        if (settled) return;
        settled = true;
        reject(mapNodeError(e, url));
      };
      request.on('error', fail);
      request.on('response', (response: NodeIncomingMessage) => {
        const chunks: Uint8Array[] = [];
        // Listening for data also sets the stream flowing; unread, it would never reach 'end'.
        response.on('data', (chunk: Uint8Array) => chunks.push(chunk));
        response.on('error', fail);
        response.on('aborted', () => fail(new ClientException('Connection closed while receiving data', url)));
        response.on('end', () => {
          this.open.delete(request);
          if (settled) return;
          settled = true;
          const raw = response.rawHeaders;
          const pairs: (readonly [string, string])[] = [];
          // Steps by two: ['A', '1', 'A', '2'] becomes [['A', '1'], ['A', '2']].
          for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i]!, raw[i + 1]!]);
          resolve({
            status: response.statusCode ?? 0,
            reason: response.statusMessage ?? '',
            headers: pairs,
            body: concat(chunks),
          });
        });
      });
      // Sends the body and finishes the request; until this call Node waits for more data.
      request.end(body);
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // A request still waiting for its answer gets this error through its 'error' listener, which
    // rejects the caller's promise.
    for (const request of this.open) request.destroy(new ClientException('The HTTP client was closed'));
    this.open.clear();
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }
}

/**
 * Joins the chunks in arrival order: sizes 3 and 2 give 5 bytes, written at offsets 0 and 3. No
 * chunks give an empty array.
 */
function concat(chunks: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const c of chunks) length += c.byteLength;
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}
