// The demo backend: the backend's HTTP API over the SQLite demo database.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type Database from 'better-sqlite3';
import { openDatabase } from './db.ts';
import { HttpError, parseCookies, parseJsonBody, queryInt, readBody, requireQueryInt, sendEmpty, sendError, sendJson, mediaType } from './http.ts';
import { MediaSigner, PictureCache, cameraPicture, EMPTY_ZIP } from './media.ts';
import { verifyPassword } from './passwords.ts';
import { ReportEngine, ReportError, type ReportScope } from './report.ts';
import { MEDIA_SCHEME, addressMetadataJson, EVENT_TYPES } from './seed.ts';
import { STORE_METADATA_PREFIX } from './catalogue.ts';
import { formatReportDate, isoUtc, pad, parseReportDate, zonedTime, zonedToInstant } from './util.ts';

export interface DemoBackendOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The SQLite file; created and filled when absent. ":memory:" keeps everything in memory. */
  dbPath?: string;
  seed?: number;
  /** The password of every demo account (used only when the database is created). */
  password?: string;
  /** Origin put in front of media links; by default the request's Host header. */
  publicUrl?: string;
  /** Where log lines go (one-time codes among them); console.log by default. */
  log?: (line: string) => void;
}

export interface DemoBackend {
  url: string;
  /** Whether the database was created (and seeded) at this start. */
  created: boolean;
  close(): Promise<void>;
}

export const SESSION_COOKIE = 'SESSION';
export const REMEMBER_COOKIE = 'remember-me';
const SESSION_MS = 12 * 3_600_000;
const REMEMBER_MS = 14 * 24 * 3_600_000;
const OTP_MS = 5 * 60_000;
const OTP_ATTEMPTS = 5;
const CLIP_PATH = fileURLToPath(new URL('./assets/event_clip.mp4', import.meta.url));

const CUSTOMER_COMPANY_ROLES = ['ROLE_ADMIN', 'ROLE_VELQOR_MANAGER', 'ROLE_VELQOR_BUSINESS_ANALYST', 'ROLE_CA_FIELD_ENGINEER_MANAGER', 'ROLE_CA_FIELD_ENGINEER'];
const EVENT_VIEW_ROLES = ['ROLE_CA_STORE_EVENT_VIEWER', 'ROLE_CA_STORE_EVENT_MANAGER'];
const EVENT_REVIEW_ROLES = ['ROLE_CA_STORE_EVENT_MANAGER'];
const TEST_EVENT_ROLES = ['ROLE_ADMIN', 'ROLE_VELQOR_MANAGER'];

interface AccountRow {
  id: number;
  username: string;
  email: string;
  full_name: string;
  company_id: number;
  roles: string;
  managed_roles: string;
  extra: string;
  password_hash: string;
  mfa_mode: string;
}

interface Account {
  row: AccountRow;
  roles: string[];
  managedRoles: { id: string; name: string }[];
}

interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  query: URLSearchParams;
  baseUrl: string;
  /** Extra Set-Cookie values for the answer (a session renewed from the remember-me cookie). */
  cookies: string[];
  account: Account | null;
}

type Handler = (ctx: Ctx, match: RegExpExecArray) => Promise<void> | void;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function cookie(name: string, value: string, maxAgeSeconds: number | null): string {
  const parts = [`${name}=${value}`, 'Path=/', 'HttpOnly', 'SameSite=Lax'];
  if (maxAgeSeconds !== null) parts.push(`Max-Age=${maxAgeSeconds}`);
  if (maxAgeSeconds === 0) parts.push('Expires=Thu, 01 Jan 1970 00:00:00 GMT');
  return parts.join('; ');
}

function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return '***';
  return `${email[0] ?? ''}***${email.slice(at)}`;
}

const HOST_HEADER = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;

