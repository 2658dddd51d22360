// Small HTTP helpers: bodies, cookies, JSON answers.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const MAX_BODY_BYTES = 1 << 20;

/**
 * Of a body over the limit, this much is read and thrown away before the 413 answer, so that a client
 * which sends its whole body before reading sees the answer rather than a reset connection. Past it,
 * the answer goes out at once and the connection is closed after it.
 */
const DISCARD_BYTES = 64 * MAX_BODY_BYTES;

/** The whole body of a request; one over MAX_BODY_BYTES is a 413 once it has been read to its end. */
export function readBody(req: IncomingMessage, res: ServerResponse): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const tooLarge = () => new HttpError(413, `The request body is larger than ${MAX_BODY_BYTES >> 20} MB`);
    req.on('data', (c: Buffer) => {
      const before = size;
      size += c.length;
      if (size <= MAX_BODY_BYTES) chunks.push(c);
      else if (before <= DISCARD_BYTES && size > DISCARD_BYTES) {
        res.shouldKeepAlive = false;
        reject(tooLarge());
      }
    });
    req.on('end', () => (size > MAX_BODY_BYTES ? reject(tooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new HttpError(400, 'The request body ended early'));
    });
  });
}

export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

export function parseJsonBody(req: IncomingMessage, body: Buffer): unknown {
  if (mediaType(req) !== 'application/json') throw new HttpError(415, 'Content-Type must be application/json');
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body)) as unknown;
  } catch {
    throw new HttpError(400, 'The body is not valid JSON');
  }
}

/** A JSON body that must be an object (or an array); anything else is a 400. */
export function parseJsonObject(req: IncomingMessage, body: Buffer): Record<string, unknown> {
  const value = parseJsonBody(req, body);
  if (typeof value !== 'object' || value === null) throw new HttpError(400, 'The body must be a JSON object');
  return value as Record<string, unknown>;
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (!cookies.has(name)) cookies.set(name, value);
  }
  return cookies;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  sendJsonText(res, status, Buffer.from(JSON.stringify(value), 'utf8'), headers);
}

/** A JSON answer already written out as UTF-8. */
export function sendJsonText(
  res: ServerResponse,
  status: number,
  body: Uint8Array,
  headers: Record<string, string | string[]> = {},
): void {
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string | string[]> = {}): void {
  res.writeHead(status, { ...headers, 'Content-Length': 0, 'Cache-Control': 'no-store' });
  res.end();
}

export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
  headers: Record<string, string | string[]> = {},
): void {
  sendJson(res, status, { status, message, ...extra }, headers);
}

/** Reads an integer query value; absent gives undefined, anything but a decimal integer is a 400. */
export function queryInt(query: URLSearchParams, name: string): number | undefined {
  const raw = query.get(name);
  if (raw === null || raw === '') return undefined;
  if (!/^-?\d{1,15}$/.test(raw)) throw new HttpError(400, `Query value ${name} must be an integer`);
  return Number(raw);
}

export function requireQueryInt(query: URLSearchParams, name: string): number {
  const v = queryInt(query, name);
  if (v === undefined) throw new HttpError(400, `Query value ${name} is required`);
  return v;
}
