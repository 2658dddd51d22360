/*
 * Checks the bridge transport from both ends without a network: a scripted fetch records what is
 * posted and returns a prepared answer, and the assertions look at the recorded request or at the
 * result of `send`. Successful exchanges are built with their metadata in a URI-encoded header and
 * their bytes in the body, while refusals and failures are JSON. The later cases cover streamed
 * bodies, closing with a request still open, the base64 encoder and the token lookup, which needs
 * a DOM.
 */
import { describe, expect, it } from 'vitest';
import {
  BRIDGE_EXCHANGE_HEADER,
  BRIDGE_TOKEN_HEADER,
  BridgeTransport,
  bridgeTokenFromDocument,
  encodeBase64,
} from './bridge_transport';
import { ClientException, SocketException } from './http_transport';

type Call = { url: string; init: RequestInit };

/**
 * Each call is recorded before `answer` runs, so a request whose answer rejects is recorded too.
 * The wrapper is async, which turns an exception thrown by `answer` into a rejection, as with a
 * real fetch.
 */
function fakeFetch(answer: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = [];
  const fn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(input), init: init ?? {} };
    calls.push(call);
    return answer(call);
  }) as typeof fetch;
  return { fn, calls };
}

const json = (status: number, value: unknown) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

/** The bridge's answer to an exchange that took place: its body, and the rest in a header (given as text, or as JSON). */
const exchanged = (exchange: unknown, body: Uint8Array = new Uint8Array(0)) =>
  new Response(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer, {
    status: 200,
    headers: {
      'content-type': 'application/octet-stream',
      [BRIDGE_EXCHANGE_HEADER]: typeof exchange === 'string' ? exchange : encodeURIComponent(JSON.stringify(exchange)),
    },
  });

/**
 * `atob` yields one character per byte, so the character codes are the bytes; text still has to be
 * decoded as UTF-8 afterwards.
 */
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

