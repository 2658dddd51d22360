// Store notifications in the demo database.
import type Database from 'better-sqlite3';

export interface NotificationRow {
  id: number;
  company_id: number;
  store_id: number | null;
  type: string;
  message: string;
  start_ms: number | null;
  end_ms: number | null;
  update_ms: number;
  timezone: string | null;
  state: string;
}

/** Every notification, the last updated first. */
export function allNotifications(db: Database.Database): NotificationRow[] {
  return db.prepare('SELECT * FROM notifications ORDER BY update_ms DESC').all() as NotificationRow[];
}
