// Where report batches are answered. Over a database file: in a small pool of worker threads, each with
// a read-only connection of its own, so that the queries and the JSON of one user's large report run
// beside the server's event loop and the other users' calls go on meanwhile. Over a database in memory,
// which no other thread can open: in the server's own thread.
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { HttpError } from './http.ts';
import { ReportEngine, ReportError, type ReportScope } from './report.ts';
import { REPORT_LIMITS } from './report_limits.ts';
import type { ReportWorkerData, ReportWorkerInput, ReportWorkerMessage } from './report_worker.ts';

/** Answers batches of report requests with their JSON, as UTF-8. */
export interface ReportRunner {
  /**
   * The reports of a batch. A request the engine refuses rejects with its ReportError. `caller` names who
   * asks (the account): callers take turns at the workers.
   */
  batch(body: unknown, scope: ReportScope, caller: string): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Worker threads of a backend over a database file. */
export const DEFAULT_REPORT_WORKERS = 2;

/** The report runner for a database: a pool of `workers` threads over a file, the server's thread otherwise. */
export function reportRunner(db: Database.Database, workers = DEFAULT_REPORT_WORKERS): ReportRunner {
  return db.memory || workers < 1 ? new InThreadReports(db) : new ReportPool(resolve(db.name), { size: workers });
}

/** Reports answered in the calling thread. */
export class InThreadReports implements ReportRunner {
  private readonly engine: ReportEngine;

  constructor(db: Database.Database) {
    this.engine = new ReportEngine(db);
  }

  async batch(body: unknown, scope: ReportScope): Promise<Uint8Array> {
    return Buffer.from(JSON.stringify(this.engine.batch(body, scope)), 'utf8');
  }

  async close(): Promise<void> {}
}

export interface ReportPoolOptions {
  /** Worker threads. */
  size: number;
  /** How long a worker may take over one batch before it is stopped (and replaced); REPORT_LIMITS by default. */
  batchMs?: number;
}

interface Job {
  id: number;
  body: unknown;
  scope: ReportScope;
  caller: string;
  resolve(json: Uint8Array): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  /** Whether the worker has opened the database and takes jobs. */
  ready: boolean;
  job: Job | null;
  timer: NodeJS.Timeout | null;
  /** Why the worker ended, when it failed or the pool stopped it. */
  ended: string | null;
}

const shuttingDown = () => new HttpError(503, 'The server is shutting down');

/**
 * Worker threads over one database file. A worker takes one batch at a time; waiting batches are handed
 * out with the callers taking turns, and no caller holds more than all workers but one, so that another
 * caller's report never waits behind one caller's. A worker that dies, or takes longer over a batch than
 * it may, fails its batch and is replaced.
 */
export class ReportPool implements ReportRunner {
  private readonly slots = new Set<Slot>();
  /** The waiting jobs of each caller; callers take turns in the order of the map. */
  private readonly waiting = new Map<string, Job[]>();
  /** Jobs running for each caller. */
  private readonly running = new Map<string, number>();
  private readonly perCaller: number;
  private readonly batchMs: number;
  private nextId = 1;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly dbPath: string,
    private readonly options: ReportPoolOptions,
  ) {
    this.perCaller = Math.max(1, options.size - 1);
    this.batchMs = options.batchMs ?? REPORT_LIMITS.workerMsPerBatch;
    this.fill();
  }

