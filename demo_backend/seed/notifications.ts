// Generators of the store notifications and the satisfaction survey campaigns.
import type Database from 'better-sqlite3';
import { NOTIFICATIONS, NPS_CAMPAIGNS } from './catalogue.ts';
import type { StoreRow } from './stores.ts';

/** The notifications of each company that has them, timed from `now`, at the stores they name. */
export function seedNotifications(db: Database.Database, stores: readonly StoreRow[], now: number): void {
  const insert = db.prepare(
    'INSERT INTO notifications (id, company_id, store_id, type, message, start_ms, end_ms, update_ms, timezone, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Ids run on across companies, so they depend on the order of the entries and of the seeds
  // within each.
  let id = 9001;
  for (const [company, seeds] of Object.entries(NOTIFICATIONS)) {
    const companyId = Number(company);
    // A seed names its store by position among the company's own stores, not by id, so the order
    // of `stores` decides which store it gets.
    const own = stores.filter((s) => s.companyId === companyId);
    for (const n of seeds) {
      // Null means a notification for no particular store, saved with null store and timezone.
      // Undefined means the position is out of range, which stops the seeding.
      const store = n.store === null ? null : own[n.store];
      if (store === undefined) throw new Error(`company ${companyId} has no store ${n.store} for a notification`);
      insert.run(
        id++,
        companyId,
        store?.id ?? null,
        n.type,
        n.message,
        n.startMs === null ? null : now + n.startMs,
        n.endMs === null ? null : now + n.endMs,
        now + n.updateMs,
        store?.timezone ?? null,
        n.state,
      );
    }
  }
}

export function seedNpsCampaigns(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO nps_campaigns (id, name, active) VALUES (?, ?, ?)');
  // better-sqlite3 does not bind booleans, hence 1 or 0.
  for (const c of NPS_CAMPAIGNS) insert.run(c.id, c.name, c.active ? 1 : 0);
}
