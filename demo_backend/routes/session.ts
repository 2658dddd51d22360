// Log-in (with one-time codes for the accounts that need them), multi-factor set-up, account recovery
// and log-out.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError, mediaType, parseCookies, parseJsonBody, parseJsonObject, sendEmpty, sendJson } from '../http.ts';
import { verifyPassword } from '../passwords.ts';
import { emailUsedByOther, findAccountByLogin, type AccountRow } from '../data/accounts.ts';
import {
  addRememberToken,
  addSession,
  countFailedAttempt,
  deleteChallenge,
  deleteRememberToken,
  deleteSession,
  findChallenge,
  mfaOptionsOf,
  replaceChallenge,
} from '../data/session.ts';
import { isoUtc } from '../util.ts';
import type { App, Ctx } from './context.ts';

export const SESSION_COOKIE = 'SESSION';
export const REMEMBER_COOKIE = 'remember-me';
/**
 * This limit is kept in the session's database row; the cookie itself carries no Max-Age and lasts
 * as long as the browser session.
 */
const SESSION_MS = 12 * 3_600_000;
const REMEMBER_MS = 14 * 24 * 3_600_000;
const OTP_MS = 5 * 60_000;
const OTP_ATTEMPTS = 5;

/**
 * The database gets only this digest, while the browser holds the token itself. The same input
 * gives the same digest, so a cookie's token can be hashed again to find its row.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * A null age makes a cookie that ends with the browser session, and 0 makes one that deletes it.
 * Deleting works only while name and Path match those the cookie was set with. The value is
 * written unescaped, so callers must pass text that needs no escaping, such as base64url.
 */
