// Generators of the store events and their reviews.
import type Database from 'better-sqlite3';
import {
  APPROVAL_REASON,
  EVENT_RUNS,
  EVENT_TEXTS,
  MEDIA_SCHEME,
  REVIEWERS,
  REVIEW_COMMENT,
  companyOf,
} from './catalogue.ts';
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

/** Which media an event carries in its artifacts: images and a clip, images only, a clip only, or none. */
export type MediaKind = 'both' | 'images' | 'video' | 'none';
export const MEDIA_KINDS: readonly MediaKind[] = ['both', 'images', 'video', 'none'];

function drawMediaKind(rng: Rng): MediaKind {
  const r = rng.next();
  return r < 0.5 ? 'both' : r < 0.75 ? 'images' : r < 0.9 ? 'video' : 'none';
}

/**
 * The clips of an event with video, by their file names: the first event of each run carries three (the
 * plain clip, the HLS stream that only a stream player opens, and the plain clip again); the first events
 * of the two days before the run's last and every fifth event id carry two; the others one. Chosen from
 * the event alone, so the draws of the seed stay as they are.
 */
export function clipNames(indexInRun: number, eventId: number): string[] {
  if (indexInRun === 0) return ['clip.mp4', 'stream.m3u8', 'clip-3.mp4'];
  // The first events of the two days before the last (each with images and a clip) carry two.
  const twoClips = indexInRun === MEDIA_KINDS.length || indexInRun === 2 * MEDIA_KINDS.length || eventId % 5 === 0;
  return twoClips ? ['clip.mp4', 'clip-2.mp4'] : ['clip.mp4'];
}

function artifacts(eventId: number, images: number, clips: readonly string[], zip: boolean): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  for (let k = 1; k <= images; k++)
    list.push({
      type: 'IMAGE',
      storageProvider: 'GCS',
      directUrl: `${MEDIA_SCHEME}/media/events/${eventId}/image-${k}.png`,
    });
  for (const clip of clips)
    list.push({ type: 'VIDEO', storageProvider: 'GCS', directUrl: `${MEDIA_SCHEME}/media/events/${eventId}/${clip}` });
  if (zip)
    list.push({
      type: 'ZIP',
      storageProvider: 'GOOGLE_DRIVE',
      directUrl: `${MEDIA_SCHEME}/media/events/${eventId}/media.zip`,
    });
  return list;
}

function eventDetails(
  type: string,
  eventId: number,
  kind: MediaKind,
  rng: Rng,
  clips: readonly string[],
): Record<string, unknown> {
  const images = kind === 'both' || kind === 'images' ? rng.int(1, 3) : 0;
  const video = kind === 'both' || kind === 'video';
  // An archive goes only with other media.
  const zip = kind !== 'none' && rng.next() < 0.15;
  const media = artifacts(eventId, images, video ? clips : [], zip);
  // The thumbnail is the first picture; an event without pictures has none.
  const thumbnailImage =
    images > 0
      ? { type: 'IMAGE', storageProvider: 'GCS', directUrl: `${MEDIA_SCHEME}/media/events/${eventId}/image-1.png` }
      : null;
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
 * Draws the events of the runs of the catalogue, and the reviews each event has had, event by event from
 * one sequence (the order of the draws fixes the demo data of a seed). In every run the first events are
 * of each of the company's kinds in turn, the first twelve fall on the last three days (and no others), four
 * to a day, the first four and the next four carry each kind of media once, and events more than three days
 * old may have been reviewed; test events fall on the first two weeks of their run's days.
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
  const todays = new Map<string, number>();
  const todayIn = (zone: string): number => {
    let day = todays.get(zone);
    if (day === undefined) todays.set(zone, (day = zonedTime(now, zone).d));
    return day;
  };
  for (const run of EVENT_RUNS) {
    const types = (companyOf(run.companyId).config.enabledStoreEventTypes as string[] | undefined) ?? [];
    const companyStores = stores.filter((s) => s.companyId === run.companyId);
    if (types.length === 0 || companyStores.length === 0) continue;
    const [firstDay, lastDay] = run.daysAgo;
    for (let k = 0; k < run.count; k++) {
      const type = k < types.length ? (types[k] as string) : rng.pick(types);
      const store = companyStores[k % 7 === 0 ? 0 : rng.int(0, companyStores.length - 1)] as StoreRow;
      const isTest = run.tests && k % 23 === 22;
      const today = todayIn(store.timezone);
      // The last three days hold the first twelve alone, so that the newest events of a run are the same
      // whatever the time of day (a later one drawn onto today would push them out of the newest).
      const daysAgo =
        k < 12
          ? Math.min(lastDay, firstDay + Math.floor(k / 4))
          : rng.int(firstDay + 3, isTest ? Math.min(lastDay, firstDay + 13) : lastDay);
      const d = today - daysAgo;
      const hour = rng.int(store.openHour, store.closeHour - 1);
      const minute = rng.int(0, 59);
      let start = zonedToInstant(d, hour, minute, store.timezone);
      // Today's events have happened already; an hour or two ago stays on the same day or the one before.
      if (start > now - 5 * 60_000) start = now - rng.int(10, 120) * 60_000;
      const end = start + rng.int(30, 900) * 1000;
      const local = zonedTime(start, store.timezone).d;
      const reviewed = daysAgo > 3 && rng.next() < 0.5;
      const status = reviewed ? (rng.next() < 0.6 ? 'APPROVED' : 'REJECTED') : 'NOT_REVIEWED';
      const description = rng.next() < 0.15 ? '' : rng.pick(EVENT_TEXTS[type] ?? ['']);
      // The events of each of the last three days carry each kind of media once: whichever of them a
      // phone's "yesterday" is (a store's day may start before the phone's), its newest events show every
      // kind. The draw is made all the same, from the fifth on, so that the draws after it stay as they are.
      const drawnMedia = k < MEDIA_KINDS.length ? null : drawMediaKind(rng);
      const media = k < 3 * MEDIA_KINDS.length ? (MEDIA_KINDS[k % MEDIA_KINDS.length] as MediaKind) : drawnMedia!;
      const details = JSON.stringify(eventDetails(type, id, media, rng, clipNames(k, id)));
      events.push({
        id,
        companyId: run.companyId,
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
