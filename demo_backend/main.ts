// Starts the demo backend with the settings from the environment.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS } from './seed/catalogue.ts';
import { startDemoBackend } from './start.ts';

/**
 * Starts the backend from environment settings and reports on the console what it opened and who
 * can log in. The numeric settings are checked first, so a malformed one throws before any
 * database is touched. The start is awaited, and the lines after it read its result: a moved-aside
 * database, the address, and whether the password holds. The signal handlers are set last, since
 * they close that same backend.
 */
const repo = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const env = process.env;

/**
 * An unset and an empty variable both give the fallback. Digits alone are accepted, so "8081"
 * gives 8081, while "-1", "1.5" and "80 " throw with the variable's name.
 */
function intSetting(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, not ${JSON.stringify(raw)}`);
  return Number(raw);
}

const host = env.TILLWISE_BACKEND_HOST || '127.0.0.1';
const port = intSetting('TILLWISE_BACKEND_PORT', 8080);
const dbPath = env.TILLWISE_BACKEND_DB || resolve(repo, 'var/demo.sqlite');
const seed = intSetting('TILLWISE_SEED', 42);
const password = env.TILLWISE_DEMO_PASSWORD || 'tillwise-demo';

const started = Date.now();
const backend = await startDemoBackend({
  host,
  port,
  dbPath,
  seed,
  password,
  ...(env.TILLWISE_BACKEND_PUBLIC_URL ? { publicUrl: env.TILLWISE_BACKEND_PUBLIC_URL } : {}),
});
if (backend.movedAside !== undefined) {
  console.log(`${dbPath} was made by another version of the demo backend; it was moved to ${backend.movedAside}`);
}
console.log(`${backend.created ? 'created' : 'opened'} ${dbPath} in ${Date.now() - started} ms`);
console.log(`demo backend listening on ${backend.url}`);
const roles: Record<string, string> = {
  demo: 'store user of Aurora Fashion',
  manager: 'may view customer companies',
  'mfa-setup': 'must set up multi-factor authentication',
  'mfa-code': 'must enter a one-time code (printed below as "one-time code for mfa-code: NNNNNN")',
};
console.log(
  backend.passwordHolds
    ? `demo logins (password ${JSON.stringify(password)}):`
    : `demo logins (password: the one given when the database was created, not ${JSON.stringify(password)}; TILLWISE_DEMO_PASSWORD must be that one):`,
);
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username.padEnd(10)} ${roles[a.username] ?? ''}`);

/**
 * The process exits only after close() has resolved.
 */
const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