  batch(body: unknown, scope: ReportScope, caller: string): Promise<Uint8Array> {
    if (this.closing) return Promise.reject(shuttingDown());
    return new Promise((resolve, reject) => {
      const job: Job = { id: this.nextId++, body, scope, caller, resolve, reject };
      const jobs = this.waiting.get(caller);
      if (jobs) jobs.push(job);
      else this.waiting.set(caller, [job]);
      this.fill();
      this.dispatch();
    });
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      this.failWaiting(shuttingDown());
      await Promise.all([...this.slots].map((slot) => stop(slot.worker)));
    })();
    return this.closing;
  }

  /** Starts workers up to the size of the pool. */
  private fill(): void {
    while (this.slots.size < this.options.size) this.start();
  }

  private start(): void {
    const workerData: ReportWorkerData = { dbPath: this.dbPath };
    // The entry registers its own TypeScript loader; none of the parent's flags is of use to it.
    const worker = new Worker(new URL('./report_worker_start.mjs', import.meta.url), { workerData, execArgv: [] });
    // Whoever runs the backend ends it by closing it; an idle pool does not keep the process alive.
    worker.unref();
    const slot: Slot = { worker, ready: false, job: null, timer: null, ended: null };
    this.slots.add(slot);
    worker.on('message', (m: ReportWorkerMessage) => this.received(slot, m));
    worker.on('error', (e) => {
      slot.ended ??= e.stack ?? e.message;
    });
    worker.on('exit', (code) => this.exited(slot, code));
  }

  private received(slot: Slot, m: ReportWorkerMessage): void {
    if ('ready' in m) {
      slot.ready = true;
    } else if (slot.job?.id === m.id) {
      const job = this.release(slot);
      if ('json' in m) job?.resolve(m.json);
      else if ('refused' in m) job?.reject(new ReportError(m.refused.message, m.refused.status));
      else job?.reject(new Error(`a report worker failed: ${m.failed}`));
    }
    this.dispatch();
  }

  private exited(slot: Slot, code: number): void {
    this.slots.delete(slot);
    const job = this.release(slot);
    if (this.closing) {
      job?.reject(shuttingDown());
      return;
    }
    const why = slot.ended ?? `it exited with code ${code}`;
    job?.reject(new Error(`a report worker stopped: ${why}`));
    if (slot.ready) {
      this.fill();
    } else if (this.slots.size === 0) {
      // No worker could start (the database would not open, say): the waiting batches fail now rather
      // than wait for ever, and the next batch tries again.
      this.failWaiting(new Error(`no report worker could start: ${why}`));
    }
    this.dispatch();
  }

  /** Hands waiting jobs to idle workers. */
  private dispatch(): void {
    for (const slot of this.slots) {
      if (!slot.ready || slot.job) continue;
      const job = this.nextJob();
      if (!job) return;
      slot.job = job;
      this.running.set(job.caller, (this.running.get(job.caller) ?? 0) + 1);
      slot.timer = setTimeout(() => {
        slot.ended = `the batch took longer than ${this.batchMs} ms`;
        void slot.worker.terminate();
      }, this.batchMs);
      slot.timer.unref();
      const input: ReportWorkerInput = { id: job.id, body: job.body, scope: job.scope };
      slot.worker.postMessage(input);
    }
  }

  /** The oldest job of the first caller in line that has fewer jobs running than its share; it goes to the back of the line. */
  private nextJob(): Job | undefined {
    for (const [caller, jobs] of this.waiting) {
      if ((this.running.get(caller) ?? 0) >= this.perCaller) continue;
      const job = jobs.shift();
      this.waiting.delete(caller);
      if (jobs.length > 0) this.waiting.set(caller, jobs);
      if (job) return job;
    }
    return undefined;
  }

  /** Frees a worker of its job, and gives the job. */
  private release(slot: Slot): Job | null {
    const job = slot.job;
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.job = null;
    if (job) {
      const left = (this.running.get(job.caller) ?? 1) - 1;
      if (left > 0) this.running.set(job.caller, left);
      else this.running.delete(job.caller);
    }
    return job;
  }

  private failWaiting(error: Error): void {
    for (const jobs of this.waiting.values()) for (const job of jobs) job.reject(error);
    this.waiting.clear();
  }
}

/** Asks a worker to close its database and end; one still busy after a second is terminated. */
function stop(worker: Worker): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => void worker.terminate(), 1000);
    worker.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    const input: ReportWorkerInput = 'stop';
    worker.postMessage(input);
  });
}
