// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryEncryptedStorage } from '../../platform/encrypted_storage/encrypted_storage';
import { ClientException, FakeHttpTransport, SocketException } from '../../platform/http/http_transport';
import { NodeHttpTransport } from '../../platform/http/node_transport';
import {
  refusingOrigin,
  startLocalServer,
  type LocalReply,
  type LocalRequest,
  type LocalServer,
} from '../../testing/local_server';
import { AppHttpClient } from './app_http_client';
import { CookieStorage, SET_COOKIE_KEY, type Cookie } from './cookie_storage';
import { HttpRequest } from './http_message';
import { MultiValueHeaderClient } from './multi_value_header_client';

/**
 * Everything opened through `serve` and `setup` is registered in these two lists, so teardown
 * reaches it even when an assertion throws halfway through a test.
 */
const servers: LocalServer[] = [];
const clients: AppHttpClient[] = [];
// `splice(0)` empties each list while handing over its elements, so the next test starts with
// nothing registered and nothing is closed twice. Clients are closed before the first server
// shutdown is awaited.
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  for (const s of servers.splice(0)) await s.close();
});

async function serve(handler: (r: LocalRequest) => LocalReply): Promise<LocalServer> {
  const s = await startLocalServer(handler);
  servers.push(s);
  return s;
}

/**
 * Without `stored` the key is absent from the store, which is not the same as holding an empty
 * text. The storage is returned too, so that a test can look at the raw text behind the parsed
 * cookies.
 */
function setup(stored?: string) {
  const storage = new MemoryEncryptedStorage(stored === undefined ? {} : { [SET_COOKIE_KEY]: stored });
  const cookies = new CookieStorage(storage);
  const client = new AppHttpClient(cookies, new MultiValueHeaderClient(new NodeHttpTransport()));
  clients.push(client);
  return { storage, cookies, client };
}

/**
 * Leaves out attributes such as Path, so the expectations compare names and values only.
 */
const names = (cookies: readonly Cookie[]) => cookies.map((c) => `${c.name}=${c.value}`);

