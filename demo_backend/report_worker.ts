// A report worker thread: answers batches of report requests over a read-only connection of its own to
// the demo database, and writes their JSON, so that a large report keeps off the server's event loop.
// Started by report_pool.ts through report_worker_start.mjs.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { ReportEngine, ReportError, type ReportScope } from './report.ts';

export interface ReportWorkerData {
  /** The SQLite file the server has open. */
  dbPath: string;
}

/** A batch to answer, as the server received it. */
export interface ReportJob {
  id: number;
  body: unknown;
  scope: ReportScope;
}

/** What a worker sends back: that it is ready, the UTF-8 JSON of a batch, a refusal, or a failure. */
export type ReportWorkerMessage =
  | { ready: true }
  | { id: number; json: Uint8Array }
  | { id: number; refused: { status: number; message: string } }
  | { id: number; failed: string };

/** What the server sends: a job, or "stop" to close the database and end. */
export type ReportWorkerInput = ReportJob | 'stop';

const port = parentPort;
if (!port) throw new Error('report_worker.ts runs as a worker thread');
const { dbPath } = workerData as ReportWorkerData;
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
const engine = new ReportEngine(db);
const encoder = new TextEncoder();
const send = (message: ReportWorkerMessage, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);

let stopped = false;
port.on('message', (job: ReportWorkerInput) => {
  if (job === 'stop') {
    stopped = true;
    db.close();
    port.close();
    return;
  }
  try {
    const json = encoder.encode(JSON.stringify(engine.batch(job.body, job.scope)));
    // The bytes move to the server's thread rather than being copied.
    send({ id: job.id, json }, [json.buffer as ArrayBuffer]);
  } catch (e) {
    if (e instanceof ReportError) send({ id: job.id, refused: { status: e.status, message: e.message } });
    else send({ id: job.id, failed: e instanceof Error ? (e.stack ?? e.message) : String(e) });
  }
});
send({ ready: true });

// While no batch comes, the worker loads the facts of every store, one store's table at a time, so that
// the first reports find them at hand; a batch that comes meanwhile waits for one load at most.
const pending = engine.pendingLoads();
const loadNext = () => {
  if (stopped) return;
  const next = pending.next();
  if (next.done) return;
  next.value();
  setImmediate(loadNext);
};
setImmediate(loadNext);
