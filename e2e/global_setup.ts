import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend } from '../demo_backend/start';

/** Seeds one demo database for the whole run; each worker's backend starts from a copy of it. */
export default async function globalSetup(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'tillwise-e2e-db-'));
  const dbPath = join(dir, 'template.sqlite');
  const backend = await startDemoBackend({ host: '127.0.0.1', port: 0, dbPath, log: () => undefined });
  await backend.close();
  process.env['TILLWISE_E2E_DB_TEMPLATE'] = dbPath;
}