describe('BridgeTransport', () => {
  it('posts the request as JSON with the token and returns the exchange unchanged', async () => {
    // 254 and 255 never occur in valid UTF-8, so these bytes would not survive if the body were
    // handled as text anywhere on the way.
    const bytes = new Uint8Array([0, 1, 254, 255, 60]);
    const { fn, calls } = fakeFetch(() =>
      exchanged(
        {
          status: 201,
          reason: 'Créé',
          headers: [
            ['Set-Cookie', 'A=1'],
            ['Set-Cookie', 'B=2'],
          ],
        },
        bytes,
      ),
    );
    // The endpoint and the requested URL differ in port and path, which shows that the fetch goes
    // to the bridge and the real target travels only inside the JSON.
    const transport = new BridgeTransport({ endpoint: 'http://127.0.0.1:8100/native/http', token: 'tok', fetch: fn });
    const response = await transport.send(
      'POST',
      'http://127.0.0.1:8080/api/login',
      [['content-type', 'text/plain']],
      new TextEncoder().encode('hé'),
    );
    expect(response).toEqual({
      status: 201,
      reason: 'Créé',
      headers: [
        ['Set-Cookie', 'A=1'],
        ['Set-Cookie', 'B=2'],
      ],
      body: bytes,
    });
    const call = calls[0]!;
    expect(call.url).toBe('http://127.0.0.1:8100/native/http');
    expect((call.init.headers as Record<string, string>)[BRIDGE_TOKEN_HEADER]).toBe('tok');
    const sent = JSON.parse(call.init.body as string) as {
      body: string;
      method: string;
      url: string;
      headers: unknown;
    };
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('http://127.0.0.1:8080/api/login');
    expect(sent.headers).toEqual([['content-type', 'text/plain']]);
    // "hé" is three bytes in UTF-8 (68 C3 A9) and travels as "aMOp", so this fails if characters
    // were encoded instead of bytes.
    expect(new TextDecoder().decode(fromBase64(sent.body))).toBe('hé');
  });

  // Each row holds a function, so its Response is made when the test runs; a body can be read only
  // once. Only a fetch that rejects without an abort, or a 502 of kind "socket", becomes a
  // SocketException. Of the two broken headers, "%7Bstatus" decodes to "{status" and fails in the
  // JSON parse, while "%E0%A4%A" ends in an incomplete escape and already fails in the URI
  // decoding.
  it.each([
    [
      'the shell could not connect',
      () => json(502, { error: 'could not connect', kind: 'socket', message: 'ECONNREFUSED' }),
      SocketException,
    ],
    ['the shell is unreachable', () => Promise.reject(new TypeError('Failed to fetch')), SocketException],
    [
      'another exchange failure',
      () => json(502, { error: 'transport error', kind: 'client', message: 'Parse Error' }),
      ClientException,
    ],
    ['a refusal', () => json(403, { error: 'wrong token' }), ClientException],
    ['a non-JSON answer', () => new Response('<html>', { status: 500 }), ClientException],
    ['a malformed exchange', () => exchanged({ status: '200', reason: '', headers: [] }), ClientException],
    ['a malformed header list', () => exchanged({ status: 200, reason: '', headers: [['a']] }), ClientException],
    ['an exchange header that is not JSON', () => exchanged('%7Bstatus'), ClientException],
    ['an exchange header that does not decode', () => exchanged('%E0%A4%A'), ClientException],
    ['a 200 without the exchange header', () => new Response('{}', { status: 200 }), ClientException],
  ])('maps %s', async (_name, answer, kind) => {
    const { fn } = fakeFetch(answer);
    const transport = new BridgeTransport({ endpoint: '/native/http', token: 't', fetch: fn });
    await expect(transport.send('GET', 'http://x.test/', [], undefined)).rejects.toBeInstanceOf(kind);
  });

  describe('a body that streams in', () => {
    /** A 200 whose body comes as the given parts, then ends or (with `failure`) breaks off. */
    const streamed = (parts: number[][], failure?: Error) =>
      new Response(
        new ReadableStream<Uint8Array>({
          // Erroring the controller discards parts that are still queued, so reading the whole
          // body rejects and the bytes 1 and 2 are never delivered.
          start(controller) {
            for (const part of parts) controller.enqueue(new Uint8Array(part));
            if (failure === undefined) controller.close();
            else controller.error(failure);
          },
        }),
        {
          status: 200,
          headers: {
            [BRIDGE_EXCHANGE_HEADER]: encodeURIComponent(JSON.stringify({ status: 200, reason: 'OK', headers: [] })),
          },
        },
      );

    it.each([
      ['in several parts', [[1, 2], [3], [], [4, 5, 6]], [1, 2, 3, 4, 5, 6]],
      ['in one part', [[7, 8, 9]], [7, 8, 9]],
      ['empty', [], []],
    ])('is read whole %s', async (_name, parts, whole) => {
      const { fn } = fakeFetch(() => streamed(parts));
      const transport = new BridgeTransport({ endpoint: '/native/http', token: 't', fetch: fn });
      const response = await transport.send('GET', 'http://x.test/', [], undefined);
      expect([...response.body]).toEqual(whole);
    });

    it('that breaks off is a failed exchange, not a shorter body', async () => {
      const { fn } = fakeFetch(() => streamed([[1, 2]], new TypeError('network error')));
      const transport = new BridgeTransport({ endpoint: '/native/http', token: 't', fetch: fn });
      // Comparing with an instance also checks the message, which tells a broken body from a
      // closed client: both are a ClientException.
      await expect(transport.send('GET', 'http://x.test/', [], undefined)).rejects.toThrow(
        new ClientException('The HTTP bridge answer broke off', 'http://x.test/'),
      );
    });
  });

  it('aborts open exchanges on close and refuses new ones', async () => {
    const { fn } = fakeFetch(
      (call) =>
        new Promise<Response>((_resolve, reject) => {
          // The fetch stays pending until its signal fires, so nothing but `close` can settle the
          // request. The signal is already aborted when the rejection arrives, which is why it is
          // reported as a closed client and not as a failed connection.
          call.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const transport = new BridgeTransport({ endpoint: '/native/http', token: 't', fetch: fn });
    const pending = transport.send('GET', 'http://x.test/', [], undefined);
    // `send` runs synchronously up to its fetch, so the request is already registered and
    // listening for the abort here, without any wait in between.
    transport.close();
    await expect(pending).rejects.toBeInstanceOf(ClientException);
    await expect(transport.send('GET', 'http://x.test/', [], undefined)).rejects.toBeInstanceOf(ClientException);
  });

  it('writes every byte value as base64, also in large bodies', () => {
    // 7 and 256 share no factor, so every run of 256 bytes holds each value once. Where the engine
    // has no base64 of its own, the encoder works in chunks of 32768 bytes: three full ones and a
    // last one of 1696. 32768 is not a multiple of 3, so encoding the chunks separately would put
    // padding in the middle.
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    expect(fromBase64(encodeBase64(bytes))).toEqual(bytes);
    expect(encodeBase64(new Uint8Array(0))).toBe('');
  });

  it('reads the token from the page', () => {
    // The document is shared by the tests in this file, so the head is emptied first to make the
    // null case hold.
    document.head.replaceChildren();
    expect(bridgeTokenFromDocument(document)).toBeNull();
    const meta = document.createElement('meta');
    meta.name = 'tillwise-bridge-token';
    meta.content = 'abc123';
    document.head.append(meta);
    expect(bridgeTokenFromDocument(document)).toBe('abc123');
  });
});
