// The demo backend's HTTP server: the route table, and the plumbing around it (the session lookup and
// the error answers). Each area answers its routes in routes/; the SQL is in data/. The database is
// opened (and seeded) by whoever starts the server, and handed over.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type Database from 'better-sqlite3';
import { HttpError, parseCookies, readBody, sendError } from './http.ts';
import { MediaFiles, MediaSigner } from './media.ts';
import { ReportError } from './report.ts';
import { reportRunner } from './report_pool.ts';
import { loadAccount, type Account } from './data/accounts.ts';
import { rememberTokenByHash, sessionByHash } from './data/session.ts';
import type { App, Ctx, Handler } from './routes/context.ts';
import { companies, companyConfig, currentAccount } from './routes/accounts.ts';
import { getEvent, listEvents, review, reviewLogs } from './routes/events.ts';
import { serveMedia } from './routes/media.ts';
import { notifications } from './routes/notifications.ts';
import { activeCampaign, respond } from './routes/nps.ts';
import { batchGet } from './routes/reports.ts';
import {
  REMEMBER_COOKIE,
  SESSION_COOKIE,
  hashToken,
  login,
  logout,
  recover,
  setupMfa,
  startSession,
} from './routes/session.ts';
import { snapshots } from './routes/snapshots.ts';
import {
  addressMetadata,
  metadataTypes,
  posAttributes,
  processingStatuses,
  sections,
  stores,
} from './routes/stores.ts';

export { REMEMBER_COOKIE, SESSION_COOKIE } from './routes/session.ts';
export { clipSize } from './media.ts';
export { formatReportDate } from './util.ts';

/** An opened demo database; the server closes it when it closes. */
export interface ServedDatabase {
  db: Database.Database;
  /** Whether the database was created (and seeded) at this start. */
  created: boolean;
  mediaSecret: Buffer;
}

export interface ServeOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Origin put in front of media links; by default the request's Host header. */
  publicUrl?: string;
  /** Where log lines go (one-time codes among them); console.log by default. */
  log?: (line: string) => void;
  /** Worker threads that answer reports (2 by default); 0 answers them in the server's thread, as a database in memory always does. */
  reportWorkers?: number;
}

export interface DemoBackend {
  url: string;
  /** Whether the database was created (and seeded) at this start. */
  created: boolean;
  close(): Promise<void>;
}

interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
  /** Whether the route answers without a session. */
  open: boolean;
}

const route = (method: string, pattern: RegExp, handler: Handler): Route => ({ method, pattern, handler, open: false });
const openRoute = (method: string, pattern: RegExp, handler: Handler): Route => ({
  method,
  pattern,
  handler,
  open: true,
});

const ROUTES: readonly Route[] = [
  openRoute('POST', /^\/api\/login$/, login),
  openRoute('POST', /^\/api\/v1\/mfa\/setup$/, setupMfa),
  openRoute('POST', /^\/api\/v1\/accountrecovery$/, recover),
  route('POST', /^\/api\/logout$/, logout),
  route('GET', /^\/api\/v1\/account\/current$/, currentAccount),
  route('GET', /^\/api\/v1\/company$/, companies),
  route('GET', /^\/api\/v1\/company\/(\d{1,12}):getCompanyAccountConfig$/, companyConfig),
  route('GET', /^\/api\/v1\/store$/, stores),
  route('GET', /^\/api\/v1\/metadatatype$/, sections),
  route('GET', /^\/api\/v1\/storemetadatatypes$/, metadataTypes),
  route('GET', /^\/api\/v1\/store\/addressmetadata$/, addressMetadata),
  route('POST', /^\/api\/v2\/customeractivity\/report\/batchGet$/, batchGet),
  route('GET', /^\/api\/v1\/pos\/metadata$/, posAttributes),
  route('GET', /^\/api\/v1\/store\/processingStatuses$/, processingStatuses),
  route('GET', /^\/api\/v1\/storenotification$/, notifications),
  route('GET', /^\/api\/v1\/store_event$/, listEvents),
  route('GET', /^\/api\/v1\/store_event\/(\d{1,15})$/, getEvent),
  route('GET', /^\/api\/v1\/store_event\/(\d{1,15})\/reviewLogs$/, reviewLogs),
  route('POST', /^\/api\/v1\/store_event\/(\d{1,15}):review$/, review),
  route('GET', /^\/api\/v1\/store_snapshot$/, snapshots),
  route('GET', /^\/api\/v1\/nps\/activeCampaign$/, activeCampaign),
  route('POST', /^\/api\/v1\/nps\/campaign\/(\d{1,12})\/response$/, respond),
];

