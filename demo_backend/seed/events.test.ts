// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { zonedTime } from '../util.ts';
import {
  DEMO_STORES,
  EVENT_RUNS,
  EVENT_TYPES,
  MANY_EVENTS_COMPANY_ID,
  MANY_EVENTS_LAST_30_DAYS,
  companyOf,
} from './catalogue.ts';
import { drawEvents, MEDIA_KINDS, type EventRecord, type MediaKind } from './events.ts';
import type { StoreRow } from './stores.ts';

// The generator reads only the stores' ids, companies, zones and hours.
const STORES = DEMO_STORES.map(
  (s) =>
    ({
      id: s.id,
      companyId: s.companyId,
      timezone: s.timezone,
      openHour: s.openHour,
      closeHour: s.closeHour,
    }) as StoreRow,
);
const NOW = Date.UTC(2025, 2, 30, 3, 17); // a Sunday morning in Asia, the night before in America
const drawn = drawEvents(7, STORES, NOW);

/** The media an event's details carry, from the artifacts of whichever sub-object holds them. */
function mediaOf(e: EventRecord): { kind: MediaKind; thumbnail: boolean } {
  const details = JSON.parse(e.details) as Record<string, { artifacts?: { type: string }[] } | null>;
  const types = Object.entries(details)
    .filter(([key]) => key !== 'thumbnailImage')
    .flatMap(([, sub]) => sub?.artifacts ?? [])
    .map((a) => a.type);
  const images = types.includes('IMAGE');
  const video = types.includes('VIDEO');
  const kind = images && video ? 'both' : images ? 'images' : video ? 'video' : 'none';
  return { kind, thumbnail: details['thumbnailImage'] !== null };
}

const localDaysAgo = (e: EventRecord) => {
  const zone = STORES.find((s) => s.id === e.storeId)?.timezone ?? 'UTC';
  return zonedTime(NOW, zone).d - e.localDay;
};

