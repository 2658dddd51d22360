/** A request of the app's HTTP clients: one value per header name (names kept lower-case). */
export class HttpRequest {
  readonly headers: ReadonlyMap<string, string>;

  constructor(
    readonly method: string,
    readonly url: string,
    headers: Iterable<readonly [string, string]> | Readonly<Record<string, string>> = [],
    readonly body?: Uint8Array,
  ) {
    const entries: Iterable<readonly [string, string]> =
      Symbol.iterator in headers ? (headers as Iterable<readonly [string, string]>) : Object.entries(headers);
    const map = new Map<string, string>();
    for (const [name, value] of entries) map.set(name.toLowerCase(), value);
    this.headers = map;
  }

  /** A copy with `name` set to `value` (or removed when `value` is undefined). */
  withHeader(name: string, value: string | undefined): HttpRequest {
    const map = new Map(this.headers);
    if (value === undefined) map.delete(name.toLowerCase());
    else map.set(name.toLowerCase(), value);
    return new HttpRequest(this.method, this.url, map, this.body);
  }
}

/**
 * An answer of the app's HTTP clients. `headers` maps each lower-case header
 * name to its value; a header that came several times holds all its values
 * joined with "|" in the order received.
 */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly reasonPhrase: string,
    readonly headers: ReadonlyMap<string, string>,
    readonly body: Uint8Array,
    /** The request as first sent. */
    readonly request: HttpRequest,
    /** The URL that gave this answer, after any redirects. */
    readonly url: string,
    /** The number of redirects followed to reach it. */
    readonly redirects: number,
  ) {}

  header(name: string): string | undefined {
    return this.headers.get(name.toLowerCase());
  }

  /** The "content-length" header as a number, or null. */
  get contentLength(): number | null {
    const v = this.header('content-length');
    if (v === undefined || !/^\d+$/.test(v)) return null;
    return Number(v);
  }
}

/** The one value separator of repeated response headers and of the stored session. */
export const HEADER_VALUE_SEPARATOR = '|';
