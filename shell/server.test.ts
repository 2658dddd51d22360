// @vitest-environment node
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpTransport } from '../src/platform/http/http_transport';
import { BRIDGE_TOKEN_HEADER, createHttpBridge } from './http_bridge';
import { describeFailure, loggedPath, startShell, type RunningShell } from './server';

let dir: string;
let shell: RunningShell;
let configPath: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'shell-test-'));
  await mkdir(join(dir, 'dist', 'assets'), { recursive: true });
  await writeFile(join(dir, 'dist', 'index.html'), '<html><head><title>t</title></head><body></body></html>');
  await writeFile(join(dir, 'dist', 'assets', 'app-abcdef12.js'), 'console.log(1)');
  await writeFile(join(dir, 'secret.txt'), 'outside');
  configPath = join(dir, 'remote.json');
  await writeFile(configPath, JSON.stringify({ min_version: 3, other: 'dropped', experiments: { active: [] } }));
  shell = await startShell({ distDir: join(dir, 'dist'), host: '127.0.0.1', port: 0, remoteConfigPath: configPath, logDir: join(dir, 'log') });
});

afterEach(async () => {
  await shell.close();
  await rm(dir, { recursive: true, force: true });
});

describe('web shell', () => {
  it('serves the app with the per-launch token, and its files, but nothing outside', async () => {
    const index = await (await fetch(`${shell.url}/some/route`)).text();
    expect(index).toContain(`<meta name="tillwise-bridge-token" content="${shell.token}" />`);
    const asset = await fetch(`${shell.url}/assets/app-abcdef12.js`);
    expect(asset.status).toBe(200);
    expect(asset.headers.get('content-type')).toContain('text/javascript');
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/missing.js']) {
      const res = await fetch(shell.url + path);
      expect(await res.text()).not.toContain('outside');
    }
  });

  it('serves the remote values of its file, and an error when the file breaks', async () => {
    const values = await (await fetch(`${shell.url}/native/remote-config`)).json();
    expect(values).toEqual({ min_version: 3, experiments: '{"active":[]}' });
    await writeFile(configPath, '[1,2]');
    expect((await fetch(`${shell.url}/native/remote-config`)).status).toBe(503);
  });

  it('announces a change of the file to the update stream', async () => {
    const res = await fetch(`${shell.url}/native/remote-config/events`);
    const reader = res.body!.getReader();
    await reader.read();
    await writeFile(configPath, JSON.stringify({ min_version: 4 }));
    let text = '';
    const decoder = new TextDecoder();
    while (!text.includes('event: update')) {
      const { value, done } = await reader.read();
      if (done) break;
      text += decoder.decode(value);
    }
    expect(text).toContain('event: update');
    await reader.cancel();
  });

  it('appends analytics from the app as JSON lines and refuses other origins', async () => {
    const post = (origin: string, body: string) =>
      fetch(`${shell.url}/native/analytics`, { method: 'POST', headers: { origin, 'content-type': 'application/json' }, body });
    expect((await post(shell.url, JSON.stringify([{ type: 'event', name: 'login' }, 'junk']))).status).toBe(204);
    expect((await post('http://evil.example', JSON.stringify([{ type: 'event', name: 'x' }]))).status).toBe(403);
    expect((await post(shell.url, '{broken')).status).toBe(400);
    const lines = (await readFile(join(dir, 'log', 'analytics.jsonl'), 'utf8')).trim().split('\n');
    expect(lines.map((l) => JSON.parse(l))).toEqual([{ type: 'event', name: 'login' }]);
  });

  it('answers 501 on the bridge path until a bridge is mounted', async () => {
    const res = await fetch(`${shell.url}/native/http`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(501);
  });
});

describe('the log of 500 answers', () => {
  const secret = 'hunter2-password';
  const cookie = 'SESSION=cookie-value-9876';
  let logDir: string;
  let lines: string[];
  let failing: RunningShell;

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
    for (let i = 0; i < 100 && lines.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    return lines;
  }

  it('names the method, the path without query values, and the error of a failing sink', async () => {
    const s = await start();
    // The crash log cannot be appended to: its name is taken by a folder.
    await mkdir(join(logDir, 'crash.jsonl'));
    const res = await fetch(`${s.url}/native/crash?token=${s.token}&debug`, {
      method: 'POST',
      headers: { origin: s.url, cookie, 'content-type': 'application/json' },
      body: JSON.stringify([{ kind: 'TypeError', reason: secret }]),
    });
    expect(res.status).toBe(500);
    const [line, ...rest] = await logged();
    expect(rest).toEqual([]);
    expect(line).toContain('500 for POST /native/crash?token=…&debug=…');
    expect(line).toContain('Error EISDIR');
    for (const hidden of [secret, 'cookie-value-9876', s.token]) expect(line).not.toContain(hidden);
  });

  it("logs the bridge's own 500 with its error, without the call's token, cookie or body", async () => {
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
      body: JSON.stringify({ method: 'POST', url: 'http://127.0.0.1:1/login', headers: [['cookie', cookie]], body: btoa(secret) }),
    });
    expect(res.status).toBe(500);
    const [line] = await logged();
    expect(line).toBe('web shell: 500 for POST /native/http: RangeError: allowlist unreadable');
    for (const hidden of [secret, btoa(secret), 'cookie-value-9876', s.token]) expect(line).not.toContain(hidden);
  });

  it('logs a handler that throws, and keeps the token out of the line', async () => {
    const s = await start(({ token }) => () => {
      throw new TypeError(`handler broke near ${token}`);
    });
    const res = await fetch(`${s.url}/native/http`, { method: 'POST', headers: { cookie }, body: secret });
    expect(res.status).toBe(500);
    const [line] = await logged();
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
    expect(answers.map((a) => a.status)).toEqual([200, 404, 404, 501, 403, 400]);
    await new Promise((r) => setTimeout(r, 50));
    expect(lines).toEqual([]);
  });
});

describe('a log line', () => {
  it('keeps the names of the query and drops its values', () => {
    expect(loggedPath('/a/b?token=abc&x=1&flag')).toBe('/a/b?token=…&x=…&flag=…');
    expect(loggedPath('/plain')).toBe('/plain');
    expect(loggedPath('/empty?')).toBe('/empty');
    expect(loggedPath(undefined)).toBe('/');
  });

  it('tells an error by its kind and message, never the text a parse failed on', () => {
    let parseError: unknown;
    try {
      JSON.parse('{"password":"hunter2"');
    } catch (e) {
      parseError = e;
    }
    expect(describeFailure(parseError)).toBe('SyntaxError');
    expect(describeFailure(new Error('line one\nline two'))).toBe('Error: line one line two');
    expect(describeFailure(Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' }))).toBe(
      'Error EACCES: EACCES: permission denied',
    );
    expect(describeFailure('a thrown secret')).toBe('thrown string');
    expect(describeFailure(null)).toBe('thrown null');
    expect(describeFailure(undefined)).toBe('no error recorded');
  });
});
