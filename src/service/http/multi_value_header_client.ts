import { ClientException, type HeaderPairs, type HttpTransport } from '../../platform/http/http_transport';
import { HEADER_VALUE_SEPARATOR, HttpRequest, HttpResponse } from './http_message';

/** The most redirects one request follows. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Sends one request over the transport, follows up to five redirects and
 * keeps every value of a repeated response header (joined with "|").
 *
 * Redirects of GET and HEAD are followed for 301, 302, 303, 307 and 308;
 * other methods follow only 303, which turns into a GET without a body. A
 * redirect to another origin does not carry the "cookie" header.
 *
 * Failures: the transport's `SocketException` for a failed connection and
 * `ClientException` for protocol errors (among them a sixth redirect, or a
 * redirect without a usable Location) pass to the caller unchanged.
 */
export class MultiValueHeaderClient {
  private transport: HttpTransport | undefined;

  constructor(transport: HttpTransport) {
    this.transport = transport;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const transport = this.transport;
    if (transport === undefined)
      throw new ClientException('HTTP request failed. Client is already closed.', request.url);

    let method = request.method.toUpperCase();
    let url = request.url;
    let headers = new Map(request.headers);
    let body = request.body;
    for (let redirects = 0; ; redirects++) {
      const answer = await transport.send(method, url, [...headers], body);
      const location = firstValue(answer.headers, 'location');
      if (!isFollowed(method, answer.status)) {
        return new HttpResponse(
          answer.status,
          answer.reason,
          joinHeaders(answer.headers),
          answer.body,
          request,
          url,
          redirects,
        );
      }
      if (redirects >= MAX_REDIRECTS) throw new ClientException('Redirect limit exceeded', url);
      if (location === undefined) throw new ClientException('Server response has no Location header for redirect', url);
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        throw new ClientException('Redirect to an invalid location', url);
      }
      if (next.protocol !== 'http:' && next.protocol !== 'https:') {
        throw new ClientException('Redirect to an unsupported scheme', url);
      }
      next.hash = '';
      headers = new Map(headers);
      if (next.origin !== new URL(url).origin) headers.delete('cookie');
      if (answer.status === 303 && method !== 'GET' && method !== 'HEAD') {
        method = 'GET';
        body = undefined;
        headers.delete('content-type');
        headers.delete('content-length');
      }
      url = next.href;
    }
  }

  /** Closes the transport at once, aborting open exchanges; a second call does nothing. */
  close(): void {
    const t = this.transport;
    this.transport = undefined;
    t?.close();
  }
}

function isFollowed(method: string, status: number): boolean {
  if (method === 'GET' || method === 'HEAD') return REDIRECT_STATUSES.has(status);
  return status === 303;
}

function firstValue(headers: HeaderPairs, name: string): string | undefined {
  return headers.find(([n]) => n.toLowerCase() === name)?.[1];
}

/** Lower-case names; the values of a repeated header joined with "|" in the order received. */
export function joinHeaders(headers: HeaderPairs): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const [rawName, value] of headers) {
    const name = rawName.toLowerCase();
    const before = map.get(name);
    map.set(name, before === undefined ? value : `${before}${HEADER_VALUE_SEPARATOR}${value}`);
  }
  return map;
}
