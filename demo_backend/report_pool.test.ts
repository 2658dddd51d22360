// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { HttpError } from './http.ts';
import { ReportError, type ReportScope } from './report.ts';
import { InThreadReports, ReportPool } from './report_pool.ts';
import { heavyBatch, reportDay as day, TEN_METRICS } from './testing.ts';

let dir: string;
/**
 * A real file is needed, because each worker opens the database by its path in a connection of its
 * own.
 */
let path: string;
// The server's connection, open while the workers read, as when the backend runs.
let db: Database.Database;
/**
 * Puts no limit on the companies a batch may ask for; the test of refusals passes a set of ids
 * instead.
 */
const everyCompany: ReportScope = { companyIds: null };
const small = [
  {
    dates: [day(-7), day(-1)],
    metrics: ['visit'],
    filter: { companyId: 1, storeIds: [] },
    showTotals: true,
    includeTargets: false,
  },
];
/**
 * Decodes the answer so that a mismatch is shown as readable JSON and not as a list of bytes.
 */
const text = (json: Uint8Array) => Buffer.from(json).toString('utf8');

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tillwise-pool-'));
  path = join(dir, 'demo.sqlite');
  // Creates and fills the file before any pool exists, so the workers find a complete database.
  db = openDatabase({ path, seed: 7, password: 'pool-test' }).db;
}, 60_000);
afterAll(() => {
  // The connection is closed before the directory holding its file is removed.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

async function withPool<T>(
  options: { size: number; batchMs?: number },
  use: (pool: ReportPool) => Promise<T>,
  file = path,
): Promise<T> {
  const pool = new ReportPool(file, options);
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the pool under a test still using it. A test may also close the pool itself, since close()
    // hands back the same promise each time.
    return await use(pool);
  } finally {
    await pool.close();
  }
}

describe('ReportPool', () => {
  it('answers as the server thread does, byte for byte', async () => {
    const company = { companyId: 1, storeIds: [] };
    const body = [
      {
        dates: [day(-30), day(-1), day(-60), day(-31)],
        dimensions: ['store_id', 'nth_day'],
        metrics: TEN_METRICS,
        filter: company,
        showTotals: true,
        includeTargets: false,
      },
      {
        dates: [day(-3), day(-1)],
        dimensions: ['hour'],
        metrics: ['visit', 'conversionRate'],
        sorts: ['-visit'],
        filter: company,
        showTotals: false,
        includeTargets: false,
      },
      {
        dates: [day(-7), day(-1)],
        dimensions: ['product_name'],
        metrics: ['netSalesAmount', 'netSalesRanking'],
        sorts: ['netSalesRanking'],
        filter: company,
        showTotals: false,
        includeTargets: false,
        pageIndex: 0,
        pageSize: 5,
      },
      {
        dates: [day(-20), day(-1)],
        dimensions: ['store_id'],
        metrics: ['netSalesAmount'],
        filter: company,
        showTotals: true,
        includeTargets: true,
      },
      {
        dates: [day(-30), day(-1), day(-60), day(-31)],
        dimensions: ['metadata_value_label', 'day_of_week'],
        metrics: ['visit', 'percentSectionVisit', 'conversionRate', 'avgSalesPerStorePerDay'],
        filter: { ...company, metadataValueIds: null },
        showTotals: true,
        includeTargets: false,
      },
    ];
    // The expected text comes from the same engine in this thread over the same file. Comparing
    // strings, not parsed objects, also holds the order of keys and the form of numbers to be
    // equal.
    const inThread = text(await new InThreadReports(db).batch(body, everyCompany));
    const pooled = await withPool({ size: 2 }, async (pool) => text(await pool.batch(body, everyCompany, 'a')));
    expect(pooled).toBe(inThread);
    expect((JSON.parse(pooled) as unknown[]).length).toBe(5);
  });

  it('passes on what the engine refuses, with its status', async () => {
    await withPool({ size: 1 }, async (pool) => {
      // The pool builds a new ReportError from the message and status the worker sends, so callers
      // can still tell a refusal by its class as they do in a single thread.
      const unknown = pool.batch([{ ...small[0], metrics: ['visits'] }], everyCompany, 'a');
      await expect(unknown).rejects.toBeInstanceOf(ReportError);
      await expect(unknown).rejects.toMatchObject({ status: 400, message: expect.stringContaining('unknown metric') });
      // The scope allows company 1 alone and the filter asks for company 2, so the refusal is a
      // 403 and not the 400 of a malformed request.
      await expect(
        pool.batch([{ ...small[0], filter: { companyId: 2 } }], { companyIds: new Set([1]) }, 'a'),
      ).rejects.toMatchObject({ status: 403 });
      // The worker is still there for the next batch.
      expect(JSON.parse(text(await pool.batch(small, everyCompany, 'a')))).toHaveLength(1);
    });
  });

  it("keeps one caller's batches to all workers but one, so another caller's batch goes ahead", async () => {
    await withPool({ size: 2 }, async (pool) => {
      // Both workers up, so that nothing but the share of a caller keeps the busy one from taking both.
      await new Promise((r) => setTimeout(r, 1500));
      const order: string[] = [];
      // With two workers a caller's share is max(1, 2 - 1) = 1, so the first heavy batch runs and
      // the other two wait while a worker stays free. Both outcomes are handled here, so that
      // closing the pool leaves no unhandled rejection.
      const heavy = [1, 2, 3].map((k) =>
        pool.batch(heavyBatch(), everyCompany, 'busy').then(
          () => order.push(`busy ${k}`),
          () => order.push(`busy ${k} ended with the pool`),
        ),
      );
      await pool.batch(small, everyCompany, 'other');
      order.push('other');
      // The small batch was queued last and yet ended first; a busy batch that had finished
      // earlier would stand before it in the list.
      expect(order).toEqual(['other']);
      // The busy caller's batches end with the pool.
      await pool.close();
      await Promise.all(heavy);
    });
  }, 30_000);

  it('stops a worker that takes longer over a batch than it may, fails that batch and answers the next one', async () => {
    await withPool({ size: 1, batchMs: 300 }, async (pool) => {
      // Shows that the worker is up and that an ordinary batch fits into 300 ms. The limit runs
      // from the moment a job is handed out, so the worker's start does not count.
      await pool.batch(small, everyCompany, 'a');
      // Turns the rejection into a value, so that several checks can look at one error. Had the
      // batch succeeded, the bytes would fail the first of them.
      const stopped = await pool.batch(heavyBatch(), everyCompany, 'a').catch((e: unknown) => e);
      expect(stopped).toBeInstanceOf(Error);
      expect(String(stopped)).toMatch(/a report worker stopped: the batch took longer than 300 ms/);
      // Neither a refusal nor an HTTP error: the server answers it with a 500.
      expect(stopped).not.toBeInstanceOf(ReportError);
      expect(stopped).not.toBeInstanceOf(HttpError);
      // The stopped worker had been ready, so its exit starts another, and this batch waits in
      // line until that one is ready.
      expect(JSON.parse(text(await pool.batch(small, everyCompany, 'a')))).toHaveLength(1);
    });
  }, 30_000);

  it('fails the batches rather than holding them when no worker can open the database', async () => {
    await withPool(
      { size: 2 },
      async (pool) => {
        // The first worker to exit leaves the other still in the pool; only when the last is gone
        // do the waiting batches fail. The next call to batch() fills the pool afresh.
        await expect(pool.batch(small, everyCompany, 'a')).rejects.toThrow(/no report worker could start/);
        // The next batch tries again, and fails again.
        await expect(pool.batch(small, everyCompany, 'a')).rejects.toThrow(/no report worker could start/);
      },
      join(dir, 'missing.sqlite'),
    );
  }, 30_000);

  it('refuses batches once closed, and fails the waiting ones', async () => {
    const pool = new ReportPool(path, { size: 1 });
    const running = pool.batch(heavyBatch(), everyCompany, 'a');
    const waiting = pool.batch(small, everyCompany, 'a');
    // Not awaited yet: close() marks the pool as closing and fails the line within the call
    // itself, so the checks below do not depend on the worker having ended.
    const closed = pool.close();
    await expect(waiting).rejects.toMatchObject({ status: 503 });
    await expect(pool.batch(small, everyCompany, 'b')).rejects.toMatchObject({ status: 503 });
    await expect(running).rejects.toMatchObject({ status: 503 });
    // Waits for the worker's exit, so that no thread still holds the file when the directory is
    // removed.
    await closed;
  }, 30_000);
});
