/*
 * Starts the web shell with settings from the environment, falling back to loop-back, port 8100
 * and local folders, and keeps it running until a signal closes it.
 */
import { resolve } from 'node:path';
import { standardBridge } from './bridge_setup';
import { standardDownloads } from './download';
import { startShell } from './server';

const env = process.env;
const shell = await startShell({
  distDir: resolve(env['TILLWISE_DIST_DIR'] ?? 'dist'),
  host: env['TILLWISE_SHELL_HOST'] ?? '127.0.0.1',
  port: Number.parseInt(env['TILLWISE_SHELL_PORT'] ?? '8100', 10),
  remoteConfigPath: env['TILLWISE_REMOTE_CONFIG'],
  logDir: resolve(env['TILLWISE_LOG_DIR'] ?? 'var/log'),
  bridge: standardBridge(env),
  downloads: standardDownloads(env),
});
console.log(`web shell listening on ${shell.url}`);

/**
 * Exits only once `close` has resolved, with status 0 for either signal.
 */
const stop = () => {
  void shell.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
