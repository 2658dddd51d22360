// @vitest-environment node
import { request } from 'node:http';
import { mkdtemp, mkdir, readFile, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpTransport } from '../src/platform/http/http_transport';
import { startLocalServer } from '../src/testing/local_server';
import { standardBridge } from './bridge_setup';
import { BRIDGE_TOKEN_HEADER, createHttpBridge } from './http_bridge';
import { shellHosts } from './request';
import { describeFailure, loggedPath, startShell, type RunningShell } from './server';

/**
 * Shared by every suite here and replaced before each test, so no test sees files, values or log
 * lines left by another.
 */
let dir: string;
let shell: RunningShell;
let configPath: string;
/** The shell's own log lines. */
let shellLog: string[];

/** Polls until `probe` holds, for what the shell's watch of the file does. */
async function eventually(probe: () => boolean | Promise<boolean>): Promise<void> {
  // At most 200 tries with 10 ms between them, so about two seconds plus the time of the probes.
  // Running out of tries raises nothing: the caller's next `expect` has to show that the state was
  // never reached.
  for (let i = 0; i < 200 && !(await probe()); i++) await new Promise((r) => setTimeout(r, 10));
}

/** A GET with the given `Host` header, which `fetch` would not send. */
function getWithHost(url: string, path: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      // The update stream never ends: its first bytes are enough.
      res.on('data', (chunk: string) => {
        body += chunk;
        // Without this the promise would stay pending on the event stream, because the server
        // keeps that response open after its first bytes.
        if (res.headers['content-type'] === 'text/event-stream') req.destroy();
      });
      // `close` comes both after a finished body and after the destroy above, whereas `end` would
      // not come for a response cut short.
      res.on('close', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'shell-test-'));
  // Creates `dist` and `assets` in one go; the files written next need both.
  await mkdir(join(dir, 'dist', 'assets'), { recursive: true });
  await writeFile(join(dir, 'dist', 'index.html'), '<html><head><title>t</title></head><body></body></html>');
  // The eight characters after the hyphen make this name match the pattern that `server.ts` uses
  // for long-lived caching of assets.
  await writeFile(join(dir, 'dist', 'assets', 'app-abcdef12.js'), 'console.log(1)');
  // Lies beside `dist`, one level above the served root. Its text `outside` is the marker the path
  // and link tests look for in answers.
  await writeFile(join(dir, 'secret.txt'), 'outside');
  configPath = join(dir, 'remote.json');
  // Chosen to show the conversion as well: `other` does not reach the app, and the `experiments`
  // object arrives as a JSON string.
  await writeFile(configPath, JSON.stringify({ min_version: 3, other: 'dropped', experiments: { active: [] } }));
  shellLog = [];
  // The configuration is read once before this resolves, so each test starts with `min_version` 3
  // already in force. Port 0 lets several shells run side by side.
  shell = await startShell({
    distDir: join(dir, 'dist'),
    host: '127.0.0.1',
    port: 0,
    remoteConfigPath: configPath,
    logDir: join(dir, 'log'),
    log: (line) => shellLog.push(line),
  });
});

afterEach(async () => {
  // The shell is stopped first, so that it no longer serves or appends to files in the folder
  // being removed.
  await shell.close();
  await rm(dir, { recursive: true, force: true });
});

