// Accounts and companies in the demo database.
import type Database from 'better-sqlite3';

export interface AccountRow {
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

/** An account with its role lists read. */
export interface Account {
  row: AccountRow;
  roles: string[];
  managedRoles: { id: string; name: string }[];
}

export interface CompanyRow {
  id: number;
  name: string;
  industry: string;
  config: string;
}

export function loadAccount(db: Database.Database, id: number): Account | null {
  const row = db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  if (!row) return null;
  return {
    row,
    roles: JSON.parse(row.roles) as string[],
    managedRoles: JSON.parse(row.managed_roles) as { id: string; name: string }[],
  };
}

/** The account of a user name, or of an e-mail address in any case. */
export function findAccountByLogin(db: Database.Database, name: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE username = ? OR lower(email) = lower(?)').get(name, name) as
    AccountRow | undefined;
}

/** Whether another account than the given one has the e-mail address (in any case). */
export function emailUsedByOther(db: Database.Database, email: string, accountId: number): boolean {
  return (
    db.prepare('SELECT id FROM accounts WHERE lower(email) = lower(?) AND id <> ?').get(email, accountId) !== undefined
  );
}

export function companyById(db: Database.Database, id: number): CompanyRow | undefined {
  return db.prepare('SELECT * FROM companies WHERE id = ?').get(id) as CompanyRow | undefined;
}

/** Every company's id and name, by id. */
export function companyNames(db: Database.Database): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM companies ORDER BY id').all() as { id: number; name: string }[];
}

/** A company's id and name, or undefined when there is no such company. */
export function companyName(db: Database.Database, id: number): { id: number; name: string } | undefined {
  return db.prepare('SELECT id, name FROM companies WHERE id = ?').get(id) as { id: number; name: string } | undefined;
}