export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const { db, created, mediaSecret } = openDatabase({
    path: options.dbPath ?? 'var/demo.sqlite',
    seed: options.seed ?? 42,
    password: options.password ?? 'tillwise-demo',
  });
  const app = new DemoApi(db, new MediaSigner(mediaSecret), log, options.publicUrl ?? null);
  const server = createServer((req, res) => {
    app.handle(req, res).catch((e: unknown) => {
      log(`internal error: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      if (!res.headersSent) sendError(res, 500, 'Internal server error');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  app.listenOrigin = `http://${shownHost}:${address.port}`;
  return {
    url: app.listenOrigin,
    created,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}

class DemoApi {
  listenOrigin = '';
  private readonly engine: ReportEngine;
  private readonly pictures = new PictureCache();
  private readonly routes: { method: string; pattern: RegExp; open: boolean; handler: Handler }[] = [];
  private clip: Buffer | null = null;

  constructor(
    private readonly db: Database.Database,
    private readonly signer: MediaSigner,
    private readonly log: (line: string) => void,
    private readonly publicUrl: string | null,
  ) {
    this.engine = new ReportEngine(db);
    const r = (method: string, pattern: RegExp, handler: Handler, open = false) => this.routes.push({ method, pattern, handler, open });
    r('POST', /^\/api\/login$/, (c) => this.login(c), true);
    r('POST', /^\/api\/v1\/mfa\/setup$/, (c) => this.setupMfa(c), true);
    r('POST', /^\/api\/v1\/accountrecovery$/, (c) => this.recover(c), true);
    r('POST', /^\/api\/logout$/, (c) => this.logout(c));
    r('GET', /^\/api\/v1\/account\/current$/, (c) => this.currentAccount(c));
    r('GET', /^\/api\/v1\/company$/, (c) => this.companies(c));
    r('GET', /^\/api\/v1\/company\/(\d{1,12}):getCompanyAccountConfig$/, (c, m) => this.companyConfig(c, Number(m[1])));
    r('GET', /^\/api\/v1\/store$/, (c) => this.stores(c));
    r('GET', /^\/api\/v1\/metadatatype$/, (c) => this.sectionTypes(c));
    r('GET', /^\/api\/v1\/storemetadatatypes$/, (c) => this.storeMetadataTypes(c));
    r('GET', /^\/api\/v1\/store\/addressmetadata$/, (c) => sendJson(c.res, 200, addressMetadataJson(), { 'Set-Cookie': c.cookies }));
    r('POST', /^\/api\/v2\/customeractivity\/report\/batchGet$/, (c) => this.batchGet(c));
    r('GET', /^\/api\/v1\/pos\/metadata$/, (c) => this.posMetadata(c));
    r('GET', /^\/api\/v1\/store\/processingStatuses$/, (c) => this.processingStatuses(c));
    r('GET', /^\/api\/v1\/storenotification$/, (c) => this.notifications(c));
    r('GET', /^\/api\/v1\/store_event$/, (c) => this.listEvents(c));
    r('GET', /^\/api\/v1\/store_event\/(\d{1,15})$/, (c, m) => this.getEvent(c, Number(m[1])));
    r('GET', /^\/api\/v1\/store_event\/(\d{1,15})\/reviewLogs$/, (c, m) => this.reviewLogs(c, Number(m[1])));
    r('POST', /^\/api\/v1\/store_event\/(\d{1,15}):review$/, (c, m) => this.review(c, Number(m[1])));
    r('GET', /^\/api\/v1\/store_snapshot$/, (c) => this.snapshots(c));
    r('GET', /^\/api\/v1\/nps\/activeCampaign$/, (c) => this.activeNps(c));
    r('POST', /^\/api\/v1\/nps\/campaign\/(\d{1,12})\/response$/, (c, m) => this.npsResponse(c, Number(m[1])));
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    const hostHeader = req.headers.host;
    const baseUrl = this.publicUrl ?? (hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : this.listenOrigin);
    const ctx: Ctx = { req, res, path, query: url.searchParams, baseUrl, cookies: [], account: null };
    try {
      if (path.startsWith('/media/')) {
        if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Method not allowed');
        this.media(ctx);
        return;
      }
      const candidates = this.routes.filter((r) => r.pattern.test(path));
      const route = candidates.find((r) => r.method === req.method);
      if (!route?.open) {
        ctx.account = this.authenticate(ctx);
        if (!ctx.account) throw new HttpError(401, 'Full authentication is required to access this resource');
      }
      if (!route) throw new HttpError(candidates.length > 0 ? 405 : 404, candidates.length > 0 ? 'Method not allowed' : 'Not found');
      const match = route.pattern.exec(path);
      if (!match) throw new HttpError(404, 'Not found');
      await route.handler(ctx, match);
    } catch (e) {
      if (e instanceof HttpError) sendError(res, e.status, e.message, e.extra, ctx.cookies.length > 0 ? { 'Set-Cookie': ctx.cookies } : {});
      else if (e instanceof ReportError) sendError(res, e.status, e.message);
      else throw e;
    }
  }

  // ---- session ----

  private loadAccount(id: number): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
    if (!row) return null;
    return { row, roles: JSON.parse(row.roles) as string[], managedRoles: JSON.parse(row.managed_roles) as { id: string; name: string }[] };
  }

  private authenticate(ctx: Ctx): Account | null {
    const cookies = parseCookies(ctx.req.headers.cookie);
    const now = Date.now();
    const session = cookies.get(SESSION_COOKIE);
    if (session) {
      const row = this.db.prepare('SELECT account_id, expires_ms FROM sessions WHERE token_hash = ?').get(hashToken(session)) as { account_id: number; expires_ms: number } | undefined;
      if (row && row.expires_ms > now) return this.loadAccount(row.account_id);
    }
    const remember = cookies.get(REMEMBER_COOKIE);
    if (remember) {
      const row = this.db.prepare('SELECT account_id, expires_ms FROM remember_tokens WHERE token_hash = ?').get(hashToken(remember)) as { account_id: number; expires_ms: number } | undefined;
      if (row && row.expires_ms > now) {
        // A remembered log-in starts a new session.
        ctx.cookies.push(cookie(SESSION_COOKIE, this.newSession(row.account_id), null));
        return this.loadAccount(row.account_id);
      }
    }
    return null;
  }

  private newSession(accountId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    this.db.prepare('DELETE FROM sessions WHERE expires_ms <= ?').run(now);
    this.db.prepare('INSERT INTO sessions (token_hash, account_id, expires_ms) VALUES (?, ?, ?)').run(hashToken(token), accountId, now + SESSION_MS);
    return token;
  }

  private findAccountByLogin(name: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE username = ? OR lower(email) = lower(?)').get(name, name) as AccountRow | undefined;
  }

  private async checkCredentials(username: string, password: string): Promise<AccountRow> {
    const row = this.findAccountByLogin(username);
    // Unknown names cost the same time as wrong passwords.
    const ok = await verifyPassword(password, row?.password_hash ?? 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=');
    if (!row || !ok) throw new HttpError(401, 'Incorrect username or password');
    return row;
  }

  private newChallenge(account: AccountRow, mfaType: string): Record<string, unknown> {
    const refId = randomBytes(16).toString('hex');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = Date.now();
    this.db.prepare('DELETE FROM mfa_challenges WHERE account_id = ? OR expires_ms <= ?').run(account.id, now);
    this.db.prepare('INSERT INTO mfa_challenges (ref_id, account_id, mfa_type, code_hash, expires_ms, created_ms) VALUES (?, ?, ?, ?, ?, ?)').run(refId, account.id, mfaType, hashToken(`${refId}:${code}`), now + OTP_MS, now);
    // Stands in for the e-mail that carries the code.
    this.log(`one-time code for ${account.username}: ${code}`);
    return { accountId: account.id, mfaType, refId, expiryTime: isoUtc(now + OTP_MS), createTime: isoUtc(now), lastUpdateTime: isoUtc(now) };
  }

  private mfaOptionsOf(account: AccountRow): Record<string, unknown>[] {
    const rows = this.db.prepare('SELECT * FROM mfa_options WHERE account_id = ? ORDER BY id').all(account.id) as { id: number; mfa_type: string; mfa_email: string; is_primary: number; created_ms: number }[];
    return rows.map((o) => ({ id: o.id, accountId: account.id, mfaType: o.mfa_type, mfaEmail: o.mfa_email, mfaEmailUnverified: false, primary: o.is_primary === 1, createTime: isoUtc(o.created_ms), lastUpdateTime: isoUtc(o.created_ms) }));
  }

  private async login(ctx: Ctx): Promise<void> {
    const body = await readBody(ctx.req);
    if (mediaType(ctx.req) !== 'application/x-www-form-urlencoded') throw new HttpError(415, 'Content-Type must be application/x-www-form-urlencoded');
    const form = new URLSearchParams(body.toString('utf8'));
    const username = form.get('username') ?? '';
    const password = form.get('password') ?? '';
    if (!username || !password) throw new HttpError(401, 'Incorrect username or password');
    const account = await this.checkCredentials(username, password);
    if (account.mfa_mode !== 'none') {
      const code = form.get('mfaCode');
      const refId = form.get('mfaRequestId');
      if (code === null || refId === null) {
        if (account.mfa_mode === 'setup') {
          throw new HttpError(401, 'Multi-factor authentication must be set up', {
            status: 1000,
            mfaDetails: { mfaOptions: [{ mfaType: 'EMAIL', mfaEmail: maskEmail(account.email), mfaEmailUnverified: true, primary: true }], mfaRequest: null },
          });
        }
        throw new HttpError(401, 'A one-time code is required', {
          status: 1001,
          mfaDetails: { mfaOptions: this.mfaOptionsOf(account), mfaRequest: this.newChallenge(account, 'EMAIL') },
        });
      }
      const challenge = this.db.prepare('SELECT * FROM mfa_challenges WHERE ref_id = ? AND account_id = ?').get(refId, account.id) as
        | { ref_id: string; code_hash: string; expires_ms: number; attempts: number }
        | undefined;
      const valid = challenge !== undefined && challenge.expires_ms > Date.now() && challenge.attempts < OTP_ATTEMPTS && challenge.code_hash === hashToken(`${refId}:${code}`);
      if (!valid) {
        if (challenge) this.db.prepare('UPDATE mfa_challenges SET attempts = attempts + 1 WHERE ref_id = ?').run(refId);
        throw new HttpError(401, 'Invalid OTP', { status: 1002 });
      }
      this.db.prepare('DELETE FROM mfa_challenges WHERE ref_id = ?').run(refId);
    }
    const headers = [cookie(SESSION_COOKIE, this.newSession(account.id), null)];
    if (form.get('remember-me') === 'true') {
      const token = randomBytes(32).toString('base64url');
      this.db.prepare('INSERT INTO remember_tokens (token_hash, account_id, expires_ms) VALUES (?, ?, ?)').run(hashToken(token), account.id, Date.now() + REMEMBER_MS);
      headers.push(cookie(REMEMBER_COOKIE, token, REMEMBER_MS / 1000));
    }
    this.log(`logged in: ${account.username}`);
    sendEmpty(ctx.res, 200, { 'Set-Cookie': headers });
  }

  private async setupMfa(ctx: Ctx): Promise<void> {
    const body = parseJsonBody(ctx.req, await readBody(ctx.req));
    if (typeof body !== 'object' || body === null) throw new HttpError(400, 'The body must be a JSON object');
    const { usernameOrEmail, password, mfaOption } = body as Record<string, unknown>;
    if (typeof usernameOrEmail !== 'string' || typeof password !== 'string') throw new HttpError(400, 'usernameOrEmail and password are required');
    if (typeof mfaOption !== 'object' || mfaOption === null) throw new HttpError(400, 'mfaOption is required');
    const option = mfaOption as Record<string, unknown>;
    if (option.mfaType !== 'EMAIL') throw new HttpError(400, 'Only EMAIL one-time codes are supported');
    const email = option.mfaEmail;
    if (typeof email !== 'string' || !/^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/.test(email)) throw new HttpError(400, 'mfaEmail must be an e-mail address');
    const account = await this.checkCredentials(usernameOrEmail, password);
    if (account.mfa_mode !== 'setup') throw new HttpError(400, 'Multi-factor authentication is already set up');
    const other = this.db.prepare('SELECT id FROM accounts WHERE lower(email) = lower(?) AND id <> ?').get(email, account.id);
    if (other) throw new HttpError(400, 'Email has been used');
    sendJson(ctx.res, 200, { mfaSecret: null, mfaRequest: this.newChallenge(account, 'EMAIL') });
  }

  private async recover(ctx: Ctx): Promise<void> {
    const body = parseJsonBody(ctx.req, await readBody(ctx.req));
    const name = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).emailOrUsername : undefined;
    if (typeof name !== 'string' || name.trim() === '') throw new HttpError(400, 'emailOrUsername is required');
    const account = this.findAccountByLogin(name.trim());
    if (!account) throw new HttpError(400, 'No associated account found');
    this.log(`password reset e-mail sent for ${account.username}`);
    sendJson(ctx.res, 200, { maskedEmail: maskEmail(account.email) });
  }

  private logout(ctx: Ctx): void {
    const cookies = parseCookies(ctx.req.headers.cookie);
    const session = cookies.get(SESSION_COOKIE);
    const remember = cookies.get(REMEMBER_COOKIE);
    if (session) this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(session));
    if (remember) this.db.prepare('DELETE FROM remember_tokens WHERE token_hash = ?').run(hashToken(remember));
    for (const c of ctx.cookies) {
      // A session renewed by this very request ends too.
      const token = c.slice(SESSION_COOKIE.length + 1).split(';')[0] ?? '';
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
    }
    sendEmpty(ctx.res, 200, { 'Set-Cookie': [cookie(SESSION_COOKIE, '', 0), cookie(REMEMBER_COOKIE, '', 0)] });
  }

  // ---- account and configuration ----

  private account(ctx: Ctx): Account {
    if (!ctx.account) throw new HttpError(401, 'Full authentication is required to access this resource');
    return ctx.account;
  }

  private hasAnyRole(a: Account, roles: readonly string[]): boolean {
    return a.roles.some((r) => roles.includes(r));
  }

  private hasPermission(a: Account, roles: readonly string[]): boolean {
    return this.hasAnyRole(a, roles) || a.managedRoles.some((r) => roles.includes(r.id));
  }

  private scope(a: Account): ReportScope {
    return { companyIds: this.hasAnyRole(a, CUSTOMER_COMPANY_ROLES) ? null : new Set([a.row.company_id]) };
  }

  private requireCompany(ctx: Ctx, companyId: number): { id: number; name: string; industry: string; config: string } {
    const scope = this.scope(this.account(ctx));
    const row = this.db.prepare('SELECT * FROM companies WHERE id = ?').get(companyId) as { id: number; name: string; industry: string; config: string } | undefined;
    if (!row) throw new HttpError(404, `Company ${companyId} not found`);
    if (scope.companyIds !== null && !scope.companyIds.has(companyId)) throw new HttpError(403, `Company ${companyId} is not available`);
    return row;
  }

  private requireStore(ctx: Ctx, storeId: number): { id: number; company_id: number; timezone: string; open_hour: number; close_hour: number; json: string } {
    const row = this.db.prepare('SELECT id, company_id, timezone, open_hour, close_hour, json FROM stores WHERE id = ?').get(storeId) as
      | { id: number; company_id: number; timezone: string; open_hour: number; close_hour: number; json: string }
      | undefined;
    if (!row) throw new HttpError(404, `Store ${storeId} not found`);
    this.requireCompany(ctx, row.company_id);
    return row;
  }

  private companyConfigJson(companyId: number, config: string): Record<string, unknown> {
    return { companyId, ...(JSON.parse(config) as Record<string, unknown>) };
  }

  private currentAccount(ctx: Ctx): void {
    const a = this.account(ctx);
    const company = this.db.prepare('SELECT * FROM companies WHERE id = ?').get(a.row.company_id) as { id: number; config: string };
    const extra = JSON.parse(a.row.extra) as Record<string, unknown>;
    const stores = this.scope(a).companyIds === null
      ? (this.db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n
      : (this.db.prepare('SELECT COUNT(*) AS n FROM stores WHERE company_id = ?').get(a.row.company_id) as { n: number }).n;
    sendJson(
      ctx.res,
      200,
      {
        ...this.companyConfigJson(company.id, company.config),
        id: a.row.id,
        username: a.row.username,
        fullName: a.row.full_name,
        email: a.row.email,
        companyId: a.row.company_id,
        roles: a.roles,
        managedRoles: a.managedRoles,
        numberAccessibleStores: stores,
        enableAllExperiments: extra.enableAllExperiments ?? false,
        experimentConfigString: extra.experimentConfigString ?? '',
        companyProfileMap: {},
      },
      { 'Set-Cookie': ctx.cookies },
    );
  }

  private companies(ctx: Ctx): void {
    const scope = this.scope(this.account(ctx));
    const rows = (this.db.prepare('SELECT id, name FROM companies ORDER BY id').all() as { id: number; name: string }[]).filter((c) => scope.companyIds === null || scope.companyIds.has(c.id));
    sendJson(ctx.res, 200, { companies: rows, totalElements: rows.length, totalPages: 1 }, { 'Set-Cookie': ctx.cookies });
  }

  private companyConfig(ctx: Ctx, companyId: number): void {
    const company = this.requireCompany(ctx, companyId);
    sendJson(ctx.res, 200, this.companyConfigJson(company.id, company.config), { 'Set-Cookie': ctx.cookies });
  }

  private storeJsons(companyId: number): Record<string, unknown>[] {
    return (this.db.prepare('SELECT json FROM stores WHERE company_id = ? ORDER BY id').all(companyId) as { json: string }[]).map((r) => JSON.parse(r.json) as Record<string, unknown>);
  }

  private stores(ctx: Ctx): void {
    const company = this.requireCompany(ctx, requireQueryInt(ctx.query, 'companyId'));
    const stores = this.storeJsons(company.id);
    sendJson(ctx.res, 200, { stores, totalElements: stores.length, totalPages: 1 }, { 'Set-Cookie': ctx.cookies });
  }

  private sectionTypes(ctx: Ctx): void {
    const company = this.requireCompany(ctx, requireQueryInt(ctx.query, 'companyId'));
    if (ctx.query.get('isSystem') === 'true') {
      sendJson(ctx.res, 200, []);
      return;
    }
    const types = this.db.prepare('SELECT id, name, is_default FROM section_types WHERE company_id = ? ORDER BY id').all(company.id) as { id: number; name: string; is_default: number }[];
    const values = this.db.prepare('SELECT id, value FROM section_values WHERE type_id = ? ORDER BY id');
    sendJson(
      ctx.res,
      200,
      types.map((t) => ({ id: t.id, name: t.name, default: t.is_default === 1, metadataValues: values.all(t.id) })),
      { 'Set-Cookie': ctx.cookies },
    );
  }

  private storeMetadataTypes(ctx: Ctx): void {
    const company = this.requireCompany(ctx, requireQueryInt(ctx.query, 'companyId'));
    const include = ctx.query.get('includeValues') === 'true';
    const types = this.db.prepare('SELECT * FROM store_metadata_types WHERE company_id = ? ORDER BY id').all(company.id) as { id: number; name: string; dimension_index: number; value_order_type: string }[];
    const values = this.db.prepare('SELECT id, value, order_weight FROM store_metadata_values WHERE type_id = ? ORDER BY id');
    sendJson(
      ctx.res,
      200,
      types.map((t) => ({
        id: t.id,
        parentId: null,
        companyId: company.id,
        name: t.name,
        dimensionIndex: t.dimension_index,
        dimension: `${STORE_METADATA_PREFIX}${t.id}`,
        valueOrderType: t.value_order_type,
        values: include
          ? (values.all(t.id) as { id: number; value: string; order_weight: number | null }[]).map((v) => ({ id: v.id, metadataTypeId: t.id, value: v.value, parentId: null, orderWeight: v.order_weight }))
          : [],
      })),
      { 'Set-Cookie': ctx.cookies },
    );
  }

  // ---- reports and store data ----

  private async batchGet(ctx: Ctx): Promise<void> {
    const body = parseJsonBody(ctx.req, await readBody(ctx.req));
    const reports = this.engine.batch(body, this.scope(this.account(ctx)));
    sendJson(ctx.res, 200, reports, { 'Set-Cookie': ctx.cookies });
  }

  private posMetadata(ctx: Ctx): void {
    const company = this.requireCompany(ctx, requireQueryInt(ctx.query, 'companyId'));
    const pageIndex = queryInt(ctx.query, 'pageIndex') ?? 0;
    const pageSize = queryInt(ctx.query, 'pageSize') ?? 100;
    if (pageIndex < 0 || pageSize < 1 || pageSize > 1000) throw new HttpError(400, 'pageIndex must be 0 or more and pageSize 1 to 1000');
    const all = this.db.prepare('SELECT id, name, description, dimension_index AS dimensionIndex FROM pos_metadata WHERE company_id = ? ORDER BY dimension_index').all(company.id);
    sendJson(ctx.res, 200, { posMetadata: all.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize), totalElements: all.length }, { 'Set-Cookie': ctx.cookies });
  }

  private processingStatuses(ctx: Ctx): void {
    const company = this.requireCompany(ctx, requireQueryInt(ctx.query, 'companyId'));
    const storeId = queryInt(ctx.query, 'storeId');
    let stores = this.storeJsons(company.id);
    if (storeId !== undefined) stores = stores.filter((s) => s.id === storeId);
    const now = Date.now();
    const statuses = stores.map((store, k) => {
      const timezone = typeof store.timezone === 'string' ? store.timezone : 'UTC';
      const local = zonedTime(now, timezone);
      const row = this.db.prepare('SELECT open_hour, close_hour FROM stores WHERE id = ?').get(store.id) as { open_hour: number; close_hour: number };
      const late = k % 7 === 3; // a few stores lag behind
      const slotHour = Math.min(local.hour, row.close_hour) - (late ? 2 : 0);
      const ready = !late && local.hour > row.open_hour;
      return {
        store,
        ready,
        lastAggregateTime: isoUtc(now - (5 + k) * 60_000),
        latestTimeSlot: slotHour <= row.open_hour ? 'yesterday' : `${pad(slotHour)}:00`,
      };
    });
    sendJson(ctx.res, 200, { storeStatuses: statuses }, { 'Set-Cookie': ctx.cookies });
  }

  private notifications(ctx: Ctx): void {
    const a = this.account(ctx);
    const states = ctx.query.getAll('state');
    const companyId = queryInt(ctx.query, 'companyId');
    const storeIds = ctx.query.getAll('storeId').filter((s) => s !== '').map((s) => {
      if (!/^\d{1,12}$/.test(s)) throw new HttpError(400, 'storeId must be an integer');
      return Number(s);
    });
    const start = this.optionalDate(ctx.query, 'startDate');
    const end = this.optionalDate(ctx.query, 'endDate');
    if (companyId === undefined && storeIds.length === 0) throw new HttpError(400, 'companyId or storeId is required');
    if (companyId !== undefined) this.requireCompany(ctx, companyId);
    for (const id of storeIds) this.requireStore(ctx, id);
    const scope = this.scope(a);
    const rows = this.db.prepare('SELECT * FROM notifications ORDER BY update_ms DESC').all() as {
      id: number; company_id: number; store_id: number | null; type: string; message: string; start_ms: number | null; end_ms: number | null; update_ms: number; timezone: string | null; state: string;
    }[];
    const day = 86_400_000;
    const content = rows
      .filter((n) => scope.companyIds === null || scope.companyIds.has(n.company_id))
      .filter((n) => states.length === 0 || states.includes(n.state))
      .filter((n) => companyId === undefined || n.company_id === companyId)
      .filter((n) => storeIds.length === 0 || n.store_id === null || storeIds.includes(n.store_id))
      .filter((n) => start === undefined || n.end_ms === null || n.end_ms >= start * day - 14 * 3_600_000)
      .filter((n) => end === undefined || n.start_ms === null || n.start_ms < (end + 1) * day + 14 * 3_600_000)
      .map((n) => {
        const company = this.db.prepare('SELECT id, name FROM companies WHERE id = ?').get(n.company_id);
        const store = n.store_id === null ? null : JSON.parse((this.db.prepare('SELECT json FROM stores WHERE id = ?').get(n.store_id) as { json: string }).json);
        return {
          id: n.id, companyId: n.company_id, storeId: n.store_id, type: n.type, message: n.message,
          startTime: n.start_ms === null ? null : isoUtc(n.start_ms), endTime: n.end_ms === null ? null : isoUtc(n.end_ms),
          updateTime: isoUtc(n.update_ms), timezone: n.timezone, company, store, state: n.state,
        };
      });
    sendJson(ctx.res, 200, { content, totalElements: content.length }, { 'Set-Cookie': ctx.cookies });
  }

  private optionalDate(query: URLSearchParams, name: string): number | undefined {
    const raw = query.get(name);
    if (raw === null || raw === '') return undefined;
    const d = parseReportDate(raw);
    if (d === undefined) throw new HttpError(400, `${name} must be a date in the form yyyyMMdd`);
    return d;
  }

  private snapshots(ctx: Ctx): void {
    const store = this.requireStore(ctx, requireQueryInt(ctx.query, 'storeId'));
    const rawDate = ctx.query.get('dateId') ?? '';
    const d = parseReportDate(rawDate);
    if (d === undefined) throw new HttpError(400, 'dateId must be a date in the form yyyyMMdd');
    const now = Date.now();
    const today = zonedTime(now, store.timezone).d;
    const list: Record<string, unknown>[] = [];
    if (d <= today && d > today - 366) {
      const slots = [store.open_hour + 1, 13, 16, store.close_hour - 1].filter((h, i, all) => h > store.open_hour && h < store.close_hour && all.indexOf(h) === i).sort((x, y) => x - y);
      for (const hour of slots) {
        const scheduled = zonedToInstant(d, hour, 0, store.timezone);
        if (scheduled > now) continue;
        for (const cam of [1, 2, 3]) {
          const path = `/media/snapshots/${store.id}/${rawDate}/${pad(hour)}00/cam-${cam}`;
          list.push({
            id: store.id * 10_000_000 + (d % 10_000) * 1000 + hour * 10 + cam,
            storeId: store.id,
            cameraId: `cam-${cam}`,
            capturedTime: isoUtc(scheduled + cam * 7000),
            scheduledTime: isoUtc(scheduled),
            thumbnailUrl: this.signer.link(ctx.baseUrl, `${path}-thumb.png`),
            originalImageUrl: this.signer.link(ctx.baseUrl, `${path}.png`),
          });
        }
      }
    }
    sendJson(ctx.res, 200, list, { 'Set-Cookie': ctx.cookies });
  }

  // ---- store events ----

  private requireEventViewer(ctx: Ctx): Account {
    const a = this.account(ctx);
    if (!this.hasPermission(a, EVENT_VIEW_ROLES)) throw new HttpError(403, 'The account may not view store events');
    return a;
  }

  private eventJson(ctx: Ctx, e: EventRow): Record<string, unknown> {
    const details = JSON.parse(e.details, (_key, value: unknown) =>
      typeof value === 'string' && value.startsWith(MEDIA_SCHEME) ? this.signer.link(ctx.baseUrl, value.slice(MEDIA_SCHEME.length)) : value,
    ) as unknown;
    return {
      id: e.id, type: e.type, storeId: e.store_id, companyId: e.company_id, startTime: isoUtc(e.start_ms), endTime: isoUtc(e.end_ms),
      details, status: e.status, description: e.description, isTestEvent: e.is_test === 1,
    };
  }

  private listEvents(ctx: Ctx): void {
    const a = this.requireEventViewer(ctx);
    const q = ctx.query;
    const company = this.requireCompany(ctx, requireQueryInt(q, 'companyId'));
    const pageSize = queryInt(q, 'pageSize') ?? 100;
    const pageIndex = queryInt(q, 'pageIndex') ?? 0;
    if (pageSize < 1 || pageSize > 500 || pageIndex < 0) throw new HttpError(400, 'pageSize must be 1 to 500 and pageIndex 0 or more');
    const where = ['company_id = ?'];
    const params: (number | string)[] = [company.id];
    const storeIds = q.getAll('storeId').filter((s) => s !== '');
    if (storeIds.length > 0) {
      for (const s of storeIds) if (!/^\d{1,12}$/.test(s)) throw new HttpError(400, 'storeId must be an integer');
      where.push(`store_id IN (${storeIds.map(() => '?').join(', ')})`);
      params.push(...storeIds.map(Number));
    }
    const start = this.optionalDate(q, 'startDate');
    const end = this.optionalDate(q, 'endDate');
    if (start !== undefined) {
      where.push('local_d >= ?');
      params.push(start);
    }
    if (end !== undefined) {
      where.push('local_d <= ?');
      params.push(end);
    }
    const type = q.get('type');
    if (type !== null && type !== '') {
      if (!(EVENT_TYPES as readonly string[]).includes(type)) throw new HttpError(400, `Unknown event type ${JSON.stringify(type)}`);
      where.push('type = ?');
      params.push(type);
    }
    const statuses = q.getAll('status').filter((s) => s !== '');
    for (const s of statuses) if (!['NOT_REVIEWED', 'APPROVED', 'REJECTED'].includes(s)) throw new HttpError(400, `Unknown event status ${JSON.stringify(s)}`);
    if (statuses.length > 0) {
      where.push(`status IN (${statuses.map(() => '?').join(', ')})`);
      params.push(...statuses);
    }
    const testEvents = q.get('isTestEvent') === 'true';
    if (testEvents && !this.hasAnyRole(a, TEST_EVENT_ROLES)) throw new HttpError(403, 'The account may not view test events');
    where.push('is_test = ?');
    params.push(testEvents ? 1 : 0);
    const clause = where.join(' AND ');
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM events WHERE ${clause}`).get(params) as { n: number }).n;
    const rows = this.db.prepare(`SELECT * FROM events WHERE ${clause} ORDER BY start_ms DESC, id DESC LIMIT ? OFFSET ?`).all([...params, pageSize, pageIndex * pageSize]) as EventRow[];
    sendJson(ctx.res, 200, { events: rows.map((e) => this.eventJson(ctx, e)), totalElements: total, pageSize, pageIndex }, { 'Set-Cookie': ctx.cookies });
  }

  private requireEvent(ctx: Ctx, id: number): EventRow {
    this.requireEventViewer(ctx);
    const row = this.db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
    if (!row) throw new HttpError(404, `Store event ${id} not found`);
    const scope = this.scope(this.account(ctx));
    if (scope.companyIds !== null && !scope.companyIds.has(row.company_id)) throw new HttpError(404, `Store event ${id} not found`);
    return row;
  }

  private getEvent(ctx: Ctx, id: number): void {
    sendJson(ctx.res, 200, this.eventJson(ctx, this.requireEvent(ctx, id)), { 'Set-Cookie': ctx.cookies });
  }

  private reviewJson(r: { id: number; event_id: number; reviewer_id: number; reviewer_name: string; time_ms: number; status: string; reason: string }): Record<string, unknown> {
    return { id: r.id, reviewerAccountId: r.reviewer_id, reviewerAccountName: r.reviewer_name, storeEventId: r.event_id, reviewTime: isoUtc(r.time_ms), storeEventStatus: r.status, reason: r.reason };
  }

  private reviewLogs(ctx: Ctx, id: number): void {
    const event = this.requireEvent(ctx, id);
    const rows = this.db.prepare('SELECT * FROM reviews WHERE event_id = ? ORDER BY time_ms DESC, id DESC').all(event.id) as Parameters<DemoApi['reviewJson']>[0][];
    sendJson(ctx.res, 200, rows.map((r) => this.reviewJson(r)), { 'Set-Cookie': ctx.cookies });
  }

  private async review(ctx: Ctx, id: number): Promise<void> {
    const event = this.requireEvent(ctx, id);
    const a = this.account(ctx);
    const body = parseJsonBody(ctx.req, await readBody(ctx.req));
    if (typeof body !== 'object' || body === null) throw new HttpError(400, 'The body must be a JSON object');
    const { storeEventStatus, reason } = body as Record<string, unknown>;
    if (storeEventStatus !== 'APPROVED' && storeEventStatus !== 'REJECTED' && storeEventStatus !== 'COMMENTED') throw new HttpError(400, 'storeEventStatus must be APPROVED, REJECTED or COMMENTED');
    if (reason !== undefined && reason !== null && typeof reason !== 'string') throw new HttpError(400, 'reason must be a text');
    const text = typeof reason === 'string' ? reason.slice(0, 2000) : '';
    if (storeEventStatus === 'COMMENTED' && text.trim() === '') throw new HttpError(400, 'A comment needs a reason');
    if (storeEventStatus !== 'COMMENTED' && !this.hasPermission(a, EVENT_REVIEW_ROLES)) throw new HttpError(403, 'The account may only comment on store events');
    const now = Date.now();
    const result = this.db.transaction(() => {
      if (storeEventStatus !== 'COMMENTED') this.db.prepare('UPDATE events SET status = ? WHERE id = ?').run(storeEventStatus, event.id);
      return this.db.prepare('INSERT INTO reviews (event_id, reviewer_id, reviewer_name, time_ms, status, reason) VALUES (?, ?, ?, ?, ?, ?)').run(event.id, a.row.id, a.row.full_name, now, storeEventStatus, text);
    })();
    sendJson(ctx.res, 200, this.reviewJson({ id: Number(result.lastInsertRowid), event_id: event.id, reviewer_id: a.row.id, reviewer_name: a.row.full_name, time_ms: now, status: storeEventStatus, reason: text }), { 'Set-Cookie': ctx.cookies });
  }

  // ---- NPS ----

  private activeCampaign(accountId: number): { id: number; name: string } | undefined {
    return this.db
      .prepare('SELECT id, name FROM nps_campaigns c WHERE active = 1 AND NOT EXISTS (SELECT 1 FROM nps_responses r WHERE r.campaign_id = c.id AND r.account_id = ?) ORDER BY id LIMIT 1')
      .get(accountId) as { id: number; name: string } | undefined;
  }

  private activeNps(ctx: Ctx): void {
    const campaign = this.activeCampaign(this.account(ctx).row.id);
    if (!campaign) sendEmpty(ctx.res, 200, { 'Set-Cookie': ctx.cookies });
    else sendJson(ctx.res, 200, campaign, { 'Set-Cookie': ctx.cookies });
  }

  private async npsResponse(ctx: Ctx, campaignId: number): Promise<void> {
    const a = this.account(ctx);
    const body = parseJsonBody(ctx.req, await readBody(ctx.req));
    if (typeof body !== 'object' || body === null) throw new HttpError(400, 'The body must be a JSON object');
    const b = body as Record<string, unknown>;
    if (b.campaignId !== campaignId) throw new HttpError(400, 'campaignId must match the campaign of the path');
    const campaign = this.db.prepare('SELECT id FROM nps_campaigns WHERE id = ? AND active = 1').get(campaignId);
    if (!campaign) throw new HttpError(404, `No active campaign ${campaignId}`);
    const rejected = b.rejected === true;
    if (b.rejected !== undefined && b.rejected !== null && typeof b.rejected !== 'boolean') throw new HttpError(400, 'rejected must be true or false');
    const score = b.score === undefined || b.score === null ? null : b.score;
    if (score !== null && (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 10)) throw new HttpError(400, 'score must be an integer from 0 to 10');
    if (score === null && !rejected) throw new HttpError(400, 'A response needs a score unless it is rejected');
    const message = typeof b.message === 'string' ? b.message.slice(0, 2000) : null;
    if (this.db.prepare('SELECT 1 FROM nps_responses WHERE campaign_id = ? AND account_id = ?').get(campaignId, a.row.id)) throw new HttpError(400, 'The campaign has already been answered');
    this.db.prepare('INSERT INTO nps_responses (campaign_id, account_id, score, message, rejected, time_ms) VALUES (?, ?, ?, ?, ?, ?)').run(campaignId, a.row.id, score, message, rejected ? 1 : 0, Date.now());
    const answer: Record<string, unknown> = { campaignId, accountId: a.row.id };
    if (score !== null) answer.score = score;
    if (message !== null) answer.message = message;
    answer.rejected = rejected;
    sendJson(ctx.res, 200, answer, { 'Set-Cookie': ctx.cookies });
  }

  // ---- media ----

  private media(ctx: Ctx): void {
    if (!this.signer.verify(ctx.path, ctx.query.get('sig'))) throw new HttpError(404, 'Not found');
    const headers = { 'Cache-Control': 'private, max-age=86400', 'Access-Control-Allow-Origin': '*' };
    let m = /^\/media\/events\/(\d+)\/image-(\d+)\.png$/.exec(ctx.path);
    if (m) {
      const png = this.pictures.get(ctx.path, () => cameraPicture(640, 360, Number(m?.[1]), Number(m?.[2])));
      this.sendBytes(ctx, png, 'image/png', headers);
      return;
    }
    if (/^\/media\/events\/\d+\/clip\.mp4$/.test(ctx.path)) {
      this.clip ??= readFileSync(CLIP_PATH);
      this.sendBytes(ctx, this.clip, 'video/mp4', headers);
      return;
    }
    if (/^\/media\/events\/\d+\/media\.zip$/.test(ctx.path)) {
      this.sendBytes(ctx, EMPTY_ZIP, 'application/zip', headers);
      return;
    }
    m = /^\/media\/snapshots\/(\d+)\/(\d{8})\/(\d{4})\/cam-(\d)(-thumb)?\.png$/.exec(ctx.path);
    if (m) {
      const thumb = m[5] !== undefined;
      const key = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])];
      const png = this.pictures.get(ctx.path, () => (thumb ? cameraPicture(192, 108, ...key) : cameraPicture(960, 540, ...key)));
      this.sendBytes(ctx, png, 'image/png', headers);
      return;
    }
    throw new HttpError(404, 'Not found');
  }

  /** Sends bytes, honouring a single byte range (video players seek with them). */
  private sendBytes(ctx: Ctx, data: Buffer, type: string, headers: Record<string, string>): void {
    const range = ctx.req.headers.range;
    const base = { ...headers, 'Content-Type': type, 'Accept-Ranges': 'bytes' };
    const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
    if (m && (m[1] !== '' || m[2] !== '')) {
      let start = m[1] === '' ? data.length - Number(m[2]) : Number(m[1]);
      let end = m[1] !== '' && m[2] !== '' ? Number(m[2]) : data.length - 1;
      start = Math.max(0, start);
      end = Math.min(end, data.length - 1);
      if (start > end || start >= data.length) {
        ctx.res.writeHead(416, { ...base, 'Content-Range': `bytes */${data.length}` });
        ctx.res.end();
        return;
      }
      ctx.res.writeHead(206, { ...base, 'Content-Range': `bytes ${start}-${end}/${data.length}`, 'Content-Length': end - start + 1 });
      ctx.res.end(ctx.req.method === 'HEAD' ? undefined : data.subarray(start, end + 1));
      return;
    }
    ctx.res.writeHead(200, { ...base, 'Content-Length': data.length });
    ctx.res.end(ctx.req.method === 'HEAD' ? undefined : data);
  }
}

interface EventRow {
  id: number;
  company_id: number;
  store_id: number;
  type: string;
  start_ms: number;
  end_ms: number;
  local_d: number;
  status: string;
  description: string;
  details: string;
  is_test: number;
}

// Keeps the clip's presence checked at start-up rather than at the first video request.
export function clipSize(): number {
  return statSync(CLIP_PATH).size;
}

export { formatReportDate };
