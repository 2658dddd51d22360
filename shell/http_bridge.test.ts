// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryEncryptedStorage } from '../src/platform/encrypted_storage/encrypted_storage.ts';
import { BridgeTransport } from '../src/platform/http/bridge_transport.ts';
import { SocketException } from '../src/platform/http/http_transport.ts';
import { NodeHttpTransport } from '../src/platform/http/node_transport.ts';
import { refusingOrigin, startLocalServer, type LocalServer } from '../src/testing/local_server.ts';
import { AppHttpClient } from '../src/service/http/app_http_client.ts';
import { CookieStorage } from '../src/service/http/cookie_storage.ts';
import { MultiValueHeaderClient } from '../src/service/http/multi_value_header_client.ts';
import { createHttpBridge, type HttpBridgeOptions } from './http_bridge.ts';

const TOKEN = 'launch-token-123';
/**
 * Teardown steps that `backend` and `shell` push as they start things; `afterEach` empties the
 * list, so a test's servers do not outlive it.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` takes the steps out before running them, so none runs again after the next test.
  // They run last-in first-out: what was started last, and may depend on earlier things, goes
  // first.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * A backend with two fixed answers and an echo for every other URL. The `/binary` body holds each
 * byte value from 0 to 255 once, so any step that treated it as text would change it. The echo
 * prints `-` when no cookie arrived.
 */
async function backend(): Promise<LocalServer> {
  const binary = new Uint8Array(256).map((_, i) => i);
  const s = await startLocalServer((r) =>
    r.url === '/binary'
      ? {
          status: 404,
          reason: 'Nothing Here',
          headers: [
            ['Set-Cookie', 'A=1; Path=/'],
            ['Set-Cookie', 'B=2; HttpOnly'],
            ['X-Multi', 'x'],
            ['X-Multi', 'y, z'],
          ],
          body: binary,
        }
      : r.url === '/login'
        ? {
            headers: [
              ['Set-Cookie', 'SESSION=s1; Path=/'],
              ['Set-Cookie', 'OTHER=o1'],
            ],
          }
        : { body: `echo ${r.method} ${r.header('cookie') ?? '-'} ${new TextDecoder().decode(r.body)}` },
  );
  cleanups.push(() => s.close());
  return s;
}

/**
 * Runs a real bridge on its own loop-back server. Port 0 lets the system pick a free port, so the
 * shell's origin is known only after `listen`; `appOrigins` is therefore handed over empty and
 * filled afterwards. `options` is spread last, so a test can replace any default.
 */
