import { describe, expect, it } from 'vitest';
import {
  BRIDGE_TOKEN_HEADER,
  BridgeTransport,
  bridgeTokenFromDocument,
  decodeBase64,
  encodeBase64,
} from './bridge_transport';
import { ClientException, SocketException } from './http_transport';

type Call = { url: string; init: RequestInit };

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

describe('BridgeTransport', () => {
  it('posts the request as JSON with the token and returns the exchange unchanged', async () => {
    const bytes = new Uint8Array([0, 1, 254, 255, 60]);
    const { fn, calls } = fakeFetch(() =>
      json(200, {
        status: 201,
        reason: 'Created',
        headers: [
          ['Set-Cookie', 'A=1'],
          ['Set-Cookie', 'B=2'],
        ],
        body: encodeBase64(bytes),
      }),
    );
    const transport = new BridgeTransport({ endpoint: 'http://127.0.0.1:8100/native/http', token: 'tok', fetch: fn });
    const response = await transport.send(
      'POST',
      'http://127.0.0.1:8080/api/login',
      [['content-type', 'text/plain']],
      new TextEncoder().encode('hé'),
    );
    expect(response).toEqual({
      status: 201,
      reason: 'Created',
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
    expect(new TextDecoder().decode(decodeBase64(sent.body))).toBe('hé');
  });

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
    ['a malformed exchange', () => json(200, { status: '200', reason: '', headers: [], body: '' }), ClientException],
    [
      'a malformed header list',
      () => json(200, { status: 200, reason: '', headers: [['a']], body: '' }),
      ClientException,
    ],
  ])('maps %s', async (_name, answer, kind) => {
    const { fn } = fakeFetch(answer);
    const transport = new BridgeTransport({ endpoint: '/native/http', token: 't', fetch: fn });
    await expect(transport.send('GET', 'http://x.test/', [], undefined)).rejects.toBeInstanceOf(kind);
  });

  it('aborts open exchanges on close and refuses new ones', async () => {
    const { fn } = fakeFetch(
      (call) =>
        new Promise<Response>((_resolve, reject) => {
          call.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const transport = new BridgeTransport({ endpoint: '/native/http', token: 't', fetch: fn });
    const pending = transport.send('GET', 'http://x.test/', [], undefined);
    transport.close();
    await expect(pending).rejects.toBeInstanceOf(ClientException);
    await expect(transport.send('GET', 'http://x.test/', [], undefined)).rejects.toBeInstanceOf(ClientException);
  });

  it('round-trips every byte value through base64, also in large bodies', () => {
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
    expect(encodeBase64(new Uint8Array(0))).toBe('');
  });

  it('reads the token from the page', () => {
    document.head.replaceChildren();
    expect(bridgeTokenFromDocument(document)).toBeNull();
    const meta = document.createElement('meta');
    meta.name = 'tillwise-bridge-token';
    meta.content = 'abc123';
    document.head.append(meta);
    expect(bridgeTokenFromDocument(document)).toBe('abc123');
  });
});