describe('drawEvents', () => {
  it('draws the same events and reviews from the same seed, and others from another', () => {
    expect(drawEvents(7, STORES, NOW)).toEqual(drawn);
    expect(drawEvents(8, STORES, NOW).events.map((e) => e.startMs)).not.toEqual(drawn.events.map((e) => e.startMs));
  });

  it('draws each run of the catalogue in turn, with ids from 30001, at the stores of its company', () => {
    const expected = EVENT_RUNS.flatMap((run) => Array.from({ length: run.count }, () => run.companyId));
    expect(drawn.events.map((e) => e.companyId)).toEqual(expected);
    expect(drawn.events.map((e) => e.id)).toEqual(expected.map((_, i) => 30001 + i));
    for (const e of drawn.events) {
      const store = STORES.find((s) => s.id === e.storeId);
      expect(store?.companyId).toBe(e.companyId);
      expect(companyOf(e.companyId).config.enabledStoreEventTypes).toContain(e.type);
      expect(e.startMs).toBeLessThan(NOW);
      expect(e.endMs).toBeGreaterThan(e.startMs);
    }
  });

  it('gives the first company every kind, every status and every kind of media, and some test events', () => {
    const first = drawn.events.filter((e) => e.companyId === 1);
    const shown = first.filter((e) => !e.isTest);
    expect(new Set(shown.map((e) => e.status))).toEqual(new Set(['NOT_REVIEWED', 'APPROVED', 'REJECTED']));
    expect(new Set(shown.map((e) => e.type))).toEqual(new Set(EVENT_TYPES));
    expect(first.some((e) => e.isTest)).toBe(true);
    // The four events of each of the last three days carry one kind of media each; the rest are drawn.
    expect(first.slice(0, 4).map((e) => mediaOf(e).kind)).toEqual(MEDIA_KINDS);
    expect(first.slice(4, 8).map((e) => mediaOf(e).kind)).toEqual(MEDIA_KINDS);
    expect(first.slice(8, 12).map((e) => mediaOf(e).kind)).toEqual(MEDIA_KINDS);
    expect(new Set(first.map((e) => mediaOf(e).kind))).toEqual(new Set(MEDIA_KINDS));
    for (const e of drawn.events) {
      const { kind, thumbnail } = mediaOf(e);
      expect(thumbnail).toBe(kind === 'both' || kind === 'images');
    }
  });

  it('puts only the first twelve events of a run on its last three days, whatever the time of day', () => {
    for (const now of [NOW, Date.UTC(2025, 2, 30, 14, 5), Date.UTC(2025, 2, 30, 21, 40)]) {
      const events = drawEvents(7, STORES, now).events;
      // The events come run by run, in the catalogue's order.
      let first = 0;
      for (const run of EVENT_RUNS) {
        const ofRun = events.slice(first, first + run.count);
        first += run.count;
        const recent = ofRun.filter((e) => {
          const zone = STORES.find((s) => s.id === e.storeId)?.timezone ?? 'UTC';
          return zonedTime(now, zone).d - e.localDay < run.daysAgo[0] + 3;
        });
        expect(recent.map((e) => e.id - ofRun[0]!.id).filter((k) => k >= 12)).toEqual([]);
      }
      expect(first).toBe(events.length);
    }
  });

  it("shows every kind of media, and two clips, among the newest events before a phone's today, at any time of day", () => {
    // A phone in UTC: after 15:00 a store in Tokyo is on its next day, so the store's yesterday is the phone's today.
    for (const now of [
      NOW,
      Date.UTC(2025, 2, 30, 9, 0),
      Date.UTC(2025, 2, 30, 15, 31),
      Date.UTC(2025, 2, 30, 23, 50),
    ]) {
      const phoneToday = Math.floor(now / 86_400_000);
      const newest = drawEvents(7, STORES, now)
        .events.filter((e) => e.companyId === 1 && !e.isTest && Math.floor(e.startMs / 86_400_000) < phoneToday)
        .sort((a, b) => b.startMs - a.startMs)
        .slice(0, 5);
      expect(new Set(newest.map((e) => mediaOf(e).kind))).toEqual(new Set(MEDIA_KINDS));
      // And one of them plays two clips one after the other.
      const clips = (e: EventRecord) => (e.details.match(/"type":"VIDEO"/g) ?? []).length;
      expect(newest.some((e) => clips(e) === 2)).toBe(true);
    }
  });

  it('reviews only events older than three days, and logs a review for each reviewed one', () => {
    for (const e of drawn.events) {
      const reviews = drawn.reviews.filter((r) => r.eventId === e.id);
      if (e.status === 'NOT_REVIEWED') expect(reviews.every((r) => r.status === 'COMMENTED')).toBe(true);
      else {
        expect(localDaysAgo(e)).toBeGreaterThan(3);
        expect(reviews.map((r) => r.status)).toContain(e.status);
      }
    }
  });

  it('puts test events in the first two weeks of their run, every 23rd event of the runs that have them', () => {
    const tests = drawn.events.filter((e) => e.isTest);
    const expected = EVENT_RUNS.filter((r) => r.tests).reduce((n, r) => n + Math.floor(r.count / 23), 0);
    expect(tests).toHaveLength(expected);
    for (const e of tests) {
      const run = EVENT_RUNS.find((r) => r.companyId === e.companyId && r.tests);
      const [first] = run?.daysAgo ?? [0];
      expect(localDaysAgo(e)).toBeGreaterThanOrEqual(first);
      expect(localDaysAgo(e)).toBeLessThanOrEqual(first + 13);
    }
  });

  it.each([Date.UTC(2025, 2, 30, 3, 17), Date.UTC(2025, 6, 1, 16, 59), Date.UTC(2025, 9, 26, 23, 30)])(
    'gives the company of many events exactly its number of events in its last 30 days, none a test event (now %i)',
    (now) => {
      const events = drawEvents(42, STORES, now).events.filter((e) => e.companyId === MANY_EVENTS_COMPANY_ID);
      const zone = companyOf(MANY_EVENTS_COMPANY_ID).zones[0] ?? 'UTC';
      const today = zonedTime(now, zone).d;
      const recent = events.filter((e) => e.localDay >= today - 29 && e.localDay <= today);
      expect(recent).toHaveLength(MANY_EVENTS_LAST_30_DAYS);
      expect(recent.some((e) => e.isTest)).toBe(false);
      expect(events.filter((e) => e.localDay < today - 29).length).toBeGreaterThan(0);
      expect(new Set(recent.map((e) => e.storeId)).size).toBe(companyOf(MANY_EVENTS_COMPANY_ID).stores);
    },
  );
});