describe('web shell', () => {
  it('serves the app with the per-launch token, and its files, but nothing outside', async () => {
    // `/some/route` names no file and has no extension, so the server falls back to the index
    // page, into which it puts the token after `<head>`.
    const index = await (await fetch(`${shell.url}/some/route`)).text();
    expect(index).toContain(`<meta name="tillwise-bridge-token" content="${shell.token}" />`);
    const asset = await fetch(`${shell.url}/assets/app-abcdef12.js`);
    expect(asset.status).toBe(200);
    expect(asset.headers.get('content-type')).toContain('text/javascript');
    // `fetch` itself resolves the first two to `/secret.txt`. The encoded slashes of the third do
    // reach the server, where decoding gives `/assets/../../secret.txt`; normalizing that absolute
    // path stops at its top, so it becomes `dist/secret.txt`, which does not exist.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/missing.js']) {
      const res = await fetch(shell.url + path);
      expect(await res.text()).not.toContain('outside');
    }
  });

  it('follows no symbolic link out of its folder, and serves one that stays inside', async () => {
    await mkdir(join(dir, 'elsewhere'));
    await writeFile(join(dir, 'elsewhere', 'page.js'), 'outside');
    // By their text the paths of these links lie under `dist`, so only the comparison of real
    // paths can refuse them.
    await symlink(join(dir, 'secret.txt'), join(dir, 'dist', 'assets', 'leak-abcdef12.js'));
    await symlink(join(dir, 'secret.txt'), join(dir, 'dist', 'leak.txt'));
    // Here the folder is the link and `page.js` is an ordinary file. Checking just the last part
    // of the path for a link would miss it.
    await symlink(join(dir, 'elsewhere'), join(dir, 'dist', 'linked'));
    // A relative target is resolved from the link's own folder, so this one ends at
    // `dist/assets/app-abcdef12.js` and stays under the root.
    await symlink('app-abcdef12.js', join(dir, 'dist', 'assets', 'alias-abcdef12.js'));
    for (const path of ['/assets/leak-abcdef12.js', '/leak.txt', '/linked/page.js']) {
      const res = await fetch(shell.url + path);
      // A refused link looks just like a missing file: `resolveStatic` gives null, and a path with
      // an extension then gets 404 instead of the index page.
      expect(res.status, path).toBe(404);
      expect(await res.text()).not.toContain('outside');
    }
    const inside = await fetch(`${shell.url}/assets/alias-abcdef12.js`);
    expect(inside.status).toBe(200);
    expect(await inside.text()).toBe('console.log(1)');
  });

  it('serves the remote values of its file', async () => {
    const values = await (await fetch(`${shell.url}/native/remote-config`)).json();
    expect(values).toEqual({ min_version: 3, experiments: '{"active":[]}' });
    await writeFile(configPath, JSON.stringify({ min_version: 5 }));
    // Asked straight after the write, without waiting for the watch, so the request itself must
    // notice the new content. The new reading replaces the old one whole: `experiments` is gone,
    // not merged in.
    expect(await (await fetch(`${shell.url}/native/remote-config`)).json()).toEqual({ min_version: 5 });
  });

  // The breakages are functions because `configPath` has no value yet when this table is built; it
  // is set in `beforeEach`. The last row is valid JSON with `min_version` 9, so an answer of 3
  // proves that its size alone got it refused.
  it.each([
    ['not JSON', () => writeFile(configPath, 'not json')],
    ['a list', () => writeFile(configPath, '[1,2]')],
    ['an empty list', () => writeFile(configPath, '[]')],
    ['null', () => writeFile(configPath, 'null')],
    ['empty, as when caught half written', () => writeFile(configPath, '')],
    ['cut off half way', () => writeFile(configPath, '{"min_version": 7, "base_u')],
    ['not UTF-8', () => writeFile(configPath, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
    ['deleted', () => unlink(configPath)],
    ['over 1 MB', () => writeFile(configPath, JSON.stringify({ min_version: 9, pad: 'x'.repeat(1 << 20) }))],
  ])(
    'keeps the values read last while the file is %s, logs it once, and takes the file again',
    async (_name, breakIt) => {
      await breakIt();
      // Three requests meet the same broken file, yet the log may hold one line afterwards: a
      // lasting fault is reported when it starts, not at each reading.
      for (let i = 0; i < 3; i++) {
        expect(await (await fetch(`${shell.url}/native/remote-config`)).json()).toEqual({
          min_version: 3,
          experiments: '{"active":[]}',
        });
      }
      expect(shellLog).toHaveLength(1);
      expect(shellLog[0]).toMatch(
        /^web shell: the remote configuration file .*remote\.json .*; keeping the configuration read last$/,
      );
      await writeFile(configPath, JSON.stringify({ min_version: 4 }));
      expect(await (await fetch(`${shell.url}/native/remote-config`)).json()).toEqual({ min_version: 4 });
      // Recovery is logged once too, which makes two lines for the whole episode.
      expect(shellLog.slice(1)).toEqual([`web shell: the remote configuration file ${configPath} reads again`]);
    },
  );

  it('reads a file that starts with a byte-order mark', async () => {
    // `JSON.parse` rejects a leading U+FEFF, so the mark has to be removed before parsing. The
    // empty log shows that such a file does not count as broken.
    await writeFile(configPath, '\uFEFF' + JSON.stringify({ min_version: 6 }));
    expect(await (await fetch(`${shell.url}/native/remote-config`)).json()).toEqual({ min_version: 6 });
    expect(shellLog).toEqual([]);
  });

  it('answers 503 for the remote values while no reading of the file has been good', async () => {
    const lines: string[] = [];
    await writeFile(join(dir, 'broken.json'), 'not json');
    // A second shell is needed because the one from `beforeEach` has already had a good reading
    // and would go on serving it.
    const broken = await startShell({
      distDir: join(dir, 'dist'),
      host: '127.0.0.1',
      port: 0,
      remoteConfigPath: join(dir, 'broken.json'),
      logDir: join(dir, 'log'),
      log: (line) => lines.push(line),
    });
    // `afterEach` closes just `shell`, so this one must be closed here even when an expectation
    // fails.
    try {
      expect((await fetch(`${broken.url}/native/remote-config`)).status).toBe(503);
      // The file was read at start and again for the request, but the same fault gives a single
      // line.
      expect(lines).toEqual([expect.stringContaining('is not JSON; no configuration has been read yet')]);
      await writeFile(join(dir, 'broken.json'), JSON.stringify({ min_version: 2 }));
      expect(await (await fetch(`${broken.url}/native/remote-config`)).json()).toEqual({ min_version: 2 });
    } finally {
      await broken.close();
    }
  });

  it('announces a change of the file to the update stream, and nothing for a file that cannot be read', async () => {
    const res = await fetch(`${shell.url}/native/remote-config/events`);
    const reader = res.body!.getReader();
    // Takes the `: connected` comment off the stream. The server registers the client in the same
    // turn as it writes that, so later changes are sure to reach this reader.
    await reader.read();
    let text = '';
    const decoder = new TextDecoder();
    // Reads in the background, so that the test can look at `text` while the stream stays open.
    // The loop ends when `reader.cancel()` makes the pending read report `done`.
    void (async () => {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        text += decoder.decode(value);
      }
    })().catch(() => undefined);
    await writeFile(configPath, 'not json');
    // The log line proves that the shell has seen the broken file. The pause after it gives a
    // wrongly sent event time to arrive before `text` is checked.
    await eventually(() => shellLog.length > 0);
    await new Promise((r) => setTimeout(r, 300));
    expect(text).toBe('');
    await writeFile(configPath, JSON.stringify({ min_version: 4 }));
    await eventually(() => text.includes('event: update'));
    // Equality rather than `toContain`, so a second event for the same change would fail the test.
    expect(text).toBe('event: update\ndata: {}\n\n');
    await reader.cancel();
  });

  it('appends analytics from the app as JSON lines and refuses other origins', async () => {
    const post = (origin: string, body: string) =>
      fetch(`${shell.url}/native/analytics`, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json', [BRIDGE_TOKEN_HEADER]: shell.token },
        body,
      });
    // The batch is accepted although `'junk'` is not an object: such entries are filtered out, and
    // just the login record is written.
    expect((await post(shell.url, JSON.stringify([{ type: 'event', name: 'login' }, 'junk']))).status).toBe(204);
    expect((await post('http://evil.example', JSON.stringify([{ type: 'event', name: 'x' }]))).status).toBe(403);
    // Origin and header token are right here, so the request gets as far as parsing and fails
    // there with 400.
    expect((await post(shell.url, '{broken')).status).toBe(400);
    const lines = (await readFile(join(dir, 'log', 'analytics.jsonl'), 'utf8')).trim().split('\n');
    expect(lines.map((l) => JSON.parse(l))).toEqual([{ type: 'event', name: 'login' }]);
  });

  it.each(['analytics', 'crash'])(
    'takes %s only with the launch token: in the header, or in the body of a beacon',
    async (sink) => {
      const post = (headers: Record<string, string>, body: unknown) =>
        fetch(`${shell.url}/native/${sink}`, {
          method: 'POST',
          headers: { origin: shell.url, 'content-type': 'application/json', ...headers },
          body: JSON.stringify(body),
        });
      const record = (name: string) => ({ type: 'event', name });
      // The awaits run one after another, so the two accepted records are appended in a known
      // order. In the third post the wrong header decides: it is refused before the body, with its
      // right token, is even read.
      const answers = [
        await post({}, [record('no token')]),
        await post({ [BRIDGE_TOKEN_HEADER]: 'guess' }, [record('wrong header')]),
        await post(
          { [BRIDGE_TOKEN_HEADER]: 'guess' },
          { token: shell.token, records: [record('wrong header, right body')] },
        ),
        await post({}, { token: 'guess', records: [record('wrong body')] }),
        await post({}, { records: [record('body without token')] }),
        await post({ [BRIDGE_TOKEN_HEADER]: shell.token }, [record('header')]),
        await post({}, { token: shell.token, records: [record('beacon')] }),
      ];
      expect(answers.map((a) => a.status)).toEqual([403, 403, 403, 403, 403, 204, 204]);
      const text = await readFile(join(dir, 'log', `${sink}.jsonl`), 'utf8');
      expect(
        text
          .trim()
          .split('\n')
          .map((l) => JSON.parse(l)),
      ).toEqual([record('header'), record('beacon')]);
      // The token of a beacon is split from its records before anything is written, so it must not
      // show up in the file.
      expect(text).not.toContain(shell.token);
    },
  );

  it('answers only to its own host names, so that a rebound name reads neither the token nor the configuration', async () => {
    const port = new URL(shell.url).port;
    // These are near misses: a foreign name, a loop-back address as a mere prefix, the wrong port,
    // no port, and a user part before the name. Bare `localhost` would stand for port 80, which is
    // not this shell's port.
    for (const host of [
      `evil.example:${port}`,
      `127.0.0.1.evil.example:${port}`,
      `localhost:${Number(port) + 1}`,
      `localhost`,
      `user@localhost:${port}`,
    ]) {
      for (const path of [
        '/',
        '/some/route',
        '/assets/app-abcdef12.js',
        '/native/remote-config',
        '/native/remote-config/events',
      ]) {
        const answer = await getWithHost(shell.url, path, host);
        // The host is checked before any routing, so the index, assets, configuration and event
        // stream all give the same 421.
        expect(answer.status, `${host} ${path}`).toBe(421);
        expect(answer.body).not.toContain(shell.token);
        expect(answer.body).not.toContain('min_version');
      }
    }
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LocalHost:${port}`, `[::1]:${port}`]) {
      expect((await getWithHost(shell.url, '/', host)).body, host).toContain(shell.token);
      expect((await getWithHost(shell.url, '/native/remote-config', host)).status, host).toBe(200);
    }
  });

  it('answers 501 on the bridge path until a bridge is mounted', async () => {
    // Sent without a token, because the shell answers 501 before any handler could check one.
    const res = await fetch(`${shell.url}/native/http`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(501);
  });
});

describe("the bridge's allowlist", () => {
  it.each([
    ['not JSON', () => writeFile(configPath, 'not json')],
    ['an empty list', () => writeFile(configPath, '[]')],
    ['null', () => writeFile(configPath, 'null')],
    ['empty', () => writeFile(configPath, '')],
    ['deleted', () => unlink(configPath)],
    [
      'over 1 MB',
      () => writeFile(configPath, JSON.stringify({ base_url: 'http://127.0.0.1:1', pad: 'x'.repeat(1 << 20) })),
    ],
  ])('keeps the base URL in force while the file is %s', async (_name, breakIt) => {
    const api = await startLocalServer(() => ({ body: 'ok' }));
    // Watches the same `configPath` as the shell from `beforeEach`, but has a bridge, whose
    // allowlist follows the remote values.
    const withBridge = await startShell({
      distDir: join(dir, 'dist'),
      host: '127.0.0.1',
      port: 0,
      remoteConfigPath: configPath,
      logDir: join(dir, 'log'),
      bridge: standardBridge({}),
      log: () => undefined,
    });
    const call = () =>
      fetch(`${withBridge.url}/native/http`, {
        method: 'POST',
        headers: {
          origin: withBridge.url,
          [BRIDGE_TOKEN_HEADER]: withBridge.token,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ method: 'GET', url: `${api.origin}/x`, headers: [], body: null }),
      });
    try {
      // The starting configuration has no `base_url`, so the local API's origin is not allowed
      // yet.
      expect((await call()).status).toBe(403);
      await writeFile(configPath, JSON.stringify({ base_url: api.origin }));
      expect((await call()).status).toBe(200);
      await breakIt();
      // Asked at once, and again after the shell's own look at the file.
      expect((await call()).status).toBe(200);
      await new Promise((r) => setTimeout(r, 300));
      expect((await call()).status).toBe(200);
      // Four calls were made and three arrived: the one refused with 403 never reached the API.
      // The oversized row names another `base_url`, so taking it over would have turned the later
      // calls into 403.
      expect(api.requests).toHaveLength(3);
    } finally {
      await withBridge.close();
      await api.close();
    }
  });
});

describe('the host names of a shell', () => {
  // Loop-back and wildcard addresses also answer to the loop-back names, while a LAN name or
  // address answers to itself alone. Port 80 adds the form without a port, since clients leave the
  // default port out of `Host`.
  it.each([
    ['127.0.0.1', 8100, ['127.0.0.1:8100', 'localhost:8100', '[::1]:8100']],
    ['::1', 8100, ['[::1]:8100', 'localhost:8100', '127.0.0.1:8100']],
    ['LocalHost', 8100, ['localhost:8100', '127.0.0.1:8100', '[::1]:8100']],
    ['0.0.0.0', 8100, ['0.0.0.0:8100', 'localhost:8100', '127.0.0.1:8100', '[::1]:8100']],
    ['shell.lan', 8100, ['shell.lan:8100']],
    ['192.168.1.20', 80, ['192.168.1.20:80', '192.168.1.20']],
  ])('listening on %s:%i, it answers to %j', (host, port, names) => {
    expect(shellHosts(host, port).sort()).toEqual([...names].sort());
  });
});

describe('the log of 500 answers', () => {
  const secret = 'hunter2-password';
  const cookie = 'SESSION=cookie-value-9876';
  let logDir: string;
  let lines: string[];
  let failing: RunningShell;

  // Every test in this suite has to call this, since the `afterEach` below closes `failing`. Its
  // log folder lies inside `dir` and is removed with it.
  async function start(bridge?: Parameters<typeof startShell>[0]['bridge']) {
    logDir = join(dir, 'failing-log');
    lines = [];
    failing = await startShell({
      distDir: join(dir, 'dist'),
      host: '127.0.0.1',
      port: 0,
      logDir,
      ...(bridge !== undefined ? { bridge } : {}),
      log: (line) => lines.push(line),
    });
    return failing;
  }

  afterEach(async () => {
    await failing.close();
  });

  /** Waits for the line the answer's end writes. */
  async function logged(count = 1): Promise<string[]> {
    // The shell logs when the response closes, which can be after the client already has its
    // answer, so reading `lines` at once could find it empty. After about a second it returns
    // whatever is there.
    for (let i = 0; i < 100 && lines.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    return lines;
  }

  it('names the method, the path without query values, and the error of a failing sink', async () => {
    const s = await start();
    // The crash log cannot be appended to: its name is taken by a folder.
    await mkdir(join(logDir, 'crash.jsonl'));
    const res = await fetch(`${s.url}/native/crash?token=${s.token}&debug`, {
      method: 'POST',
      headers: { origin: s.url, cookie, 'content-type': 'application/json', [BRIDGE_TOKEN_HEADER]: s.token },
      body: JSON.stringify([{ kind: 'TypeError', reason: secret }]),
    });
    expect(res.status).toBe(500);
    const [line, ...rest] = await logged();
    // One failed request must give exactly one line.
    expect(rest).toEqual([]);
    expect(line).toContain('500 for POST /native/crash?token=…&debug=…');
    expect(line).toContain('Error EISDIR');
    for (const hidden of [secret, 'cookie-value-9876', s.token]) expect(line).not.toContain(hidden);
  });

  it("logs the bridge's own 500 with its error, without the call's token, cookie or body", async () => {
    // `appOrigins` is still empty at this point and is filled once the port is known, so the
    // bridge has to be given the array itself, not a copy of its content.
    const s = await start(({ token, appOrigins }) =>
      createHttpBridge({
        token,
        appOrigins,
        transport: new FakeHttpTransport(),
        allowedOrigins: () => Promise.reject(new RangeError('allowlist unreadable')),
      }),
    );
    const res = await fetch(`${s.url}/native/http`, {
      method: 'POST',
      headers: { origin: s.url, cookie, [BRIDGE_TOKEN_HEADER]: s.token, 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'POST',
        url: 'http://127.0.0.1:1/login',
        headers: [['cookie', cookie]],
        body: btoa(secret),
      }),
    });
    expect(res.status).toBe(500);
    const [line] = await logged();
    expect(line).toBe('web shell: 500 for POST /native/http: RangeError: allowlist unreadable');
    // The call carries its body in base64, so both the plain and the encoded form of the secret
    // are looked for.
    for (const hidden of [secret, btoa(secret), 'cookie-value-9876', s.token]) expect(line).not.toContain(hidden);
  });

  it('logs a handler that throws, and keeps the token out of the line', async () => {
    // It throws synchronously, but inside the async `handle`, so it becomes a rejection and takes
    // the same path as any failed await.
    const s = await start(({ token }) => () => {
      throw new TypeError(`handler broke near ${token}`);
    });
    const res = await fetch(`${s.url}/native/http`, { method: 'POST', headers: { cookie }, body: secret });
    expect(res.status).toBe(500);
    const [line] = await logged();
    // The message did contain the token: the shell replaces it in the finished line, whichever
    // part it came from.
    expect(line).toBe('web shell: 500 for POST /native/http: TypeError: handler broke near [token]');
  });

  it('writes nothing for the answers that are not 500', async () => {
    const s = await start();
    const answers = await Promise.all([
      fetch(`${s.url}/`),
      fetch(`${s.url}/assets/missing.js`),
      fetch(`${s.url}/native/nothing`),
      fetch(`${s.url}/native/http`, { method: 'POST', body: '{}' }),
      fetch(`${s.url}/native/analytics`, { method: 'POST', headers: { origin: 'http://evil.example' }, body: '[]' }),
      fetch(`${s.url}/native/analytics`, { method: 'POST', headers: { origin: s.url }, body: '{broken' }),
    ]);
    // `Promise.all` keeps the order of the requests. The last one has no token and still gets 400,
    // because without a header the token is looked for in the body, which must be parsed first.
    expect(answers.map((a) => a.status)).toEqual([200, 404, 404, 501, 403, 400]);
    // Log lines are written after the answers end, so an immediate check would pass even if one
    // were on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(lines).toEqual([]);
  });
});

describe('a log line', () => {
  it('keeps the names of the query and drops its values', () => {
    // `flag` has no value but is shown as `flag=…` like the others, so the log does not tell the
    // two forms apart.
    expect(loggedPath('/a/b?token=abc&x=1&flag')).toBe('/a/b?token=…&x=…&flag=…');
    expect(loggedPath('/plain')).toBe('/plain');
    // An empty query leaves no names, and the question mark goes with it.
    expect(loggedPath('/empty?')).toBe('/empty');
    expect(loggedPath(undefined)).toBe('/');
  });

  it('tells an error by its kind and message, never the text a parse failed on', () => {
    let parseError: unknown;
    try {
      // Cut short on purpose, to get a real parser error, whose message may quote the password.
      JSON.parse('{"password":"hunter2"');
    } catch (e) {
      parseError = e;
    }
    expect(describeFailure(parseError)).toBe('SyntaxError');
    expect(describeFailure(new Error('line one\nline two'))).toBe('Error: line one line two');
    // The code is put after the error's name, and the message is kept as it is, so a system error
    // shows its code twice.
    expect(describeFailure(Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' }))).toBe(
      'Error EACCES: EACCES: permission denied',
    );
    // For a thrown value that is not an `Error` only its type is told, since the value itself
    // could be the secret.
    expect(describeFailure('a thrown secret')).toBe('thrown string');
    // `typeof null` is `'object'`, so null needs a case of its own.
    expect(describeFailure(null)).toBe('thrown null');
    // This is what a 500 shows when no handler called `noteFailure` for its response.
    expect(describeFailure(undefined)).toBe('no error recorded');
  });
});
