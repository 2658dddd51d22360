// Generators of the demo accounts and their multi-factor options.
import type Database from 'better-sqlite3';
import { hashPassword } from '../passwords.ts';
import { DEMO_ACCOUNTS, MFA_OPTION_CREATED_MS } from './catalogue.ts';

/** The demo accounts, all with the one password. */
export function seedAccounts(db: Database.Database, password: string): void {
  const insert = db.prepare(
    'INSERT INTO accounts (id, username, email, full_name, company_id, roles, managed_roles, extra, password_hash, mfa_mode) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const a of DEMO_ACCOUNTS) {
    const extra = { enableAllExperiments: a.all, experimentConfigString: a.experiments };
    insert.run(
      a.id,
      a.username,
      a.email,
      a.fullName,
      a.companyId,
      JSON.stringify(a.roles),
      JSON.stringify(a.managedRoles),
      JSON.stringify(extra),
      hashPassword(password),
      a.mfa,
    );
  }
}

/** An e-mail one-time code option for each account that must enter a code. */
export function seedMfaOptions(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO mfa_options (id, account_id, mfa_type, mfa_email, is_primary, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const a of DEMO_ACCOUNTS)
    if (a.mfa === 'code') insert.run(40 + a.id, a.id, 'EMAIL', a.email, 1, MFA_OPTION_CREATED_MS);
}
