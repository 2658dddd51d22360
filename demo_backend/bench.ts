// Times batchGet on the demo data: a year of daily rows over 50 stores and 10 metrics.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend } from './start.ts';
import { TEN_METRICS } from './testing.ts';
import { formatReportDate, zonedTime } from './util.ts';

const dir = mkdtempSync(join(tmpdir(), 'tillwise-bench-'));
const started = performance.now();
const backend = await startDemoBackend({
  port: 0,
  dbPath: join(dir, 'demo.sqlite'),
  seed: 42,
  password: 'bench-password',
  log: () => {},
});
console.log(`seeded a new database in ${Math.round(performance.now() - started)} ms`);
try {
  const login = await fetch(`${backend.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'username=manager&password=bench-password&remember-me=true',
  });
  const cookie = login.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const stores = (
    await Promise.all(
      [1, 2, 3, 4, 5, 6].map(async (companyId) => {
        const r = await fetch(`${backend.url}/api/v1/store?companyId=${companyId}`, { headers: { cookie } });
        return ((await r.json()) as { stores: { id: number }[] }).stores.map((s) => s.id);
      }),
    )
  )
    .flat()
    .slice(0, 50);
  const today = zonedTime(Date.now(), 'Asia/Tokyo').d;
  const metrics = TEN_METRICS;
  const body = JSON.stringify([
    {
      dates: [formatReportDate(today - 364), formatReportDate(today)],
      dimensions: ['nth_day'],
      metrics,
      filter: { storeIds: stores },
      showTotals: true,
      includeTargets: false,
    },
  ]);
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < 30; i++) {
    const t = performance.now();
    const r = await fetch(`${backend.url}/api/v2/customeractivity/report/batchGet`, {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'application/json' },
      body,
    });
    const reports = (await r.json()) as { rows: unknown[] }[];
    times.push(performance.now() - t);
    rows = reports[0]?.rows.length ?? 0;
  }
  const warm = times.slice(5).sort((a, b) => a - b);
  const at = (q: number) => (warm[Math.min(warm.length - 1, Math.floor(q * warm.length))] ?? 0).toFixed(1);
  console.log(
    `batchGet, ${stores.length} stores x ${rows} daily rows x ${metrics.length} metrics over HTTP: first ${(times[0] ?? 0).toFixed(1)} ms, median ${at(0.5)} ms, p90 ${at(0.9)} ms`,
  );
} finally {
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
}