export function cookie(name: string, value: string, maxAgeSeconds: number | null): string {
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

/** Starts a session of the account and gives the Set-Cookie value that carries it. */
export function startSession(db: Database.Database, accountId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  addSession(db, hashToken(token), accountId, now, now + SESSION_MS);
  return cookie(SESSION_COOKIE, token, null);
}

/**
 * Both failures give the same 401 message, so the answer does not tell whether the name exists.
 * The password is verified before the row is tested; returning early for a missing row would undo
 * the equal timing.
 */
async function checkCredentials(db: Database.Database, username: string, password: string): Promise<AccountRow> {
  const row = findAccountByLogin(db, username);
  // Unknown names cost the same time as wrong passwords.
  const ok = await verifyPassword(
    password,
    row?.password_hash ?? 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  );
  if (!row || !ok) throw new HttpError(401, 'Incorrect username or password');
  return row;
}

/**
 * Makes a one-time code and records it under a fresh refId. The returned object carries the refId
 * and the times but not the code; the client sends the refId back to login as mfaRequestId.
 */
function newChallenge(app: App, account: AccountRow, mfaType: string): Record<string, unknown> {
  const refId = randomBytes(16).toString('hex');
  // The upper bound is exclusive, so codes run from 000000 to 999999; padding turns 42 into
  // "000042". Login compares hashes of the text, so the leading zeros matter.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = Date.now();
  // The hash joins refId and code, and login must build exactly the same string. Changing the
  // format in one place makes every code fail.
  replaceChallenge(
    app.db,
    {
      refId,
      accountId: account.id,
      mfaType,
      codeHash: hashToken(`${refId}:${code}`),
      expiresMs: now + OTP_MS,
      createdMs: now,
    },
    now,
  );
  // Stands in for the e-mail that carries the code.
  app.log(`one-time code for ${account.username}: ${code}`);
  return {
    accountId: account.id,
    mfaType,
    refId,
    expiryTime: isoUtc(now + OTP_MS),
    createTime: isoUtc(now),
    lastUpdateTime: isoUtc(now),
  };
}

/**
 * Options have no separate update time, so the creation time serves for both fields.
 */
function mfaOptionsJson(db: Database.Database, account: AccountRow): Record<string, unknown>[] {
  return mfaOptionsOf(db, account.id).map((o) => ({
    id: o.id,
    accountId: account.id,
    mfaType: o.mfa_type,
    mfaEmail: o.mfa_email,
    mfaEmailUnverified: false,
    primary: o.is_primary === 1,
    createTime: isoUtc(o.created_ms),
    lastUpdateTime: isoUtc(o.created_ms),
  }));
}

/**
 * An account with multi-factor log-in takes two posts. The first, with name and password, ends in
 * a 401 whose details carry a refId; the second repeats name and password and adds mfaCode and
 * mfaRequestId. The password is therefore checked both times.
 */
export async function login(ctx: Ctx): Promise<void> {
  const { db } = ctx.app;
  if (mediaType(ctx.req) !== 'application/x-www-form-urlencoded')
    throw new HttpError(415, 'Content-Type must be application/x-www-form-urlencoded');
  const form = new URLSearchParams(ctx.body.toString('utf8'));
  const username = form.get('username') ?? '';
  const password = form.get('password') ?? '';
  if (!username || !password) throw new HttpError(401, 'Incorrect username or password');
  const account = await checkCredentials(db, username, password);
  if (account.mfa_mode !== 'none') {
    const code = form.get('mfaCode');
    const refId = form.get('mfaRequestId');
    if (code === null || refId === null) {
      // This is tested only when code or refId is missing, so an account in setup mode that
      // already has a challenge from setupMfa goes on to the code check below.
      if (account.mfa_mode === 'setup') {
        throw new HttpError(401, 'Multi-factor authentication must be set up', {
          status: 1000,
          mfaDetails: {
            mfaOptions: [
              { mfaType: 'EMAIL', mfaEmail: maskEmail(account.email), mfaEmailUnverified: true, primary: true },
            ],
            mfaRequest: null,
          },
        });
      }
      // The challenge is made while the error is being built, so each post without a code that
      // gets here creates a new one.
      throw new HttpError(401, 'A one-time code is required', {
        status: 1001,
        mfaDetails: { mfaOptions: mfaOptionsJson(db, account), mfaRequest: newChallenge(ctx.app, account, 'EMAIL') },
      });
    }
    const challenge = findChallenge(db, refId, account.id);
    // All four conditions must hold. Once attempts has reached 5, even the right code is refused,
    // and the client needs a new challenge.
    const valid =
      challenge !== undefined &&
      challenge.expires_ms > Date.now() &&
      challenge.attempts < OTP_ATTEMPTS &&
      challenge.code_hash === hashToken(`${refId}:${code}`);
    if (!valid) {
      // An unknown refId has no row to count the failure on.
      if (challenge) countFailedAttempt(db, refId);
      throw new HttpError(401, 'Invalid OTP', { status: 1002 });
    }
    // Removing the challenge before the session starts makes each code good for one log-in.
    deleteChallenge(db, refId);
  }
  const headers = [startSession(db, account.id)];
  // The remember-me token is separate from the session and has its own row. Its cookie gets
  // 1,209,600 seconds, the same 14 days as the row, so both end together.
  if (form.get('remember-me') === 'true') {
    const token = randomBytes(32).toString('base64url');
    addRememberToken(db, hashToken(token), account.id, Date.now() + REMEMBER_MS);
    headers.push(cookie(REMEMBER_COOKIE, token, REMEMBER_MS / 1000));
  }
  ctx.app.log(`logged in: ${account.username}`);
  sendEmpty(ctx.res, 200, { 'Set-Cookie': headers });
}

export async function setupMfa(ctx: Ctx): Promise<void> {
  const { usernameOrEmail, password, mfaOption } = parseJsonObject(ctx.req, ctx.body);
  if (typeof usernameOrEmail !== 'string' || typeof password !== 'string')
    throw new HttpError(400, 'usernameOrEmail and password are required');
  if (typeof mfaOption !== 'object' || mfaOption === null) throw new HttpError(400, 'mfaOption is required');
  const option = mfaOption as Record<string, unknown>;
  if (option.mfaType !== 'EMAIL') throw new HttpError(400, 'Only EMAIL one-time codes are supported');
  const email = option.mfaEmail;
  if (typeof email !== 'string' || !/^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/.test(email))
    throw new HttpError(400, 'mfaEmail must be an e-mail address');
  // The password comes before the two checks below, so only a caller who knows it learns whether
  // set-up is done or an address is in use.
  const account = await checkCredentials(ctx.app.db, usernameOrEmail, password);
  if (account.mfa_mode !== 'setup') throw new HttpError(400, 'Multi-factor authentication is already set up');
  if (emailUsedByOther(ctx.app.db, email, account.id)) throw new HttpError(400, 'Email has been used');
  // No session starts here: the client takes the refId from mfaRequest and logs in with it and the
  // code.
  sendJson(ctx.res, 200, { mfaSecret: null, mfaRequest: newChallenge(ctx.app, account, 'EMAIL') });
}

export function recover(ctx: Ctx): void {
  const body = parseJsonBody(ctx.req, ctx.body);
  // The body may be any JSON value, and typeof null is also "object", so null needs its own test
  // before the field is read.
  const name =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).emailOrUsername : undefined;
  if (typeof name !== 'string' || name.trim() === '') throw new HttpError(400, 'emailOrUsername is required');
  const account = findAccountByLogin(ctx.app.db, name.trim());
  if (!account) throw new HttpError(400, 'No associated account found');
  ctx.app.log(`password reset e-mail sent for ${account.username}`);
  sendJson(ctx.res, 200, { maskedEmail: maskEmail(account.email) });
}

/**
 * Needs no signed-in account: missing or expired cookies still get a 200 and the deleting cookies,
 * so calling it twice does no harm.
 */
export function logout(ctx: Ctx): void {
  const { db } = ctx.app;
  const cookies = parseCookies(ctx.req.headers.cookie);
  const session = cookies.get(SESSION_COOKIE);
  const remember = cookies.get(REMEMBER_COOKIE);
  if (session) deleteSession(db, hashToken(session));
  if (remember) deleteRememberToken(db, hashToken(remember));
  // These are whole Set-Cookie values: from "SESSION=abc; Path=/" the slice drops the name and
  // equals sign, and the split leaves "abc".
  for (const c of ctx.cookies) {
    // A session renewed by this very request ends too.
    const token = c.slice(SESSION_COOKIE.length + 1).split(';')[0] ?? '';
    deleteSession(db, hashToken(token));
  }
  // The cookies of the request are deliberately not passed on, as a renewed session cookie would
  // compete with the deletion.
  sendEmpty(ctx.res, 200, { 'Set-Cookie': [cookie(SESSION_COOKIE, '', 0), cookie(REMEMBER_COOKIE, '', 0)] });
}
