/**
 * The app's HTTP transport: one request out, one answer back, exactly as the
 * server sent it. It never follows redirects (the client above it does) and
 * keeps every value of a repeated response header, in the order received.
 *
 * Failures:
 * - `SocketException`: the connection could not be made or was lost
 *   (refused, reset, host not found, network unreachable).
 * - `ClientException`: any other transport or protocol error (a malformed
 *   answer, an invalid URL, a closed client).
 */

/** Header fields as name/value pairs; a repeated name appears once per value, in order. */
export type HeaderPairs = readonly (readonly [name: string, value: string])[];

export interface TransportResponse {
  readonly status: number;
  /** The reason phrase of the status line ("" when the server sent none). */
  readonly reason: string;
  /** Every response header with every value, in the order received; names as sent. */
  readonly headers: HeaderPairs;
  readonly body: Uint8Array;
}

export interface HttpTransport {
  /**
   * Performs one HTTP exchange. `headers` carry one value per name. Throws
   * `SocketException` when no connection could be made, `ClientException`
   * for other transport errors.
   */
  send(method: string, url: string, headers: HeaderPairs, body: Uint8Array | undefined): Promise<TransportResponse>;
  /** Closes the transport at once, aborting open exchanges; a second call does nothing. */
  close(): void;
}

/** A connection that could not be made or was lost. */
export class SocketException extends Error {
  override readonly name = 'SocketException';

  constructor(
    message: string,
    /** The URL of the request, when known. */
    readonly url?: string,
    /** The platform's error code, e.g. "ECONNREFUSED". */
    readonly code?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `SocketException: ${this.message}${this.url !== undefined ? `, url=${this.url}` : ''}`;
  }
}

/** A transport or protocol error other than a failed connection. */
export class ClientException extends Error {
  override readonly name = 'ClientException';

  constructor(
    message: string,
    /** The URL of the request, when known. */
    readonly url?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `ClientException: ${this.message}${this.url !== undefined ? `, uri=${this.url}` : ''}`;
  }
}

/** One request as a transport received it (for tests). */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: HeaderPairs;
  readonly body: Uint8Array | undefined;
}

/** An answer of the test double, or a function computing one (which may throw). */
export type FakeReply =
  TransportResponseInit | ((request: RecordedRequest) => TransportResponseInit | Promise<TransportResponseInit>);

export interface TransportResponseInit {
  readonly status?: number;
  readonly reason?: string;
  readonly headers?: HeaderPairs;
  /** Text bodies are encoded as UTF-8. */
  readonly body?: Uint8Array | string;
}

/**
 * In-memory transport for tests: records every request and answers from a
 * queue of replies, or from `handler` when the queue is empty.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: FakeReply[] = [];
  closed = false;

  constructor(private handler?: (request: RecordedRequest) => TransportResponseInit | Promise<TransportResponseInit>) {}

  /** Queues one reply; replies are used in order. */
  reply(reply: FakeReply): this {
    this.queue.push(reply);
    return this;
  }

  setHandler(handler: (request: RecordedRequest) => TransportResponseInit | Promise<TransportResponseInit>): void {
    this.handler = handler;
  }

  async send(
    method: string,
    url: string,
    headers: HeaderPairs,
    body: Uint8Array | undefined,
  ): Promise<TransportResponse> {
    if (this.closed) throw new ClientException('The transport is closed', url);
    const request: RecordedRequest = { method, url, headers: headers.map(([n, v]) => [n, v] as const), body };
    this.requests.push(request);
    const next = this.queue.shift() ?? this.handler;
    if (next === undefined) throw new ClientException('No reply queued', url);
    const init = typeof next === 'function' ? await next(request) : next;
    const b = init.body ?? new Uint8Array(0);
    return {
      status: init.status ?? 200,
      reason: init.reason ?? '',
      headers: init.headers ?? [],
      body: typeof b === 'string' ? new TextEncoder().encode(b) : b,
    };
  }

  close(): void {
    this.closed = true;
  }
}
