import type { IncomingMessage } from 'node:http';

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
