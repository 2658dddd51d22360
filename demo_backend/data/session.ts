// Sessions, remember-me tokens, one-time code challenges and multi-factor options in the demo database.
// Tokens and codes are kept only as hashes.
import type Database from 'better-sqlite3';

/**
 * The lookups by hash return this row even after expires_ms has passed, so whoever reads it has to
 * compare the time.
 */
export interface TokenRow {
  account_id: number;
  expires_ms: number;
}

/**
 * The insert in replaceChallenge leaves attempts out, so its starting value comes from the table
 * definition; countFailedAttempt raises it from there.
 */
export interface ChallengeRow {
  ref_id: string;
  code_hash: string;
  expires_ms: number;
  attempts: number;
}

export interface NewChallenge {
  refId: string;
  accountId: number;
  mfaType: string;
  codeHash: string;
  expiresMs: number;
  createdMs: number;
}

export interface MfaOptionRow {
  id: number;
  mfa_type: string;
  mfa_email: string;
  is_primary: number;
  created_ms: number;
}

/**
 * Matches on the hash alone, so a token has to be hashed the same way here as when its session was
 * added.
 */
export function sessionByHash(db: Database.Database, tokenHash: string): TokenRow | undefined {
  return db.prepare('SELECT account_id, expires_ms FROM sessions WHERE token_hash = ?').get(tokenHash) as
    TokenRow | undefined;
}

/** Adds a session, dropping the sessions that have expired by `now`. */
export function addSession(
  db: Database.Database,
  tokenHash: string,
  accountId: number,
  now: number,
  expiresMs: number,
): void {
  // The sweep covers the expired sessions of every account, while live ones stay, including others
  // of this account. With now at 1000, a session expiring at 1000 goes and one expiring at 1001
  // stays.
  db.prepare('DELETE FROM sessions WHERE expires_ms <= ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, account_id, expires_ms) VALUES (?, ?, ?)').run(
    tokenHash,
    accountId,
    expiresMs,
  );
}

export function deleteSession(db: Database.Database, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

export function rememberTokenByHash(db: Database.Database, tokenHash: string): TokenRow | undefined {
  return db.prepare('SELECT account_id, expires_ms FROM remember_tokens WHERE token_hash = ?').get(tokenHash) as
    TokenRow | undefined;
}

/**
 * Adds a row beside the account's earlier tokens, so one account can hold several at once, and
 * deleteRememberToken ends just the one whose hash it gets.
 */
export function addRememberToken(db: Database.Database, tokenHash: string, accountId: number, expiresMs: number): void {
  db.prepare('INSERT INTO remember_tokens (token_hash, account_id, expires_ms) VALUES (?, ?, ?)').run(
    tokenHash,
    accountId,
    expiresMs,
  );
}

export function deleteRememberToken(db: Database.Database, tokenHash: string): void {
  db.prepare('DELETE FROM remember_tokens WHERE token_hash = ?').run(tokenHash);
}

/** Stores a challenge in place of the account's earlier ones, dropping every challenge that has expired by `now`. */
export function replaceChallenge(db: Database.Database, c: NewChallenge, now: number): void {
  // Runs before the insert, since afterwards it would delete the new challenge too, which has the
  // same account id. An account is thus left with one challenge, and an earlier ref id stops
  // working.
  db.prepare('DELETE FROM mfa_challenges WHERE account_id = ? OR expires_ms <= ?').run(c.accountId, now);
  db.prepare(
    'INSERT INTO mfa_challenges (ref_id, account_id, mfa_type, code_hash, expires_ms, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(c.refId, c.accountId, c.mfaType, c.codeHash, c.expiresMs, c.createdMs);
}

/**
 * Both the ref id and the account must match, so a ref id issued to one account finds nothing for
 * another. Expiry and attempts are left for the caller to judge.
 */
export function findChallenge(db: Database.Database, refId: string, accountId: number): ChallengeRow | undefined {
  return db.prepare('SELECT * FROM mfa_challenges WHERE ref_id = ? AND account_id = ?').get(refId, accountId) as
    ChallengeRow | undefined;
}

export function countFailedAttempt(db: Database.Database, refId: string): void {
  // The addition happens inside the statement, so no count read earlier can overwrite a newer one.
  // An unknown ref id changes no row and raises no error.
  db.prepare('UPDATE mfa_challenges SET attempts = attempts + 1 WHERE ref_id = ?').run(refId);
}

export function deleteChallenge(db: Database.Database, refId: string): void {
  db.prepare('DELETE FROM mfa_challenges WHERE ref_id = ?').run(refId);
}

/**
 * An account without options gives an empty array, not undefined.
 */
export function mfaOptionsOf(db: Database.Database, accountId: number): MfaOptionRow[] {
  return db.prepare('SELECT * FROM mfa_options WHERE account_id = ? ORDER BY id').all(accountId) as MfaOptionRow[];
}
