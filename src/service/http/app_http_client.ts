import type { CookieStorage } from './cookie_storage';
import { HttpRequest, type HttpResponse } from './http_message';
import type { MultiValueHeaderClient } from './multi_value_header_client';

export interface PostOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** A text body is sent as UTF-8, with `charset=utf-8` added to its content type. */
  readonly body?: string | Uint8Array;
}

/**
 * The services' HTTP client: adds the stored cookies to each request as one
 * "cookie" header, stores the set-cookie value of each answer whole, and
 * forgets the session on any 401 before the caller sees the answer.
 */
export class AppHttpClient {
  constructor(
    private readonly cookieStorage: CookieStorage,
    private readonly inner: MultiValueHeaderClient,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const cookies = await this.cookieStorage.getCookies();
    const withCookies =
      cookies.length > 0 ? request.withHeader('cookie', cookies.map((c) => `${c.name}=${c.value}`).join(';')) : request;
    const response = await this.inner.send(withCookies);
    if (response.statusCode === 401) {
      await this.cookieStorage.clear();
    } else {
      const setCookie = response.header('set-cookie');
      if (setCookie !== undefined) await this.cookieStorage.write(setCookie);
    }
    return response;
  }

  get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    return this.send(new HttpRequest('GET', url, headers));
  }

  post(url: string, options: PostOptions = {}): Promise<HttpResponse> {
    const headers = new HttpRequest('POST', url, options.headers ?? {}).headers;
    let body: Uint8Array | undefined;
    const map = new Map(headers);
    if (typeof options.body === 'string') {
      body = new TextEncoder().encode(options.body);
      const type = map.get('content-type') ?? 'text/plain';
      if (!/;\s*charset=/i.test(type)) map.set('content-type', `${type}; charset=utf-8`);
    } else {
      body = options.body;
    }
    return this.send(new HttpRequest('POST', url, map, body));
  }

  close(): void {
    this.inner.close();
  }
}