describe('AppHttpClient and CookieStorage over a real server', () => {
  // The stored text is cut at "|", each part keeps what stands before its first ";", and the rest
  // is joined with ";" and no space. In the third row "X=y=z" keeps its second "=", because only
  // the first one ends the name. SESSION is still sent although its Expires lies in the past: the
  // dropped parts in this table are those with an empty value or no name.
  it.each([
    ['nothing stored', undefined, undefined],
    ['two plain values', 'A=1|B=2', 'A=1;B=2'],
    [
      'values with attributes, in stored order',
      'SESSION=abc; Path=/; HttpOnly; Expires=Thu, 01 Jan 1970 00:00:00 GMT|X=y=z',
      'SESSION=abc;X=y=z',
    ],
    ['an expired part dropped', 'A=; Path=/|B=2', 'B=2'],
    ['only expired parts', 'A=|B=; Max-Age=0', undefined],
    ['a nameless part dropped', 'garbage|C=3', 'C=3'],
    ['empty parts skipped', '|A=1||', 'A=1'],
  ])('sends the cookie header from the stored value: %s', async (_name, stored, expected) => {
    const server = await serve(() => ({ body: 'ok' }));
    const { client } = setup(stored);
    await client.get(`${server.origin}/x`);
    // An expected `undefined` means that no cookie header arrived at all, not an empty one.
    expect(server.requests[0]!.header('cookie')).toBe(expected);
  });

  it('stores two set-cookie headers as one "|"-joined text and reads them back as two cookies', async () => {
    // Only /login sets cookies. The later /next gets an answer without headers, so its request
    // shows what was stored by the first one.
    const server = await serve((r) =>
      r.url === '/login'
        ? {
            headers: [
              ['Set-Cookie', 'SESSION=s1; Path=/; HttpOnly'],
              ['Set-Cookie', 'REMEMBER=r1; Max-Age=100'],
            ],
          }
        : {},
    );
    const { client, storage, cookies } = setup();
    await client.post(`${server.origin}/login`, {
      body: 'a=b',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The attributes stay in the stored text. They fall away when the cookies are read, as the
    // next check shows.
    expect(storage.values.get(SET_COOKIE_KEY)).toBe('SESSION=s1; Path=/; HttpOnly|REMEMBER=r1; Max-Age=100');
    expect(names(await cookies.getCookies())).toEqual(['SESSION=s1', 'REMEMBER=r1']);
    await client.get(`${server.origin}/next`);
    expect(server.requests[1]!.header('cookie')).toBe('SESSION=s1;REMEMBER=r1');
    // The caller named the type without a charset; for this text body "; charset=utf-8" is added
    // on the way out.
    expect(server.requests[0]!.header('content-type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  // A new set-cookie header is not merged with the stored cookies: after /renew both A and B are
  // gone and OTHER=2 is the whole session. The requests are counted from 0, so index 2 below is
  // /after.
  it('keeps the stored value without a set-cookie header and replaces it whole with one', async () => {
    const server = await serve((r) => (r.url === '/renew' ? { headers: [['Set-Cookie', 'OTHER=2']] } : {}));
    const { client, storage } = setup('A=1|B=2');
    await client.get(`${server.origin}/plain`);
    expect(storage.values.get(SET_COOKIE_KEY)).toBe('A=1|B=2');
    await client.get(`${server.origin}/renew`);
    expect(storage.values.get(SET_COOKIE_KEY)).toBe('OTHER=2');
    await client.get(`${server.origin}/after`);
    expect(server.requests[2]!.header('cookie')).toBe('OTHER=2');
  });

  it('clears the session on a 401 before the caller sees it, ignoring its set-cookie', async () => {
    const server = await serve(() => ({ status: 401, headers: [['Set-Cookie', 'NEW=1']], body: '{"status":1}' }));
    const { client, storage, cookies } = setup('SESSION=abc');
    // `order` records events and the caller's progress in one list, which is what makes their
    // sequence checkable. The number after "event" is the count of cookies in that event.
    const order: string[] = [];
    const seen: string[][] = [];
    const sub = cookies.cookiesChanges().listen((c) => {
      seen.push(names(c));
      order.push(`event ${c.length}`);
    });
    // The first event follows an asynchronous read of the store. Waiting here lets "event 1"
    // arrive before the request starts; otherwise the 401 could clear the session before the old
    // list was ever delivered.
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    const response = await client.get(`${server.origin}/x`);
    order.push(`caller ${response.statusCode}`);
    // The key is gone altogether, so the NEW=1 sent along with the 401 was not stored either.
    expect(storage.values.has(SET_COOKIE_KEY)).toBe(false);
    expect(seen).toEqual([['SESSION=abc'], []]);
    // The event with 0 cookies comes before "caller 401": whoever awaits the response can rely on
    // listeners having heard of the cleared session already.
    expect(order).toEqual(['event 1', 'event 0', 'caller 401']);
    sub.cancel();
  });

  // A refused connection brings no status, so it must not be treated like a 401: the session text
  // stays as it was.
  it('surfaces a refused connection as SocketException and leaves the session alone', async () => {
    const { client, storage } = setup('SESSION=abc');
    const origin = await refusingOrigin();
    await expect(client.get(`${origin}/x`)).rejects.toBeInstanceOf(SocketException);
    expect(storage.values.get(SET_COOKIE_KEY)).toBe('SESSION=abc');
  });

  // Header names are matched without regard to case, so X-Multi and x-multi are one header. Its
  // values "a" and "b, c" become "a|b, c": the comma belongs to the second value, and "|" keeps
  // the two apart.
  it('joins every value of a repeated response header with "|"', async () => {
    const server = await serve(() => ({
      headers: [
        ['X-Multi', 'a'],
        ['x-multi', 'b, c'],
        ['X-One', 'only'],
      ],
    }));
    const { client } = setup();
    const response = await client.get(`${server.origin}/`);
    expect(response.header('x-multi')).toBe('a|b, c');
    expect(response.header('X-One')).toBe('only');
  });
});

describe('redirects', () => {
  async function chain(hops: number): Promise<LocalServer> {
    return serve((r) => {
      const n = Number(new URL(r.url, 'http://x').searchParams.get('n') ?? '0');
      return n < hops ? { status: 302, headers: [['Location', `/hop?n=${n + 1}`]] } : { body: `arrived ${n}` };
    });
  }

  it('follows five redirects, keeping the cookie on the same origin', async () => {
    const server = await chain(5);
    const { client } = setup('SESSION=abc');
    const response = await client.get(`${server.origin}/hop?n=0`);
    expect(new TextDecoder().decode(response.body)).toBe('arrived 5');
    expect(response.redirects).toBe(5);
    expect(response.url).toBe(`${server.origin}/hop?n=5`);
    // Six entries: the first request and the five that followed redirects.
    expect(server.requests.map((r) => r.header('cookie'))).toEqual(Array(6).fill('SESSION=abc'));
  });

  it('fails on the sixth redirect with ClientException', async () => {
    const server = await chain(6);
    const { client } = setup();
    await expect(client.get(`${server.origin}/hop?n=0`)).rejects.toBeInstanceOf(ClientException);
    // The requests n=0 to n=5 are each answered with a 302. On the sixth answer five redirects
    // have already been followed, so the client throws before it asks for n=6.
    expect(server.requests).toHaveLength(6);
  });

  it('does not carry the cookie header to another origin', async () => {
    // Two servers running at the same time have different origins, and that difference alone makes
    // the client drop the cookie. The other headers travel on, as X-Keep shows.
    const other = await serve(() => ({ body: 'other' }));
    const first = await serve(() => ({ status: 307, headers: [['Location', `${other.origin}/landing`]] }));
    const { client } = setup('SESSION=abc');
    const response = await client.get(`${first.origin}/start`, { 'X-Keep': 'yes' });
    expect(new TextDecoder().decode(response.body)).toBe('other');
    expect(first.requests[0]!.header('cookie')).toBe('SESSION=abc');
    expect(other.requests[0]!.header('cookie')).toBeUndefined();
    expect(other.requests[0]!.header('x-keep')).toBe('yes');
  });

  it('turns a 303 after a POST into a GET without a body, and returns other POST redirects as they are', async () => {
    // The final answer's body is the method the server received, so the test can tell whether the
    // POST became a GET.
    const server = await serve((r) =>
      r.url === '/see'
        ? { status: 303, headers: [['Location', '/result']] }
        : r.url === '/moved'
          ? { status: 302, headers: [['Location', '/result']] }
          : { body: r.method },
    );
    const { client } = setup();
    const seeOther = await client.post(`${server.origin}/see`, {
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    expect(new TextDecoder().decode(seeOther.body)).toBe('GET');
    // Index 1 is the followed GET /result. It has no body, so the content type of the POST must
    // not go with it.
    expect(server.requests[1]!.header('content-type')).toBeUndefined();
    // For a POST only a 303 is followed. The 302 comes back to the caller as an ordinary response,
    // and /result is not asked for again.
    const moved = await client.post(`${server.origin}/moved`, { body: '{}' });
    expect(moved.statusCode).toBe(302);
  });

  // The two rows fail at different checks. The first has no Location to follow; the second parses
  // as a valid URL and is refused only because its scheme is neither http nor https.
  it.each([
    ['no Location', []],
    ['a non-HTTP Location', [['Location', 'javascript:alert(1)']]],
  ] as const)('fails a redirect with %s', async (_name, headers) => {
    const transport = new FakeHttpTransport(() => ({ status: 302, headers }));
    const client = new MultiValueHeaderClient(transport);
    await expect(client.send(new HttpRequest('GET', 'http://a.test/'))).rejects.toBeInstanceOf(ClientException);
  });
});

describe('CookieStorage', () => {
  it('gives the current list first on a new stream, then changes after their writes', async () => {
    const storage = new MemoryEncryptedStorage();
    const cookies = new CookieStorage(storage);
    // Each event is saved together with the stored text at that moment. This proves that a write
    // or a deletion has reached the store before listeners hear of it.
    const seen: { cookies: string[]; stored: string | undefined }[] = [];
    cookies
      .cookiesChanges()
      .listen((c) => seen.push({ cookies: names(c), stored: storage.values.get(SET_COOKIE_KEY) }));
    // Each wait lets pending events be delivered before the next step; without it the snapshots
    // could show a later state of the store.
    await new Promise((r) => setTimeout(r, 0));
    await cookies.write('A=1|B=');
    await new Promise((r) => setTimeout(r, 0));
    await cookies.clear();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([
      { cookies: [], stored: undefined },
      { cookies: ['A=1'], stored: 'A=1|B=' },
      { cookies: [], stored: undefined },
    ]);
  });

  it('delivers a change made while the first read is pending after that read', async () => {
    const cookies = new CookieStorage(new MemoryEncryptedStorage({ [SET_COOKIE_KEY]: 'OLD=1' }));
    const seen: string[][] = [];
    cookies.cookiesChanges().listen((c) => seen.push(names(c)));
    // Written straight after `listen`, before the first read has had time to finish.
    await cookies.write('NEW=2');
    await new Promise((r) => setTimeout(r, 0));
    // Only the last event is checked. Whether OLD=1 was seen before it is left open, but an old
    // list must not arrive after the new one.
    expect(seen.at(-1)).toEqual(['NEW=2']);
  });

  it('treats a value that cannot be decrypted as no session and clears it', async () => {
    const storage = new MemoryEncryptedStorage({ [SET_COOKIE_KEY]: 'SESSION=abc' });
    storage.failReads = true;
    const cookies = new CookieStorage(storage);
    const first = new Promise<readonly Cookie[]>((resolve) => cookies.cookiesChanges().listen(resolve));
    expect(await first).toEqual([]);
    expect(storage.values.has(SET_COOKIE_KEY)).toBe(false);
    // With reads working again, an empty list shows that the value is really gone and not merely
    // hidden by the failing read.
    storage.failReads = false;
    expect(await cookies.getCookies()).toEqual([]);
  });

  it('announces a cleared session even when the store cannot delete it', async () => {
    const storage = new MemoryEncryptedStorage({ [SET_COOKIE_KEY]: 'SESSION=abc' });
    const cookies = new CookieStorage(storage);
    const seen: string[][] = [];
    cookies.cookiesChanges().listen((c) => seen.push(names(c)));
    await new Promise((r) => setTimeout(r, 0));
    // Switched on only after the first event has arrived. From here the deletion fails, yet
    // `clear` must still resolve and listeners must still get the empty list, so that the app does
    // not go on as if logged in.
    storage.failWrites = true;
    await cookies.clear();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([['SESSION=abc'], []]);
  });

  // Both listeners get the initial empty list. The first is cancelled before A=1 is written and so
  // stays at [0]; the second also sees one cookie, giving [0, 1]. The write after `dispose` still
  // resolves but reaches neither.
  it('stops delivering after dispose or cancel', async () => {
    const cookies = new CookieStorage(new MemoryEncryptedStorage());
    const a: number[] = [];
    const b: number[] = [];
    const subA = cookies.cookiesChanges().listen((c) => a.push(c.length));
    cookies.cookiesChanges().listen((c) => b.push(c.length));
    await new Promise((r) => setTimeout(r, 0));
    subA.cancel();
    await cookies.write('A=1');
    await new Promise((r) => setTimeout(r, 0));
    cookies.dispose();
    await cookies.write('A=1|B=2');
    await new Promise((r) => setTimeout(r, 0));
    expect(a).toEqual([0]);
    expect(b).toEqual([0, 1]);
  });
});

describe('MultiValueHeaderClient.close', () => {
  it('closes the transport once and refuses later requests', async () => {
    const transport = new FakeHttpTransport(() => ({}));
    const client = new MultiValueHeaderClient(transport);
    client.close();
    client.close();
    expect(transport.closed).toBe(true);
    // `close` drops the client's reference to the transport, and `send` rejects on finding none,
    // before any exchange starts.
    await expect(client.send(new HttpRequest('GET', 'http://a.test/'))).rejects.toBeInstanceOf(ClientException);
  });
});
