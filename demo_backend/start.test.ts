// @vitest-environment node
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoBackend } from './start.ts';
import { login, postJson, reportDay as day } from './testing.ts';

/**
 * Starts and stops the backend over SQLite files in one temporary directory. The hook creates the
 * database with `first-password`, has a report answered and closes the backend; the tests then
 * reopen or copy that file, so they depend on the hook having closed it completely. Each test also
 * closes its own backend before the next one uses the file.
 */
let dir: string;
let dbPath: string;
/**
 * The seed matters only when the database is created. On an existing one the password is merely
 * compared, never stored.
 */
const open = (password: string) => startDemoBackend({ port: 0, dbPath, seed: 7, password, log: () => undefined });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tillwise-start-'));
  dbPath = join(dir, 'demo.sqlite');
  const first = await open('first-password');
  expect(first).toMatchObject({ created: true, passwordHolds: true });
  // The report workers open the file too.
  const cookie = await login(first.url, 'demo', 'first-password');
  const reports = await postJson(`${first.url}/api/v2/customeractivity/report/batchGet`, cookie, [
    {
      dates: [day(-7), day(-1)],
      metrics: ['visit'],
      filter: { companyId: 1, storeIds: [] },
      showTotals: true,
      includeTargets: false,
    },
  ]);
  expect(reports.status).toBe(200);
  await first.close();
}, 60_000);
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('startDemoBackend on an existing database', () => {
  it('leaves the database whole in its one file once closed, report workers and all', async () => {
    // SQLite removes the write-ahead log when the last connection closes. A leftover one could
    // hold commits that a copy of the main file would miss.
    expect(existsSync(`${dbPath}-wal`)).toBe(false);
    // A copy of the file alone, as the browser tests make of their template, serves as well.
    const copy = join(dir, 'copy.sqlite');
    copyFileSync(dbPath, copy);
    const backend = await startDemoBackend({ port: 0, dbPath: copy, password: 'first-password', log: () => undefined });
    try {
      expect(backend.created).toBe(false);
      expect(await login(backend.url, 'manager', 'first-password')).toContain('SESSION=');
    } finally {
      await backend.close();
    }
  });

  it('says whether the password it is given is the one the demo accounts were created with', async () => {
    // Opening with a different password must leave the accounts alone, which the reopening with
    // the first password below confirms.
    const other = await open('another-password');
    try {
      expect(other).toMatchObject({ created: false, passwordHolds: false });
    } finally {
      await other.close();
    }
    const same = await open('first-password');
    try {
      expect(same).toMatchObject({ created: false, passwordHolds: true });
      expect(await login(same.url, 'demo', 'first-password')).toContain('SESSION=');
    } finally {
      await same.close();
    }
  });

  it('moves a database of another version aside and seeds a new one in its place', async () => {
    const old = join(dir, 'old.sqlite');
    copyFileSync(dbPath, old);
    const db = new Database(old);
    // Makes the copy look like one of another version; the shared file stays usable.
    db.prepare("UPDATE meta SET value = '0' WHERE key = 'schema_version'").run();
    db.close();
    // Read after `db.close()`, so that the bytes include the update just made.
    const before = readFileSync(old);
    const backend = await startDemoBackend({ port: 0, dbPath: old, password: 'new-password', log: () => undefined });
    try {
      // The suffix carries the version found in the old file, here 0. The new password holds
      // because the accounts were created afresh with it.
      expect(backend).toMatchObject({ created: true, passwordHolds: true, movedAside: `${old}.version-0` });
      expect(await login(backend.url, 'demo', 'new-password')).toContain('SESSION=');
      // The old file is kept as it was.
      expect(readFileSync(`${old}.version-0`).equals(before)).toBe(true);
    } finally {
      await backend.close();
    }
    // Seeding a new database takes as long as the first one.
  }, 60_000);
});
