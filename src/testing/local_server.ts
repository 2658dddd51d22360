/**
 * A real HTTP server on 127.0.0.1 and a free port, for Node tests. Each
 * request is collected whole and answered by the handler; the server closes
 * its connections on `close`.
 */
import type { HeaderPairs } from '../platform/http/http_transport';

/**
 * Built once the whole body has arrived, and handed to the handler as the same object that is kept
 * in `requests`.
 */
export interface LocalRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  /** Raw header pairs as received. */
  readonly headers: HeaderPairs;
  readonly body: Uint8Array;
  /** The first value of a header, by lower-case name. */
  header(name: string): string | undefined;
}

export interface LocalReply {
  readonly status?: number;
  readonly reason?: string;
  readonly headers?: HeaderPairs;
  readonly body?: string | Uint8Array;
}

export interface LocalServer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /**
   * The live list the server appends to, in the order the requests finished arriving.
   */
  readonly requests: LocalRequest[];
  close(): Promise<void>;
}

interface NodeServer {
  listen(port: number, host: string, cb: () => void): void;
  address(): { port: number } | string | null;
  close(cb: () => void): void;
  closeAllConnections(): void;
}

interface NodeReq {
  method?: string;
  url?: string;
  rawHeaders: string[];
  on(event: string, cb: (...a: never[]) => void): void;
}

interface NodeRes {
  writeHead(status: number, reason: string, headers: string[]): void;
  end(body: Uint8Array): void;
}

function nodeHttp(): { createServer(cb: (req: NodeReq, res: NodeRes) => void): NodeServer } {
  // Looks the module up through the global `process` when called, so loading this file needs no
  // Node import; starting a server does need a runtime with `getBuiltinModule`.
  const p = (globalThis as unknown as { process: { getBuiltinModule(id: string): unknown } }).process;
  return p.getBuiltinModule('node:http') as { createServer(cb: (req: NodeReq, res: NodeRes) => void): NodeServer };
}

export function startLocalServer(
  handler: (request: LocalRequest) => LocalReply | Promise<LocalReply>,
): Promise<LocalServer> {
  const requests: LocalRequest[] = [];
  const server = nodeHttp().createServer((req, res) => {
    const chunks: Uint8Array[] = [];
    req.on('data', (c: Uint8Array) => chunks.push(c));
    req.on('end', () => {
      const pairs: [string, string][] = [];
      // Node lists raw headers flat, name then value: ['Host', 'a', 'X-Id', '1'] becomes [['Host',
      // 'a'], ['X-Id', '1']]. Repeated names stay separate pairs in their order.
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) pairs.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      let size = 0;
      for (const c of chunks) size += c.byteLength;
      const body = new Uint8Array(size);
      // `at` is the write offset: chunks of 3 and 5 bytes give a size of 8 and land at 0 and 3.
      let at = 0;
      for (const c of chunks) {
        body.set(c, at);
        at += c.byteLength;
      }
      const request: LocalRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: pairs,
        body,
        header: (name) => pairs.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1],
      };
      // Recorded before the handler runs, so a request whose handler fails is still listed.
      requests.push(request);
      void (async () => {
        let reply: LocalReply;
        try {
          // Called inside the `try`, so a synchronous throw and a rejected promise both end in the
          // 599 reply, and the client gets an answer instead of waiting.
          reply = await handler(request);
        } catch {
          reply = { status: 599, body: 'handler failed' };
        }
        const b = reply.body ?? '';
        const bytes = typeof b === 'string' ? new TextEncoder().encode(b) : b;
        const flat: string[] = [];
        // Back to the flat name, value form that `writeHead` takes, which lets a reply send the
        // same header name twice.
        for (const [n, v] of reply.headers ?? []) flat.push(n, v);
        res.writeHead(reply.status ?? 200, reply.reason ?? 'OK', flat);
        res.end(bytes);
      })();
    });
  });
  return new Promise((resolve) => {
    // Port 0 has the system pick a free port, so the origin can only be built once listening has
    // begun.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        requests,
        close: () =>
          new Promise<void>((done) => {
            // `close` stops new connections, but its callback waits for the open ones; ending
            // those next keeps an idle keep-alive connection from holding the promise up.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** An origin on 127.0.0.1 where nothing listens (a port just freed). */
export async function refusingOrigin(): Promise<string> {
  // Starting and closing a server yields a port that was free a moment ago; it refuses connections
  // only until something else binds it.
  const s = await startLocalServer(() => ({}));
  await s.close();
  return s.origin;
}
