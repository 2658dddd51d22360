// What every route handler is given: the request with its signed-in account, the backend's services,
// and the access checks and answers the areas share.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import { HttpError, sendJson } from '../http.ts';
import type { MediaFiles, MediaSigner } from '../media.ts';
import type { ReportScope } from '../report.ts';
import type { ReportRunner } from '../report_pool.ts';
import { companyById, type Account, type CompanyRow } from '../data/accounts.ts';
import { storeById, type StoreRecord } from '../data/stores.ts';
import { parseReportDate } from '../util.ts';

/** The services of one running backend. */
export interface App {
  readonly db: Database.Database;
  readonly reports: ReportRunner;
  readonly signer: MediaSigner;
  readonly media: MediaFiles;
  /** Where log lines go (one-time codes among them). */
  readonly log: (line: string) => void;
}

export interface Ctx {
  app: App;
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  query: URLSearchParams;
  /** Origin put in front of media links. */
  baseUrl: string;
  /** The request body, read whole before the route is chosen. */
  body: Buffer;
  /** Extra Set-Cookie values for the answer (a session renewed from the remember-me cookie). */
  cookies: string[];
  account: Account | null;
}

/** Answers a request whose path matched; `match` holds the groups of the route's pattern. */
export type Handler = (ctx: Ctx, match: RegExpExecArray) => Promise<void> | void;

const CUSTOMER_COMPANY_ROLES = [
  'ROLE_ADMIN',
  'ROLE_VELQOR_MANAGER',
  'ROLE_VELQOR_BUSINESS_ANALYST',
  'ROLE_CA_FIELD_ENGINEER_MANAGER',
  'ROLE_CA_FIELD_ENGINEER',
];

/** A 200 JSON answer, carrying a session renewed by this request. */
export function reply(ctx: Ctx, value: unknown): void {
  sendJson(ctx.res, 200, value, { 'Set-Cookie': ctx.cookies });
}

export function signedIn(ctx: Ctx): Account {
  if (!ctx.account) throw new HttpError(401, 'Full authentication is required to access this resource');
  return ctx.account;
}

export function hasAnyRole(a: Account, roles: readonly string[]): boolean {
  return a.roles.some((r) => roles.includes(r));
}

/** Whether the account has one of the roles itself or may hand it out. */
export function hasPermission(a: Account, roles: readonly string[]): boolean {
  return hasAnyRole(a, roles) || a.managedRoles.some((r) => roles.includes(r.id));
}

/** The companies an account may see: its own, or every one for the roles that serve customer companies. */
export function scopeOf(a: Account): ReportScope {
  return { companyIds: hasAnyRole(a, CUSTOMER_COMPANY_ROLES) ? null : new Set([a.row.company_id]) };
}

export function requireCompany(ctx: Ctx, companyId: number): CompanyRow {
  const scope = scopeOf(signedIn(ctx));
  const row = companyById(ctx.app.db, companyId);
  if (!row) throw new HttpError(404, `Company ${companyId} not found`);
  if (scope.companyIds !== null && !scope.companyIds.has(companyId))
    throw new HttpError(403, `Company ${companyId} is not available`);
  return row;
}

export function requireStore(ctx: Ctx, storeId: number): StoreRecord {
  const row = storeById(ctx.app.db, storeId);
  if (!row) throw new HttpError(404, `Store ${storeId} not found`);
  requireCompany(ctx, row.company_id);
  return row;
}

/** A "yyyyMMdd" query value as a day number; absent or empty gives undefined. */
export function optionalDate(query: URLSearchParams, name: string): number | undefined {
  const raw = query.get(name);
  if (raw === null || raw === '') return undefined;
  const d = parseReportDate(raw);
  if (d === undefined) throw new HttpError(400, `${name} must be a date in the form yyyyMMdd`);
  return d;
}

/** The store ids of a query (every `storeId` value that is not empty). */
export function queryStoreIds(query: URLSearchParams): number[] {
  return query
    .getAll('storeId')
    .filter((s) => s !== '')
    .map((s) => {
      if (!/^\d{1,12}$/.test(s)) throw new HttpError(400, 'storeId must be an integer');
      return Number(s);
    });
}
