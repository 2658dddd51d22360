// Starts the demo backend: opens the database, creating and seeding it when it does not exist yet,
// and hands it to the server.
import { openDatabase } from './db.ts';
import { serveDemoApi, type DemoBackend, type ServeOptions } from './server.ts';

export type { DemoBackend } from './server.ts';

export interface DemoBackendOptions extends ServeOptions {
  /** The SQLite file; created and filled when absent. ":memory:" keeps everything in memory. */
  dbPath?: string;
  seed?: number;
  /** The password of every demo account (used only when the database is created). */
  password?: string;
}

export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const database = openDatabase({
    path: options.dbPath ?? 'var/demo.sqlite',
    seed: options.seed ?? 42,
    password: options.password ?? 'tillwise-demo',
  });
  return serveDemoApi(database, options);
}
