// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRemoteConfig, RemoteConfigFile, UnreadableConfig } from './remote_config_file';

// Counts the readings of the file; `stat` stays as it is.
const reads = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  return {
    ...fs,
    createReadStream: (...args: Parameters<typeof fs.createReadStream>) => {
      reads.count++;
      return fs.createReadStream(...args);
    },
  };
});

let dir: string;
let path: string;
let log: string[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'remote-config-'));
  path = join(dir, 'remote.json');
  log = [];
  reads.count = 0;
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const encode = (text: string) => new TextEncoder().encode(text);

describe('the remote-configuration file', () => {
  it('is read once for any number of overlapping asks, and once more for each change', async () => {
    await writeFile(path, JSON.stringify({ min_version: 3 }));
    const file = new RemoteConfigFile({ path, log: (l) => log.push(l) });
    const answers = await Promise.all(Array.from({ length: 100 }, () => file.current()));
    expect(answers.every((a) => a?.['min_version'] === 3)).toBe(true);
    expect(reads.count).toBe(1);
    await Promise.all(Array.from({ length: 10 }, () => file.current()));
    expect(reads.count).toBe(1);
    await writeFile(path, JSON.stringify({ min_version: 4 }));
    expect(await file.current()).toEqual({ min_version: 4 });
    expect(await file.current()).toEqual({ min_version: 4 });
    expect(reads.count).toBe(2);
    expect(log).toEqual([]);
  });

  it('refuses a file over its limit without reading it, and keeps the values read last', async () => {
    await writeFile(path, JSON.stringify({ min_version: 3 }));
    const file = new RemoteConfigFile({ path, log: (l) => log.push(l), maxBytes: 1000 });
    await file.current();
    await writeFile(path, JSON.stringify({ min_version: 4, pad: 'x'.repeat(2000) }));
    const answers = await Promise.all(Array.from({ length: 100 }, () => file.current()));
    expect(answers.every((a) => a?.['min_version'] === 3)).toBe(true);
    expect(reads.count).toBe(1);
    expect(log).toEqual([
      `web shell: the remote configuration file ${path} is larger than 1000 bytes; keeping the configuration read last`,
    ]);
  });

  // A loaded machine can leave the file's poll waiting well over a second.
  const settle = { timeout: 10_000, interval: 20 };

  it('tells its subscribers when the values in force change, not when the file cannot be read', async () => {
    await writeFile(path, JSON.stringify({ min_version: 3 }));
    const file = new RemoteConfigFile({ path, log: (l) => log.push(l), pollMs: 20 });
    await file.current();
    let changes = 0;
    const unsubscribe = file.subscribe(() => changes++);
    try {
      await writeFile(path, '');
      await vi.waitFor(() => expect(log).toHaveLength(1), settle);
      // The same values again are no change.
      await writeFile(path, JSON.stringify({ min_version: 3 }));
      await vi.waitFor(() => expect(log).toHaveLength(2), settle);
      expect(changes).toBe(0);
      await writeFile(path, JSON.stringify({ min_version: 5 }));
      await vi.waitFor(() => expect(changes).toBe(1), settle);
    } finally {
      unsubscribe();
    }
  });

  it('has no values, and reads nothing, when no file is configured', async () => {
    for (const none of [undefined, '']) {
      expect(await new RemoteConfigFile({ path: none, log: (l) => log.push(l) }).current()).toEqual({});
    }
    expect(reads.count).toBe(0);
  });
});

describe('the remote values of a file', () => {
  it('keep the known keys, with `experiments` as JSON text, and skip a byte-order mark', () => {
    const text = JSON.stringify({
      base_url: 'https://a.example',
      min_version: 2,
      experiments: { active: [] },
      other: 1,
    });
    const expected = { base_url: 'https://a.example', min_version: 2, experiments: '{"active":[]}' };
    expect(parseRemoteConfig(encode(text))).toEqual(expected);
    expect(parseRemoteConfig(encode('\uFEFF' + text))).toEqual(expected);
  });

  it.each([
    ['', 'is empty'],
    ['  \n', 'is empty'],
    ['not json', 'is not JSON'],
    ['{"base_url": "https://a.exam', 'is not JSON'],
    ['[]', 'does not hold a JSON object'],
    ['null', 'does not hold a JSON object'],
    ['"text"', 'does not hold a JSON object'],
    ['\uFEFF\uFEFF{}', 'is not JSON'],
  ])('refuse %j: it %s', (text, reason) => {
    expect(() => parseRemoteConfig(encode(text))).toThrow(new UnreadableConfig(reason));
  });

  it('refuse bytes that are not UTF-8, without quoting them', () => {
    expect(() => parseRemoteConfig(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]))).toThrow(
      new UnreadableConfig('is not UTF-8 text'),
    );
  });
});
