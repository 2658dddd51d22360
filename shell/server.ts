import { randomBytes } from 'node:crypto';
import { appendFile, mkdir, readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { RemoteConfigFile, type RemoteValues } from './remote_config_file';
import { BRIDGE_TOKEN_HEADER, forShellHost, fromAppOrigin, readBody, shellHosts, tokenMatches } from './request';
import { contentType, readStatic, resolveStatic } from './static_files';

export type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void> | void;

export interface ShellOptions {
  /** The built app. */
  readonly distDir: string;
  /** The address to listen on, and the name (besides the loop-back ones) the shell answers to. */
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** The JSON file of remote values; none means the app's defaults apply. */
  readonly remoteConfigPath?: string | undefined;
  /** Where analytics and crash reports are appended as JSON lines. */
  readonly logDir: string;
  /** The HTTP bridge, made with the shell's token and app origin. */
  readonly bridge?: (context: BridgeContext) => Handler;
  /** The download channel (`/native/download`, `/native/documents`), made with the shell's token and app origin. */
  readonly downloads?: (context: BridgeContext) => Handler;
  /** Where the shell writes its log lines; standard error by default. */
  readonly log?: (line: string) => void;
}

export interface BridgeContext {
  readonly token: string;
  /** The origins the app is served from. */
  readonly appOrigins: readonly string[];
  /**
   * The remote values in force, for the bridge's allowlist: the file's last
   * good reading, empty before the first. Never rejects.
   */
  readonly remoteValues: () => Promise<RemoteValues>;
}

export interface RunningShell {
  readonly url: string;
  readonly token: string;
  close(): Promise<void>;
}

const maxPostBytes = 1 << 20;

const securityHeaders: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

function send(res: ServerResponse, status: number, body: string | Buffer, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...securityHeaders });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

// Why a handler answered 500, kept for the log line about that answer.
const failures = new WeakMap<ServerResponse, unknown>();

/** Records the error behind a 500 answer, so that the shell's log line about the answer names it. */
export function noteFailure(res: ServerResponse, error: unknown): void {
  failures.set(res, error);
}

/** A request target as the log shows it: the path, and of the query only the names. */
export function loggedPath(target: string | undefined): string {
  const raw = target ?? '/';
  const q = raw.indexOf('?');
  const path = q < 0 ? raw : raw.slice(0, q);
  const names =
    q < 0
      ? []
      : raw
          .slice(q + 1)
          .split('&')
          .filter((part) => part !== '')
          .map((part) => `${part.split('=')[0]}=…`);
  return (names.length === 0 ? path : `${path}?${names.join('&')}`).slice(0, 300);
}

/**
 * An error as the log tells it: its kind (with a system error's code) and its
 * message on one line. A SyntaxError's message is left out, because it quotes
 * the text that failed to parse.
 */
export function describeFailure(error: unknown): string {
  if (!(error instanceof Error))
    return error === undefined ? 'no error recorded' : `thrown ${error === null ? 'null' : typeof error}`;
  const code = (error as NodeJS.ErrnoException).code;
  const kind = typeof code === 'string' ? `${error.name} ${code}` : error.name;
  if (error instanceof SyntaxError || error.message === '') return kind;
  return `${kind}: ${error.message.replace(/\s+/g, ' ').slice(0, 200)}`;
}

/**
 * The body of a post to a sink: a list of records (or one record), or, from a
 * beacon, `{"token": ..., "records": [...]}`. The token is never a record.
 */
function readBatch(json: unknown): { token: unknown; records: unknown[] } {
  if (Array.isArray(json)) return { token: undefined, records: json };
  if (typeof json === 'object' && json !== null && Array.isArray((json as { records?: unknown }).records)) {
    const envelope = json as { token?: unknown; records: unknown[] };
    return { token: envelope.token, records: envelope.records };
  }
  return { token: undefined, records: [json] };
}

