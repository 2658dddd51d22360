// Helpers for the HTTP tests: a backend over a database in memory or in a temporary file, log-ins and
// cookie handling.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startDemoBackend, type DemoBackend } from './start.ts';
import { formatReportDate, zonedTime } from './util.ts';

export const PASSWORD = 'test-password';

export interface TestBackend {
  backend: DemoBackend;
  url: string;
  logs: string[];
  /** The one-time code last printed for an account. */
  lastCode(username: string): string | undefined;
}

export interface TestBackendOptions {
  /**
   * Whether the database is a temporary file (removed on close), which the report workers can open; a
   * database in memory has its reports answered in the server's thread.
   */
  onDisk?: boolean;
  reportWorkers?: number;
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const logs: string[] = [];
  const dir = options.onDisk ? mkdtempSync(join(tmpdir(), 'tillwise-test-')) : null;
  const started = await startDemoBackend({
    port: 0,
    dbPath: dir === null ? ':memory:' : join(dir, 'demo.sqlite'),
    seed: 7,
    password: PASSWORD,
    log: (l) => logs.push(l),
    ...(options.reportWorkers === undefined ? {} : { reportWorkers: options.reportWorkers }),
  });
  const backend: DemoBackend = {
    ...started,
    close: async () => {
      await started.close();
      if (dir !== null) rmSync(dir, { recursive: true, force: true });
    },
  };
  return {
    backend,
    url: backend.url,
    logs,
    lastCode(username) {
      const prefix = `one-time code for ${username}: `;
      const line = [...logs].reverse().find((l) => l.startsWith(prefix));
      return line?.slice(prefix.length);
    },
  };
}

/** The Cookie header that sends back every cookie of the given Set-Cookie values. */
export function cookieHeader(setCookies: readonly string[]): string {
  return setCookies.map((c) => c.split(';')[0] ?? '').join('; ');
}

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export async function postLogin(url: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${url}/api/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
}

/** Logs in an account without multi-factor authentication and gives its Cookie header. */
export async function login(url: string, username: string, password = PASSWORD): Promise<string> {
  const res = await postLogin(url, { username, password, 'remember-me': 'true' });
  if (res.status !== 200) throw new Error(`log-in of ${username} failed with ${res.status}: ${await res.text()}`);
  return cookieHeader(res.headers.getSetCookie());
}

export async function getJson(url: string, cookie: string): Promise<{ status: number; body: unknown; res: Response }> {
  const res = await fetch(url, { headers: { cookie }, redirect: 'manual' });
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : (JSON.parse(text) as unknown), res };
}

export async function postJson(
  url: string,
  cookie: string,
  body: unknown,
): Promise<{ status: number; body: unknown; res: Response }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { cookie, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    redirect: 'manual',
  });
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : (JSON.parse(text) as unknown), res };
}

/** A report answer as the tests read it. */
export interface TestReport {
  dates: string[];
  dimensions: string[];
  metricTotals?: number[];
  metrics: { id: string; dateRangeIndex: number }[];
  rows: { dimensionValues: string[]; metricValues: number[] }[];
}

/** Posts a batch of report requests to the backend at `url`. */
export function batchGet(url: string, cookie: string, body: unknown): Promise<{ status: number; body: unknown }> {
  return postJson(`${url}/api/v2/customeractivity/report/batchGet`, cookie, body);
}

/** The answer to one report request; any status but 200 fails, with the body. */
export async function oneReport(url: string, cookie: string, request: Record<string, unknown>): Promise<TestReport> {
  const res = await batchGet(url, cookie, [request]);
  if (res.status !== 200) throw new Error(`batchGet answered ${res.status}: ${JSON.stringify(res.body)}`);
  const reports = res.body as TestReport[];
  if (reports.length !== 1) throw new Error(`batchGet answered ${reports.length} reports for one request`);
  return reports[0]!;
}

/** A day of the report requests of the tests as "yyyyMMdd": `offset` days from today in Tokyo, where most stores of the first company are. */
export function reportDay(offset: number): string {
  return formatReportDate(zonedTime(Date.now(), 'Asia/Tokyo').d + offset);
}

export const TEN_METRICS = [
  'visit',
  'passBy',
  'captureRate',
  'transaction',
  'conversionRate',
  'netSalesAmount',
  'averageTransactionValue',
  'unitsPerTransaction',
  'dwelltimeAvg',
  'groupRate',
];

/**
 * About the heaviest batch the limits allow, which keeps a worker busy for half a second or more: the
 * last year by store and day, in ten metrics, for the 20 stores of the first company, 45 times over
 * (just under the limit of values per batch), which is about 40 MB of JSON.
 */
export function heavyBatch(): Record<string, unknown>[] {
  const request = {
    dates: [reportDay(-365), reportDay(0)],
    dimensions: ['store_id', 'nth_day'],
    metrics: TEN_METRICS,
    filter: { companyId: 1, storeIds: [] },
    showTotals: true,
    includeTargets: false,
  };
  return Array.from({ length: 45 }, () => request);
}

export interface TimedCall {
  path: string;
  cookie: string;
  /** A JSON body to post; none makes a GET. */
  body?: unknown;
}

export interface TimedAnswer {
  status: number;
  /** From sending the call to the end of its answer. */
  ms: number;
  /** Whether the heavy call was still unanswered when this one was answered. */
  beforeHeavy: boolean;
}

/**
 * Posts `heavy` and, `delayMs` later, makes the other calls one after another, timing each. The calls are
 * made by a Node process of their own, so that a server stalling the event loop of the test's process
 * (where the backend runs) cannot stall the clock of the client as well.
 */
export async function timeCallsBesideHeavy(
  url: string,
  heavy: TimedCall,
  calls: readonly TimedCall[],
  delayMs: number,
): Promise<{ heavy: TimedAnswer; calls: TimedAnswer[] }> {
  const client = `
    const { url, heavy, calls, delayMs } = JSON.parse(process.argv[1]);
    const send = (c) => fetch(url + c.path, c.body === undefined
      ? { headers: { cookie: c.cookie } }
      : { method: 'POST', headers: { cookie: c.cookie, 'Content-Type': 'application/json' }, body: JSON.stringify(c.body) });
    const time = async (c) => {
      const started = performance.now();
      const res = await send(c);
      await res.arrayBuffer();
      return { status: res.status, ms: performance.now() - started, beforeHeavy: !heavyDone };
    };
    let heavyDone = false;
    const heavyAnswer = time(heavy).then((a) => { heavyDone = true; return a; });
    await new Promise((r) => setTimeout(r, delayMs));
    const answers = [];
    for (const c of calls) answers.push(await time(c));
    console.log(JSON.stringify({ heavy: await heavyAnswer, calls: answers }));
  `;
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--input-type=module', '-e', client, JSON.stringify({ url, heavy, calls, delayMs })],
    { maxBuffer: 1 << 20 },
  );
  return JSON.parse(stdout) as { heavy: TimedAnswer; calls: TimedAnswer[] };
}