async function shell(options: Partial<HttpBridgeOptions> & { allowedOrigins: HttpBridgeOptions['allowedOrigins'] }) {
  const appOrigins: string[] = [];
  const transport = new NodeHttpTransport();
  const handler = createHttpBridge({ token: TOKEN, appOrigins, transport, ...options });
  const server: Server = createServer((req, res) => void handler(req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Works after the handler was created because the bridge keeps this same array and reads it at
  // every call. Without this push, every call with an `Origin` header would get 403.
  appOrigins.push(origin);
  // Run in reverse: the transport closes first, then open connections are cut, and only then does
  // `close` wait for the server to end. Waiting first could hang on a connection still kept alive.
  cleanups.push(
    () => new Promise<void>((r) => server.close(() => r())),
    () => server.closeAllConnections(),
    () => transport.close(),
  );
  return { origin, endpoint: `${origin}/native/http` };
}

/**
 * `fetch` throws when a GET has a body, so any method but POST sends null and `body` is ignored.
 */
function bridgeCall(endpoint: string, headers: Record<string, string>, body: unknown, method = 'POST') {
  return fetch(endpoint, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: method === 'POST' ? JSON.stringify(body) : null,
  });
}

describe('the HTTP bridge', () => {
  // Each row builds its headers from the shell's own origin. The first two pass the origin check
  // and fail on the token; the other three carry the right token and fail on the origin.
  it.each([
    ['no token', (o: string) => ({ origin: o })],
    ['a wrong token', (o: string) => ({ origin: o, 'x-tillwise-bridge-token': 'guess' })],
    ['a foreign origin', () => ({ origin: 'http://evil.test', 'x-tillwise-bridge-token': TOKEN })],
    ['no origin and a cross-site fetch', () => ({ 'sec-fetch-site': 'cross-site', 'x-tillwise-bridge-token': TOKEN })],
    ['no origin at all', () => ({ 'x-tillwise-bridge-token': TOKEN })],
  ])('refuses a call with %s and forwards nothing', async (_name, headers) => {
    const api = await backend();
    const { origin, endpoint } = await shell({ allowedOrigins: [api.origin] });
    // The request is well formed and its target is on the allowlist, so the 403 can only come from
    // the checks on the caller.
    const res = await bridgeCall(endpoint, headers(origin), {
      method: 'GET',
      url: `${api.origin}/x`,
      headers: [],
      body: null,
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toHaveProperty('error');
    expect(api.requests).toHaveLength(0);
  });

  it.each([
    ['an origin not on the allowlist', (api: string) => `${api.replace('127.0.0.1', 'localhost')}/x`],
    ['another port of the host', () => 'http://127.0.0.1:1/x'],
    ['a non-HTTP URL', () => 'file:///etc/passwd'],
    ['a text that is no URL', () => 'nonsense'],
  ])('refuses to forward to %s', async (_name, target) => {
    const api = await backend();
    // Covers the function form of the allowlist, with a base URL as its entry: `originOf` cuts
    // `/api/` off, so only scheme, host and port are compared.
    const { origin, endpoint } = await shell({ allowedOrigins: () => Promise.resolve([`${api.origin}/api/`]) });
    const res = await bridgeCall(
      endpoint,
      { origin, 'x-tillwise-bridge-token': TOKEN },
      { method: 'GET', url: target(api.origin), headers: [], body: null },
    );
    expect(res.status).toBe(403);
    expect(api.requests).toHaveLength(0);
  });

  it.each([
    ['not JSON', 'POST', '{oops', 400],
    ['a bad header name', 'POST', { method: 'GET', url: 'U', headers: [['bad name', 'v']], body: null }, 400],
    [
      'a header value with a line break',
      'POST',
      { method: 'GET', url: 'U', headers: [['x', 'a\r\nb: c']], body: null },
      400,
    ],
    ['a bad method', 'POST', { method: 'GET /x', url: 'U', headers: [], body: null }, 400],
    ['a GET of the bridge', 'GET', null, 405],
  ])('answers %s with an error', async (_name, method, body, status) => {
    const api = await backend();
    const { origin, endpoint } = await shell({ allowedOrigins: [api.origin] });
    // Puts the backend's real URL in place of `U`, as its port is unknown when the table is built.
    // A string is sent raw, since encoding `{oops` would turn it into valid JSON.
    const payload =
      typeof body === 'object' && body !== null
        ? JSON.parse(JSON.stringify(body).replace('"U"', `"${api.origin}/x"`))
        : body;
    const res =
      typeof payload === 'string'
        ? await fetch(endpoint, { method, headers: { origin, 'x-tillwise-bridge-token': TOKEN }, body: payload })
        : await bridgeCall(endpoint, { origin, 'x-tillwise-bridge-token': TOKEN }, payload, method);
    expect(res.status).toBe(status);
    expect(api.requests).toHaveLength(0);
  });

  it('carries status, reason, repeated headers and body bytes unchanged through BridgeTransport', async () => {
    const api = await backend();
    const { origin, endpoint } = await shell({ allowedOrigins: [api.origin] });
    const transport = new BridgeTransport({
      endpoint,
      token: TOKEN,
      // Adds the `Origin` header that a browser would set for a page; without it the bridge would
      // answer 403.
      fetch: (input, init) =>
        fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin } }),
    });
    // The bridge itself answers 200; the 404 and its reason travel in the exchange header, and the
    // transport restores them.
    const response = await transport.send('GET', `${api.origin}/binary`, [['Accept', 'application/json']], undefined);
    expect(response.status).toBe(404);
    expect(response.reason).toBe('Nothing Here');
    // Names are compared in lower case because HTTP header names ignore case. `y, z` must stay one
    // value, neither split nor joined with `x`.
    const lower = response.headers.map(([n, v]) => [n.toLowerCase(), v]);
    expect(lower.filter(([n]) => n === 'set-cookie' || n === 'x-multi')).toEqual([
      ['set-cookie', 'A=1; Path=/'],
      ['set-cookie', 'B=2; HttpOnly'],
      ['x-multi', 'x'],
      ['x-multi', 'y, z'],
    ]);
    expect(response.body).toEqual(new Uint8Array(256).map((_, i) => i));
    expect(api.requests[0]!.header('accept')).toBe('application/json');
  });

  it('accepts a same-origin fetch without Origin, and carries the cookie session end to end', async () => {
    const api = await backend();
    const { endpoint } = await shell({ allowedOrigins: [api.origin] });
    const bridge = new BridgeTransport({
      endpoint,
      token: TOKEN,
      fetch: (input, init) =>
        fetch(input, {
          ...init,
          headers: { ...(init?.headers as Record<string, string>), 'sec-fetch-site': 'same-origin' },
        }),
    });
    const storage = new MemoryEncryptedStorage();
    const client = new AppHttpClient(new CookieStorage(storage), new MultiValueHeaderClient(bridge));
    // Must come before the echo call, as its answer fills the cookie storage that the next request
    // reads.
    await client.post(`${api.origin}/login`, {
      body: 'u=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(storage.values.get('set-cookie')).toBe('SESSION=s1; Path=/|OTHER=o1');
    const echo = await client.post(`${api.origin}/echo`, {
      body: '{"é":1}',
      headers: { 'content-type': 'application/json' },
    });
    // Only the name and value of each cookie go back, without `Path=/`. The `é` shows that the
    // request body survives its base64 trip through the bridge's JSON.
    expect(new TextDecoder().decode(echo.body)).toBe('echo POST SESSION=s1;OTHER=o1 {"é":1}');
  });

  it('answers a refused connection so that the page sees SocketException', async () => {
    const dead = await refusingOrigin();
    // The dead origin has to be on the allowlist, or the call would end in 403 before any
    // connection was tried.
    const { origin, endpoint } = await shell({ allowedOrigins: [dead] });
    const res = await bridgeCall(
      endpoint,
      { origin, 'x-tillwise-bridge-token': TOKEN },
      { method: 'GET', url: `${dead}/`, headers: [], body: null },
    );
    expect(res.status).toBe(502);
    expect(await res.json()).toMatchObject({ kind: 'socket' });
    // The call above checks the answer on the wire; this one checks that the transport turns
    // `kind: 'socket'` back into the exception.
    const transport = new BridgeTransport({
      endpoint,
      token: TOKEN,
      fetch: (input, init) =>
        fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin } }),
    });
    await expect(transport.send('GET', `${dead}/`, [], undefined)).rejects.toBeInstanceOf(SocketException);
  });
});
