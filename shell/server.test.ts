// @vitest-environment node
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startShell, type RunningShell } from './server';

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