/** The web shell: serves the built app and stands in for the phone's native services. */
export async function startShell(options: ShellOptions): Promise<RunningShell> {
  const log = options.log ?? ((line: string) => console.error(line));
  const token = randomBytes(32).toString('base64url');
  const appOrigins: string[] = [];
  // The `Host` values answered; filled once the port is known, like `appOrigins`.
  const hosts: string[] = [];
  const remoteConfig = new RemoteConfigFile({ path: options.remoteConfigPath, log });
  const remoteValues = async () => (await remoteConfig.current()) ?? {};
  const bridge = options.bridge?.({ token, appOrigins, remoteValues });
  const downloads = options.downloads?.({ token, appOrigins, remoteValues });
  const sseClients = new Set<ServerResponse>();
  await mkdir(options.logDir, { recursive: true });
  // Read it now, so that a broken file shows in the log at start.
  await remoteConfig.current();

  let indexHtml: string | null = null;
  const loadIndex = async (): Promise<string> => {
    if (indexHtml !== null) return indexHtml;
    const file = await resolveStatic(options.distDir, '/index.html');
    if (file === null) throw new Error('no index.html');
    indexHtml = (await readFile(file, 'utf8')).replace(
      '<head>',
      `<head>\n    <meta name="tillwise-bridge-token" content="${token}" />`,
    );
    return indexHtml;
  };

  const appendLines = async (req: IncomingMessage, res: ServerResponse, file: string) => {
    if (!fromAppOrigin(req, appOrigins)) return sendJson(res, 403, { error: 'not from the app' });
    const headerToken = req.headers[BRIDGE_TOKEN_HEADER];
    if (headerToken !== undefined && !tokenMatches(headerToken, token))
      return sendJson(res, 403, { error: 'wrong token' });
    const body = await readBody(req, maxPostBytes);
    if (body === null) return sendJson(res, 413, { error: 'too large' });
    let json: unknown;
    try {
      json = JSON.parse(body.toString('utf8'));
    } catch {
      return sendJson(res, 400, { error: 'not JSON' });
    }
    const batch = readBatch(json);
    // A beacon cannot set headers: it carries the token in its body instead.
    if (headerToken === undefined && !tokenMatches(batch.token, token)) {
      return sendJson(res, 403, { error: 'missing or wrong token' });
    }
    const lines = batch.records
      .filter((r): r is object => typeof r === 'object' && r !== null)
      .map((r) => JSON.stringify(r) + '\n')
      .join('');
    await appendFile(join(options.logDir, file), lines);
    res.writeHead(204, securityHeaders);
    res.end();
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // A page of another name that resolves to this address (DNS rebinding) gets nothing, not even the index with the token.
    if (!forShellHost(req, hosts)) return send(res, 421, 'misdirected request: not a name of this shell');
    const url = new URL(req.url ?? '/', 'http://shell.invalid');
    const path = url.pathname;
    if (path === '/native/http' && req.method === 'POST') {
      if (bridge === undefined) return sendJson(res, 501, { error: 'no HTTP bridge' });
      return bridge(req, res);
    }
    if (
      (path === '/native/download' && req.method === 'POST') ||
      (path === '/native/documents' && req.method === 'GET')
    ) {
      if (downloads === undefined) return sendJson(res, 501, { error: 'no download channel' });
      return downloads(req, res);
    }
    if (path === '/native/remote-config' && req.method === 'GET') {
      const values = await remoteConfig.current();
      return values === null
        ? sendJson(res, 503, { error: 'remote configuration unavailable' })
        : sendJson(res, 200, values);
    }
    if (path === '/native/remote-config/events' && req.method === 'GET') {
      res.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-store',
        connection: 'keep-alive',
        ...securityHeaders,
      });
      res.write(': connected\n\n');
      sseClients.add(res);
      req.on('close', () => sseClients.delete(res));
      return;
    }
    if (path === '/native/analytics' && req.method === 'POST') return appendLines(req, res, 'analytics.jsonl');
    if (path === '/native/crash' && req.method === 'POST') return appendLines(req, res, 'crash.jsonl');
    if (path.startsWith('/native/')) return sendJson(res, 404, { error: 'unknown' });
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed');

    const file = path === '/' ? null : await resolveStatic(options.distDir, path);
    if (file !== null && !file.endsWith('index.html')) {
      const body = await readStatic(file);
      const immutable = path.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\./.test(path);
      res.writeHead(200, {
        'content-type': contentType(file),
        'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        ...securityHeaders,
      });
      return res.end(req.method === 'HEAD' ? undefined : body);
    }
    if (path.startsWith('/assets/') || /\.[a-z0-9]+$/i.test(path)) return send(res, 404, 'not found');
    try {
      return send(res, 200, await loadIndex(), 'text/html; charset=utf-8');
    } catch {
      return send(res, 503, 'The app is not built: run `npm run build` first.');
    }
  };

  const server = createServer((req, res) => {
    // Every 500 the shell answers, whichever handler answered it; never a body, a cookie or the token.
    res.once('close', () => {
      if (!res.headersSent || res.statusCode !== 500) return;
      const line = `web shell: 500 for ${req.method ?? '?'} ${loggedPath(req.url)}: ${describeFailure(failures.get(res))}`;
      log(line.split(token).join('[token]'));
    });
    Promise.resolve(handle(req, res)).catch((error: unknown) => {
      noteFailure(res, error);
      if (!res.headersSent) sendJson(res, 500, { error: 'shell error' });
      else res.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const hostInUrl = options.host.includes(':') ? `[${options.host}]` : options.host;
  const url = `http://${hostInUrl}:${port}`;
  hosts.push(...shellHosts(options.host, port));
  appOrigins.push(url, ...hosts.map((host) => `http://${host}`));

  // Pages hear of every change of the values in force; a file that cannot be read changes none.
  const unsubscribe = remoteConfig.subscribe(() => {
    for (const client of sseClients) client.write('event: update\ndata: {}\n\n');
  });

  return {
    url,
    token,
    close: async () => {
      unsubscribe();
      for (const client of sseClients) client.end();
      sseClients.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
