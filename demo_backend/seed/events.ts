// Generators of the store events and their reviews.
import type Database from 'better-sqlite3';
import { APPROVAL_REASON, COMPANIES, EVENT_TEXTS, MEDIA_SCHEME, REVIEWERS, REVIEW_COMMENT } from './catalogue.ts';
import type { StoreRow } from './stores.ts';
import { Rng, zonedTime, zonedToInstant } from '../util.ts';

export interface EventRecord {
  id: number;
  companyId: number;
  storeId: number;
  type: string;
  startMs: number;
  endMs: number;
  /** The store-local day the event started on. */
  localDay: number;
  status: string;
  description: string;
  /** JSON, with media links as `media:` paths. */
  details: string;
  isTest: boolean;
}

export interface ReviewRecord {
  eventId: number;
  reviewerId: number;
  reviewerName: string;
  timeMs: number;
  status: string;
  reason: string;
}

function artifacts(eventId: number, images: number, video: boolean, zip: boolean): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  for (let k = 1; k <= images; k++)
    list.push({
      type: 'IMAGE',
      storageProvider: 'GCS',
      directUrl: `${MEDIA_SCHEME}/media/events/${eventId}/image-${k}.png`,
    });
  if (video)
    list.push({ type: 'VIDEO', storageProvider: 'GCS', directUrl: `${MEDIA_SCHEME}/media/events/${eventId}/clip.mp4` });
  if (zip)
    list.push({
      type: 'ZIP',
      storageProvider: 'GOOGLE_DRIVE',
      directUrl: `${MEDIA_SCHEME}/media/events/${eventId}/media.zip`,
    });
  return list;
}

function eventDetails(type: string, eventId: number, rng: Rng): Record<string, unknown> {
  const media = artifacts(eventId, rng.int(1, 3), rng.next() < 0.7, rng.next() < 0.15);
  const thumbnailImage = {
    type: 'IMAGE',
    storageProvider: 'GCS',
    directUrl: `${MEDIA_SCHEME}/media/events/${eventId}/image-1.png`,
  };
  switch (type) {
    case 'SUSPICIOUS_CASHIER_ACTIVITY':
      return {
        thumbnailImage,
        suspiciousCashierActivityDetails: {
          activityType: rng.pick(['NO_BILL', 'STAFF_STEALING', 'OTHERS']),
          artifacts: media,
        },
      };
    case 'STAFF_ATTENDANCE_NON_COMPLIANCE': {
      const expected = rng.int(3, 6);
      return {
        thumbnailImage,
        staffAttendanceNonComplianceDetails: {
          expectedNoStaffs: expected,
          maxNumStaffs: rng.int(1, expected - 1),
          artifacts: media,
        },
      };
    }
    case 'STORE_OPEN_CLOSE_TIME_NON_COMPLIANCE':
      return {
        thumbnailImage,
        storeOpenCloseTimeNonComplianceDetails: { isLateOpen: rng.next() < 0.6, artifacts: media },
      };
    case 'STAFF_LEAVING_SPECIAL_AREA_WITHOUT_FOLLOWING_SOP':
      return {
        thumbnailImage,
        staffLeavingSpecialAreaWoFollowingSopDetails: {
          activityType: rng.pick(['BODY_NOT_CHECKED', 'OTHERS']),
          artifacts: media,
        },
      };
    default:
      // Some kinds carry their media in a sub-object of their own, others in the default details.
      return rng.next() < 0.5
        ? { thumbnailImage, defaultDetails: { artifacts: media } }
        : {
            thumbnailImage,
            defaultDetails: { artifacts: [] },
            cameraDetails: { cameraId: `cam-${rng.int(1, 4)}`, artifacts: media },
          };
  }
}

/**
 * Draws the events of every company that has event kinds, and the reviews each event has had, event by
 * event from one sequence (the order of the draws fixes the demo data of a seed).
 */
export function drawEvents(
  seed: number,
  stores: readonly StoreRow[],
  now: number,
): { events: EventRecord[]; reviews: ReviewRecord[] } {
  const rng = new Rng(seed + 17);
  const events: EventRecord[] = [];
  const reviews: ReviewRecord[] = [];
  let id = 30001;
  for (const company of COMPANIES) {
    const types = (company.config.enabledStoreEventTypes as string[] | undefined) ?? [];
    if (types.length === 0) continue;
    const companyStores = stores.filter((s) => s.companyId === company.id);
    const count = company.id === 1 ? 160 : 25;
    for (let k = 0; k < count; k++) {
      // Every kind appears at least once in the first company; then kinds at random.
      const type = company.id === 1 && k < types.length ? (types[k] as string) : rng.pick(types);
      const store = companyStores[k % 7 === 0 ? 0 : rng.int(0, companyStores.length - 1)];
      if (!store) continue;
      const today = zonedTime(now, store.timezone).d;
      const daysAgo = k < 12 ? Math.floor(k / 4) : rng.int(0, 90);
      const d = today - daysAgo;
      const hour = rng.int(store.openHour, store.closeHour - 1);
      const minute = rng.int(0, 59);
      let start = zonedToInstant(d, hour, minute, store.timezone);
      if (start > now - 5 * 60_000) start = now - rng.int(10, 120) * 60_000;
      const end = start + rng.int(30, 900) * 1000;
      const local = zonedTime(start, store.timezone).d;
      const reviewed = daysAgo > 3 && rng.next() < 0.5;
      const status = reviewed ? (rng.next() < 0.6 ? 'APPROVED' : 'REJECTED') : 'NOT_REVIEWED';
      const isTest = k % 23 === 22;
      const description = rng.next() < 0.15 ? '' : rng.pick(EVENT_TEXTS[type] ?? ['']);
      const details = JSON.stringify(eventDetails(type, id, rng));
      events.push({
        id,
        companyId: company.id,
        storeId: store.id,
        type,
        startMs: start,
        endMs: end,
        localDay: local,
        status,
        description,
        details,
        isTest,
      });
      if (reviewed || rng.next() < 0.2) {
        const [reviewerId, reviewerName] = rng.pick(REVIEWERS);
        const commentTime = start + rng.int(1, 24) * 3_600_000;
        if (rng.next() < 0.5)
          reviews.push({
            eventId: id,
            reviewerId,
            reviewerName,
            timeMs: Math.min(commentTime, now),
            status: 'COMMENTED',
            reason: REVIEW_COMMENT,
          });
        if (reviewed)
          reviews.push({
            eventId: id,
            reviewerId,
            reviewerName,
            timeMs: Math.min(commentTime + 3_600_000, now),
            status,
            reason: status === 'APPROVED' ? APPROVAL_REASON : '',
          });
      }
      id++;
    }
  }
  return { events, reviews };
}

export function seedEvents(db: Database.Database, events: readonly EventRecord[]): void {
  const insert = db.prepare(
    'INSERT INTO events (id, company_id, store_id, type, start_ms, end_ms, local_d, status, description, details, is_test) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const e of events)
    insert.run(
      e.id,
      e.companyId,
      e.storeId,
      e.type,
      e.startMs,
      e.endMs,
      e.localDay,
      e.status,
      e.description,
      e.details,
      e.isTest ? 1 : 0,
    );
}

/** The reviews in the order drawn, which gives them their ids. */
export function seedReviews(db: Database.Database, reviews: readonly ReviewRecord[]): void {
  const insert = db.prepare(
    'INSERT INTO reviews (event_id, reviewer_id, reviewer_name, time_ms, status, reason) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const r of reviews) insert.run(r.eventId, r.reviewerId, r.reviewerName, r.timeMs, r.status, r.reason);
}
