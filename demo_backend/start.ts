// Starts the demo backend: opens the database, creating and seeding it when it does not exist yet,
// and hands it to the server.
import { demoPasswordHolds, openDatabase } from './db.ts';
import { serveDemoApi, type DemoBackend, type ServeOptions } from './server.ts';

export type { DemoBackend } from './server.ts';

export interface DemoBackendOptions extends ServeOptions {
  /** The SQLite file; created and filled when absent. ":memory:" keeps everything in memory. */
  dbPath?: string;
  seed?: number;
  /** The password of every demo account (used only when the database is created). */
  password?: string;
}

export interface StartedDemoBackend extends DemoBackend {
  /**
   * Whether the demo accounts take the password of the options: always on a database created at this
   * start; on an existing one, only if it was created with that password.
   */
  passwordHolds: boolean;
  /** Where a database of another version was moved before a new one was seeded in its place. */
  movedAside?: string;
}

export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<StartedDemoBackend> {
  const password = options.password ?? 'tillwise-demo';
  const database = openDatabase({
    path: options.dbPath ?? 'var/demo.sqlite',
    seed: options.seed ?? 42,
    password,
  });
  const passwordHolds = database.created || (await demoPasswordHolds(database.db, password));
  return {
    ...(await serveDemoApi(database, options)),
    passwordHolds,
    ...(database.movedAside === undefined ? {} : { movedAside: database.movedAside }),
  };
}
