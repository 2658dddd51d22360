// @vitest-environment node
// `make start` as a user runs it: it builds, starts both parts, and cleans up
// after itself whichever way it ends.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Resolved against this module's URL, so it is the directory above `scripts/` whatever directory
 * the tests are run from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listening on port 0 lets the system pick an unused port. The number is read while the server
 * still listens, because `address()` gives null after closing, and the promise resolves only once
 * the port has been released for the script to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/**
 * An accepted connection gives true and a socket error, such as a refused connection, gives false.
 * It never rejects, so a test can assert either state directly.
 */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

interface Started {
  readonly child: ChildProcess;
  readonly ports: readonly [number, number];
  /**
   * A function rather than a string, because the text keeps growing after `start` has returned.
   */
  output(): string;
  /**
   * Null when a signal ended the script instead of an exit code.
   */
  exited: Promise<number | null>;
}

let running: Started | null = null;

async function start(): Promise<Started> {
  const ports = [await freePort(), await freePort()] as const;
  let output = '';
  // `detached` makes the script the leader of its own process group, which is what lets
  // `afterEach` signal it together with its children.
  const child = spawn('bash', ['scripts/start.sh'], {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      TILLWISE_BACKEND_PORT: String(ports[0]),
      TILLWISE_SHELL_PORT: String(ports[1]),
      TILLWISE_BACKEND_DB: ':memory:',
      TILLWISE_REMOTE_CONFIG: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  // Listening begins right after the spawn, so an exit at any later moment is kept in the promise
  // and can be awaited afterwards.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // Set before the wait below, so that `afterEach` can still clean up when the start throws.
  running = { child, ports, output: () => output, exited };
  // Shorter than the 180 seconds of the tests that call this, so a hung start fails with the
  // script's output instead of a bare timeout.
  const deadline = Date.now() + 120_000;
  while (!output.includes('Press Ctrl-C to stop.')) {
    if (child.exitCode !== null) throw new Error(`make start ended early:\n${output}`);
    if (Date.now() > deadline) throw new Error(`make start did not come up:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return running;
}

/** The pid of the running demo backend among the script's descendants. */
function backendPid(scriptPid: number): number {
  // The trailing `=` signs suppress the header row. `args` comes last because it may contain
  // spaces.
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3]! }));
  const family = new Set([scriptPid]);
  // The rows need not list parents before children, so passes repeat until one adds nothing. With
  // script 100 and rows 120 (parent 110) then 110 (parent 100), the first pass adds 110, the
  // second 120, and the third ends the loop.
  for (let grew = true; grew;) {
    grew = false;
    for (const row of rows) {
      if (family.has(row.ppid) && !family.has(row.pid)) {
        family.add(row.pid);
        grew = true;
      }
    }
  }
  const backend = rows.filter((r) => family.has(r.pid) && r.args.includes('demo_backend/main.ts'));
  // The innermost process is the server itself.
  const server = backend.find((r) => !backend.some((other) => other.ppid === r.pid));
  if (server === undefined) throw new Error('no demo backend process found');
  return server.pid;
}

afterEach(async () => {
  const started = running;
  running = null;
  // Both codes are null only while the process runs; one ended by a signal has a null `exitCode`
  // but a set `signalCode`.
  if (started !== null && started.child.exitCode === null && started.child.signalCode === null) {
    try {
      // A negative pid addresses the whole process group, so children the script left behind go
      // too.
      process.kill(-started.child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

describe('make start', () => {
  it('stops the web shell and says so when the demo backend dies', { timeout: 180_000 }, async () => {
    const started = await start();
    expect(await answers(started.ports[0])).toBe(true);
    expect(await answers(started.ports[1])).toBe(true);

    process.kill(backendPid(started.child.pid!), 'SIGKILL');

    // Waiting for the exit first means the port checks below see the state the script leaves
    // behind.
    expect(await started.exited).toBe(1);
    expect(started.output()).toMatch(/The demo backend ended \(.+\); stopping the rest\./);
    expect(await answers(started.ports[0])).toBe(false);
    expect(await answers(started.ports[1])).toBe(false);
  });

  it('stops both parts on Ctrl-C and ends without an error', { timeout: 180_000 }, async () => {
    const started = await start();
    // Only the script gets the signal, not its group, so the closed ports show that it stops both
    // parts itself.
    process.kill(started.child.pid!, 'SIGINT');
    expect(await started.exited).toBe(0);
    expect(started.output()).toContain('Stopped.');
    expect(await answers(started.ports[0])).toBe(false);
    expect(await answers(started.ports[1])).toBe(false);
  });

  it('refuses to start when a port is taken, naming the port and its setting', { timeout: 30_000 }, async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    try {
      const result = await new Promise<{ code: number | null; output: string }>((resolve) => {
        let output = '';
        const child = spawn('bash', ['scripts/start.sh'], {
          cwd: root,
          env: { ...process.env, TILLWISE_BACKEND_PORT: String(port), TILLWISE_SHELL_PORT: String(port + 1) },
        });
        child.stdout.on('data', (d: Buffer) => (output += d.toString()));
        child.stderr.on('data', (d: Buffer) => (output += d.toString()));
        child.once('exit', (code) => resolve({ code, output }));
      });
      expect(result.code).toBe(1);
      expect(result.output).toContain(`Port ${port} is taken`);
      expect(result.output).toContain('TILLWISE_BACKEND_PORT');
      // The port check has to come before the build, so a taken port is reported without that
      // wait.
      expect(result.output).not.toContain('Building the app');
    } finally {
      taken.close();
    }
  });
});
