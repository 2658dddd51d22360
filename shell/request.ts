import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** The request header that carries the shell's per-launch token. */
export const BRIDGE_TOKEN_HEADER = 'x-tillwise-bridge-token';
/** The bridge's answer header that carries the exchange's status, reason and headers (its body is the answer's). */
export const BRIDGE_EXCHANGE_HEADER = 'x-tillwise-bridge-exchange';

/** Whether `given` is the per-launch token, compared in constant time. */
export function tokenMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The body of a request, or null when it is larger than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > limit) return null;
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

/** The origin of an http(s) URL, or null for anything else. */
export function originOf(text: string): string | null {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Whether a request comes from a page of the app itself. */
export function fromAppOrigin(req: IncomingMessage, appOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (typeof origin === 'string') return appOrigins.map(originOf).includes(originOf(origin) ?? '\0');
  return req.headers['sec-fetch-site'] === 'same-origin';
}

const loopbackNames = ['localhost', '127.0.0.1', '::1'];

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * The `Host` values the shell answers to when it listens on `host` and
 * `port`: that host, and the loop-back names when it listens on loop-back (or
 * on every address, loop-back included), each with the port; lower case.
 */
export function shellHosts(host: string, port: number): string[] {
  const wildcard = host === '' || host === '0.0.0.0' || host === '::';
  const names = new Set(host === '' ? [] : [host.toLowerCase()]);
  if (wildcard || isLoopback(host)) for (const name of loopbackNames) names.add(name);
  return [...names].flatMap((name) => {
    const text = name.includes(':') ? `[${name}]` : name;
    // A client leaves out the port that is the scheme's default.
    return port === 80 ? [`${text}:80`, text] : [`${text}:${port}`];
  });
}

/** Whether the request names one of `hosts` (from `shellHosts`) in its `Host` header. */
export function forShellHost(req: IncomingMessage, hosts: readonly string[]): boolean {
  const host = req.headers.host;
  return typeof host === 'string' && hosts.includes(host.toLowerCase());
}
