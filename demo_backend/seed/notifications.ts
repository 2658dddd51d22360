// Generators of the store notifications and the satisfaction survey campaigns.
import type Database from 'better-sqlite3';
import { NOTIFICATIONS, NOTIFICATION_COMPANIES, NPS_CAMPAIGNS } from './catalogue.ts';
import type { StoreRow } from './stores.ts';

/** The notifications of each company that has them, timed from `now` and placed at its first two stores. */
export function seedNotifications(db: Database.Database, stores: readonly StoreRow[], now: number): void {
  const insert = db.prepare(
    'INSERT INTO notifications (id, company_id, store_id, type, message, start_ms, end_ms, update_ms, timezone, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let id = 9001;
  for (const companyId of NOTIFICATION_COMPANIES) {
    const own = stores.filter((s) => s.companyId === companyId);
    if (own.length < 2) continue;
    for (const n of NOTIFICATIONS) {
      const store = n.store === null ? null : own[n.store];
      insert.run(
        id++,
        companyId,
        store?.id ?? null,
        n.type,
        n.message,
        now + n.startMs,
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
  for (const c of NPS_CAMPAIGNS) insert.run(c.id, c.name, c.active ? 1 : 0);
}
