// Store events and their reviews in the demo database.
import type Database from 'better-sqlite3';

export interface EventRow {
  id: number;
  company_id: number;
  store_id: number;
  type: string;
  start_ms: number;
  end_ms: number;
  local_d: number;
  status: string;
  description: string;
  /** JSON, with media links as `media:` paths. */
  details: string;
  is_test: number;
}

export interface ReviewRow {
  id: number;
  event_id: number;
  reviewer_id: number;
  reviewer_name: string;
  time_ms: number;
  status: string;
  reason: string;
}

/** Which events of a company to list; empty lists and undefined values do not filter. */
export interface EventFilter {
  companyId: number;
  storeIds: readonly number[];
  /** Store-local days. */
  startDay: number | undefined;
  endDay: number | undefined;
  type: string | undefined;
  statuses: readonly string[];
  isTest: boolean;
}

function whereOf(f: EventFilter): { clause: string; params: (number | string)[] } {
  const where = ['company_id = ?'];
  const params: (number | string)[] = [f.companyId];
  if (f.storeIds.length > 0) {
    where.push(`store_id IN (${f.storeIds.map(() => '?').join(', ')})`);
    params.push(...f.storeIds);
  }
  if (f.startDay !== undefined) {
    where.push('local_d >= ?');
    params.push(f.startDay);
  }
  if (f.endDay !== undefined) {
    where.push('local_d <= ?');
    params.push(f.endDay);
  }
  if (f.type !== undefined) {
    where.push('type = ?');
    params.push(f.type);
  }
  if (f.statuses.length > 0) {
    where.push(`status IN (${f.statuses.map(() => '?').join(', ')})`);
    params.push(...f.statuses);
  }
  where.push('is_test = ?');
  params.push(f.isTest ? 1 : 0);
  return { clause: where.join(' AND '), params };
}

/** One page of the matching events, the latest first, and how many match in all. */
export function eventPage(
  db: Database.Database,
  filter: EventFilter,
  pageSize: number,
  pageIndex: number,
): { rows: EventRow[]; total: number } {
  const { clause, params } = whereOf(filter);
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM events WHERE ${clause}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * FROM events WHERE ${clause} ORDER BY start_ms DESC, id DESC LIMIT ? OFFSET ?`)
    .all([...params, pageSize, pageIndex * pageSize]) as EventRow[];
  return { rows, total };
}

export function eventById(db: Database.Database, id: number): EventRow | undefined {
  return db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
}

/** The reviews of an event, the latest first. */
export function reviewsOf(db: Database.Database, eventId: number): ReviewRow[] {
  return db
    .prepare('SELECT * FROM reviews WHERE event_id = ? ORDER BY time_ms DESC, id DESC')
    .all(eventId) as ReviewRow[];
}

/** Adds a review and, unless `eventStatus` is null, gives the event that status; answers the review's id. */
export function addReview(db: Database.Database, review: Omit<ReviewRow, 'id'>, eventStatus: string | null): number {
  const result = db.transaction(() => {
    if (eventStatus !== null) db.prepare('UPDATE events SET status = ? WHERE id = ?').run(eventStatus, review.event_id);
    return db
      .prepare(
        'INSERT INTO reviews (event_id, reviewer_id, reviewer_name, time_ms, status, reason) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(review.event_id, review.reviewer_id, review.reviewer_name, review.time_ms, review.status, review.reason);
  })();
  return Number(result.lastInsertRowid);
}
