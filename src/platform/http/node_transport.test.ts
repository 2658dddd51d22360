// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ClientException, SocketException } from './http_transport';
import { NodeHttpTransport } from './node_transport';
import { refusingOrigin, startLocalServer, type LocalServer } from '../../testing/local_server';

let server: LocalServer | undefined;
let transport: NodeHttpTransport | undefined;
// Runs after each test, even a failed one. The transport closes first, so its kept-alive sockets
// are gone before the server shuts down. `transport` keeps its old value, which does no harm
// because a second `close` returns at once.
afterEach(async () => {
  transport?.close();
  await server?.close();
  server = undefined;
});

describe('NodeHttpTransport', () => {
  it('sends method, headers and body, and returns every header value and the raw body', async () => {
    // Bytes such as 255 and 128 are not valid UTF-8 here, so a body that passed through text
    // decoding would come back changed.
    const payload = new Uint8Array([0, 255, 1, 128, 10]);
    server = await startLocalServer(() => ({
      status: 302,
      reason: 'Found It',
      headers: [
        ['Set-Cookie', 'A=1; Path=/'],
        ['Set-Cookie', 'B=2'],
        ['X-Multi', 'one'],
        ['X-Multi', 'two, three'],
        ['Location', '/elsewhere'],
        ['Content-Encoding', 'gzip'],
      ],
      body: payload,
    }));
    transport = new NodeHttpTransport();
    const response = await transport.send(
      'POST',
      `${server.origin}/path?x=1&y=20240101`,
      [
        ['Content-Type', 'application/json'],
        ['cookie', 'A=1;B=2'],
      ],
      new TextEncoder().encode('{"a":1}'),
    );
    expect(response.status).toBe(302);
    expect(response.reason).toBe('Found It');
    const lower = response.headers.map(([n, v]) => [n.toLowerCase(), v]);
    expect(lower.filter(([n]) => n === 'set-cookie')).toEqual([
      ['set-cookie', 'A=1; Path=/'],
      ['set-cookie', 'B=2'],
    ]);
    // The comma in 'two, three' must not split the value: two header lines give two pairs, not
    // three.
    expect(lower.filter(([n]) => n === 'x-multi')).toEqual([
      ['x-multi', 'one'],
      ['x-multi', 'two, three'],
    ]);
    // The answer is labelled gzip although the payload is not gzip data, so equality holds only
    // while the body is left undecoded.
    expect(response.body).toEqual(payload);

    const seen = server.requests[0]!;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/path?x=1&y=20240101');
    expect(seen.header('cookie')).toBe('A=1;B=2');
    // The caller passed no length; `send` derived it from the 7 bytes of `{"a":1}`.
    expect(seen.header('content-length')).toBe('7');
    expect(new TextDecoder().decode(seen.body)).toBe('{"a":1}');
  });

  it('turns a refused connection into SocketException', async () => {
    transport = new NodeHttpTransport();
    const origin = await refusingOrigin();
    // Catching turns the rejection into a value, so both its class and its code can be checked.
    const error = await transport.send('GET', `${origin}/`, [], undefined).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketException);
    expect((error as SocketException).code).toBe('ECONNREFUSED');
  });

  // The first URL fails to parse; the second parses and is stopped by the scheme check.
  it.each([
    ['an invalid URL', 'not a url'],
    ['an unsupported scheme', 'ftp://127.0.0.1/'],
  ])('rejects %s with ClientException', async (_name, url) => {
    transport = new NodeHttpTransport();
    await expect(transport.send('GET', url, [], undefined)).rejects.toBeInstanceOf(ClientException);
  });

  it('refuses requests after close', async () => {
    // The server is really listening, so the rejection comes from the closed flag and not from a
    // refused connection, which would be a `SocketException`.
    server = await startLocalServer(() => ({}));
    transport = new NodeHttpTransport();
    transport.close();
    transport.close();
    await expect(transport.send('GET', `${server.origin}/`, [], undefined)).rejects.toBeInstanceOf(ClientException);
  });
});
