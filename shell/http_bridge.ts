/**
 * The web shell's HTTP bridge (`POST /native/http`): performs the app's
 * backend requests with Node's HTTP client and answers with the exchange
 * unchanged (status, reason, every header with every value, body bytes), so
 * the page can carry its cookie session. See `BridgeTransport` for the wire
 * format.
 *
 * It is not an open proxy. A call is refused with 403 and never forwarded
 * unless it comes from one of the app's own origins (its `Origin`, or
 * `Sec-Fetch-Site: same-origin` when a same-origin fetch sends none), carries
 * the per-launch token, and targets an origin on the allowlist.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ClientException, SocketException, type HttpTransport } from '../src/platform/http/http_transport.ts';

import {
  BRIDGE_EXCHANGE_HEADER,
  BRIDGE_TOKEN_HEADER,
  fromAppOrigin,
  originOf,
  readBody,
  tokenMatches,
} from './request.ts';
import { noteFailure } from './server.ts';

export { BRIDGE_TOKEN_HEADER };

type Origins = readonly string[] | (() => readonly string[] | Promise<readonly string[]>);

export interface HttpBridgeOptions {
  readonly token: string;
  /** Origins (or base URLs) requests may be forwarded to; a function is asked at every call. */
  readonly allowedOrigins: Origins;
  /** The origins the app is served from; read at every call, so a list filled later works. */
  readonly appOrigins: readonly string[];
  readonly transport: HttpTransport;
  /** The largest request accepted from the page, in bytes of JSON. */
  readonly maxRequestBytes?: number;
}

const securityHeaders: Readonly<Record<string, string>> = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** Request headers the transport sets itself, or that make no sense to forward. */
const DROPPED_REQUEST_HEADERS = new Set([
  'host',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'proxy-connection',
]);

const TOKEN_CHARS = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...securityHeaders });
  res.end(JSON.stringify(value));
}

interface BridgeRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: [string, string][];
  readonly body: Uint8Array | undefined;
}

function parseRequest(json: unknown): BridgeRequest | string {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'the request must be a JSON object';
  const o = json as Record<string, unknown>;
  const { method, url, headers, body } = o;
  if (typeof method !== 'string' || !TOKEN_CHARS.test(method)) return 'invalid method';
  if (typeof url !== 'string') return 'invalid url';
  if (!Array.isArray(headers)) return 'invalid headers';
  const pairs: [string, string][] = [];
  for (const h of headers as unknown[]) {
    if (!Array.isArray(h) || h.length !== 2) return 'invalid headers';
    const [name, value] = h as unknown[];
    if (typeof name !== 'string' || !TOKEN_CHARS.test(name)) return 'invalid header name';
    if (typeof value !== 'string' || !HEADER_VALUE.test(value)) return 'invalid header value';
    if (!DROPPED_REQUEST_HEADERS.has(name.toLowerCase())) pairs.push([name, value]);
  }
  let bytes: Uint8Array | undefined;
  if (body !== null && body !== undefined) {
    if (typeof body !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(body)) return 'invalid body';
    bytes = new Uint8Array(Buffer.from(body, 'base64'));
  }
  return { method: method.toUpperCase(), url, headers: pairs, body: bytes };
}

export function createHttpBridge(
  options: HttpBridgeOptions,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const limit = options.maxRequestBytes ?? 16 << 20;
  const allowed = async (): Promise<Set<string>> => {
    const list = typeof options.allowedOrigins === 'function' ? await options.allowedOrigins() : options.allowedOrigins;
    return new Set(list.map(originOf).filter((o): o is string => o !== null));
  };

  return async (req, res) => {
    try {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'only POST is accepted' });
      if (!fromAppOrigin(req, options.appOrigins))
        return sendJson(res, 403, { error: 'the call does not come from the app' });
      if (!tokenMatches(req.headers[BRIDGE_TOKEN_HEADER], options.token)) {
        return sendJson(res, 403, { error: 'missing or wrong bridge token' });
      }
      const raw = await readBody(req, limit);
      if (raw === null) return sendJson(res, 413, { error: 'the request is too large' });
      let json: unknown;
      try {
        json = JSON.parse(raw.toString('utf8'));
      } catch {
        return sendJson(res, 400, { error: 'the request is not JSON' });
      }
      const request = parseRequest(json);
      if (typeof request === 'string') return sendJson(res, 400, { error: request });
      const target = originOf(request.url);
      if (target === null || !(await allowed()).has(target)) {
        return sendJson(res, 403, { error: 'the target is not on the allowlist' });
      }

      let answer;
      try {
        answer = await options.transport.send(request.method, request.url, request.headers, request.body);
      } catch (e) {
        const message = e instanceof Error ? e.message : 'the exchange failed';
        if (e instanceof SocketException)
          return sendJson(res, 502, { error: 'could not connect', kind: 'socket', message });
        if (e instanceof ClientException)
          return sendJson(res, 502, { error: 'transport error', kind: 'client', message });
        return sendJson(res, 502, { error: 'transport error', kind: 'client', message: 'the exchange failed' });
      }
      // The body goes as it came; the rest of the exchange in a header of ASCII (URI-encoded JSON).
      const exchange = {
        status: answer.status,
        reason: answer.reason,
        headers: answer.headers.map(([n, v]) => [n, v]),
      };
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        [BRIDGE_EXCHANGE_HEADER]: encodeURIComponent(JSON.stringify(exchange)),
        ...securityHeaders,
      });
      res.end(Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength));
    } catch (e) {
      // For the shell's log line about the 500.
      noteFailure(res, e);
      if (!res.headersSent) sendJson(res, 500, { error: 'the bridge failed' });
      else res.destroy();
    }
  };
}