const HOST_HEADER = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;

/** Serves the demo API over an opened database until closed. */
export async function serveDemoApi(database: ServedDatabase, options: ServeOptions = {}): Promise<DemoBackend> {
  const { db } = database;
  const log = options.log ?? ((line: string) => console.log(line));
  const app: App = {
    db,
    reports: reportRunner(db, options.reportWorkers),
    signer: new MediaSigner(database.mediaSecret),
    media: new MediaFiles(),
    log,
  };
  const publicUrl = options.publicUrl ?? null;
  let listenOrigin = '';
  const server = createServer((req, res) => {
    const hostHeader = req.headers.host;
    const baseUrl = publicUrl ?? (hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : listenOrigin);
    handle(app, req, res, baseUrl).catch((e: unknown) => {
      log(`internal error: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      if (!res.headersSent) sendError(res, 500, 'Internal server error');
      else res.destroy();
    });
  });
  // Clients keep their connections for the next request (the web shell's bridge does): a server that
  // closes an idle one after the default 5 s can do so just as a client sends on it, which the client
  // sees as a reset connection. Idle connections are kept a minute; closing the server still ends them.
  server.keepAliveTimeout = 60_000;
  server.headersTimeout = 61_000;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => resolve());
    });
  } catch (e) {
    await app.reports.close();
    throw e;
  }
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  listenOrigin = `http://${shownHost}:${address.port}`;
  return {
    url: listenOrigin,
    created: database.created,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          // The workers' connections close first: the last connection to close folds the write-ahead log into the file.
          void app.reports.close().then(() => {
            db.close();
            resolve();
          });
        });
      }),
  };
}

async function handle(app: App, req: IncomingMessage, res: ServerResponse, baseUrl: string): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://local');
  const path = url.pathname;
  const ctx: Ctx = {
    app,
    req,
    res,
    path,
    query: url.searchParams,
    baseUrl,
    body: Buffer.alloc(0),
    cookies: [],
    account: null,
  };
  try {
    // Every body is read (and one too large refused) before the route is chosen, whether or not the route takes one.
    ctx.body = await readBody(req, res);
    if (path.startsWith('/media/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Method not allowed');
      serveMedia(ctx);
      return;
    }
    const candidates = ROUTES.filter((r) => r.pattern.test(path));
    const found = candidates.find((r) => r.method === req.method);
    if (!found?.open) {
      ctx.account = authenticate(ctx);
      if (!ctx.account) throw new HttpError(401, 'Full authentication is required to access this resource');
    }
    if (!found)
      throw new HttpError(
        candidates.length > 0 ? 405 : 404,
        candidates.length > 0 ? 'Method not allowed' : 'Not found',
      );
    const match = found.pattern.exec(path);
    if (!match) throw new HttpError(404, 'Not found');
    await found.handler(ctx, match);
  } catch (e) {
    if (e instanceof HttpError)
      sendError(res, e.status, e.message, e.extra, ctx.cookies.length > 0 ? { 'Set-Cookie': ctx.cookies } : {});
    else if (e instanceof ReportError) sendError(res, e.status, e.message);
    else throw e;
  }
}

/** The account of the request's session, or of its remember-me cookie, which starts a new session. */
function authenticate(ctx: Ctx): Account | null {
  const { db } = ctx.app;
  const cookies = parseCookies(ctx.req.headers.cookie);
  const now = Date.now();
  const session = cookies.get(SESSION_COOKIE);
  if (session) {
    const row = sessionByHash(db, hashToken(session));
    if (row && row.expires_ms > now) return loadAccount(db, row.account_id);
  }
  const remember = cookies.get(REMEMBER_COOKIE);
  if (remember) {
    const row = rememberTokenByHash(db, hashToken(remember));
    if (row && row.expires_ms > now) {
      ctx.cookies.push(startSession(db, row.account_id));
      return loadAccount(db, row.account_id);
    }
  }
  return null;
}
