// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANY_EVENTS_COMPANY_ID, MANY_EVENTS_LAST_30_DAYS, companyOf } from './seed/catalogue.ts';
import { getJson, login, postJson, startTestBackend, type TestBackend } from './testing.ts';
import { formatReportDate, zonedTime } from './util.ts';

/**
 * One backend and two session cookies serve every test below, so a test that changed the stored
 * events would affect those after it.
 */
let t: TestBackend;
let demo: string;
let manager: string;
// Starting the backend and logging in twice may outlast the default hook timeout, hence the limit
// of 60 seconds.
beforeAll(async () => {
  t = await startTestBackend();
  demo = await login(t.url, 'demo');
  manager = await login(t.url, 'manager');
}, 60_000);
afterAll(async () => {
  await t.backend.close();
});

interface Artifact {
  type: string;
  directUrl: string;
}

/**
 * A part of details can be a holder of artifacts, a single artifact such as the thumbnail, or
 * null; links has to tell these apart.
 */
interface EventJson {
  id: number;
  companyId: number;
  storeId: number;
  type: string;
  status: string;
  isTestEvent: boolean;
  details: Record<string, { artifacts?: Artifact[] } | Artifact | null>;
}

interface Page {
  events: EventJson[];
  totalElements: number;
  pageSize: number;
  pageIndex: number;
}

/**
 * Requests go out as the demo user unless a test passes the manager's cookie.
 */
const get = (path: string, cookie = demo) => getJson(`${t.url}${path}`, cookie);

/** The query the app sends for a page of events. */
function listPath(
  companyId: number,
  pageSize: number,
  pageIndex: number,
  more: { test?: boolean; query?: string } = {},
): string {
  // The extra query is put in unchanged, so it must begin with an ampersand and be encoded
  // already. The test flag is sent on every request, as false unless asked for.
  return `/api/v1/store_event?companyId=${companyId}&pageSize=${pageSize}&pageIndex=${pageIndex}${more.query ?? ''}&isTestEvent=${more.test === true ? 'true' : 'false'}`;
}

/**
 * The status is checked before the body is taken as a page, so a refused request fails here and
 * not later on a missing field.
 */
async function page(path: string, cookie = demo): Promise<Page> {
  const res = await get(path, cookie);
  expect(res.status).toBe(200);
  return res.body as Page;
}

/** The media links of an event's artifacts, by kind, from whichever part of the details holds them. */
function links(e: EventJson): { images: string[]; videos: string[] } {
  // The thumbnail is left out because it is one artifact that repeats a picture, not a holder of
  // artifacts. Null parts and parts without a list add nothing.
  const artifacts = Object.entries(e.details)
    .filter(([key]) => key !== 'thumbnailImage')
    .flatMap(([, part]) => (part !== null && 'artifacts' in part ? (part.artifacts ?? []) : []));
  return {
    images: artifacts.filter((a) => a.type === 'IMAGE').map((a) => a.directUrl),
    videos: artifacts.filter((a) => a.type === 'VIDEO').map((a) => a.directUrl),
  };
}

describe('pages of store events', () => {
  it('gives every event of a list once, page by page in the order of the whole list', async () => {
    // 500 is the largest page the tests ask for successfully. The next check makes sure the whole
    // list fits in it, as otherwise it could not serve as the reference for the small pages.
    const whole = await page(listPath(1, 500, 0));
    expect(whole.events.length).toBe(whole.totalElements);
    const ids: number[] = [];
    // The loop runs while the page's first position lies inside the list. With 45 events it asks
    // for indexes 0, 1 and 2, and expects 20, 20 and 5 events.
    for (let index = 0; index * 20 < whole.totalElements; index++) {
      const p = await page(listPath(1, 20, index));
      expect(p).toMatchObject({ totalElements: whole.totalElements, pageSize: 20, pageIndex: index });
      expect(p.events.length).toBe(Math.min(20, whole.totalElements - index * 20));
      ids.push(...p.events.map((e) => e.id));
    }
    // Comparing the ids in order catches an event given twice, one left out between two pages and
    // a change of order.
    expect(ids).toEqual(whole.events.map((e) => e.id));
  });

  it('answers a page past the end with no events and the same total', async () => {
    const whole = await page(listPath(1, 20, 0));
    // Rounding up gives the first index past the end: 45 events fill pages 0 to 2, so index 3 is
    // asked for; 40 events give index 2.
    const past = await page(listPath(1, 20, Math.ceil(whole.totalElements / 20)));
    expect(past).toEqual({ events: [], totalElements: whole.totalElements, pageSize: 20, pageIndex: past.pageIndex });
  });

  // Each path has one bad value and is otherwise a valid request, so the 400 can be put down to
  // that value.
  it.each([
    ['a page size of 0', listPath(1, 0, 0)],
    ['a page size above 500', listPath(1, 501, 0)],
    ['a negative page index', listPath(1, 20, -1)],
    [
      'a test flag that is neither true nor false',
      '/api/v1/store_event?companyId=1&pageSize=20&pageIndex=0&isTestEvent=yes',
    ],
    ['an unknown status', listPath(1, 20, 0, { query: '&status=DONE' })],
  ])('refuses %s', async (_name, path) => {
    expect((await get(path)).status).toBe(400);
  });

  it('counts the matching events only: a filter lowers the total and every event of it matches', async () => {
    const all = await page(listPath(1, 20, 0));
    const filtered = await page(listPath(1, 20, 0, { query: '&type=STAFF_MISSING&status=NOT_REVIEWED' }));
    // Needed because every() holds for an empty list, so a filter matching nothing would pass the
    // last check.
    expect(filtered.totalElements).toBeGreaterThan(0);
    expect(filtered.totalElements).toBeLessThan(all.totalElements);
    expect(filtered.events.every((e) => e.type === 'STAFF_MISSING' && e.status === 'NOT_REVIEWED')).toBe(true);
  });
});

describe('test events', () => {
  it('lists either the test events or the others, never both, each of every status', async () => {
    const tests = await page(listPath(1, 500, 0, { test: true }), manager);
    const others = await page(listPath(1, 500, 0), manager);
    expect(tests.totalElements).toBeGreaterThan(0);
    // The two lists are checked from both sides: the flag is set on each event of the first and on
    // none of the second.
    expect(tests.events.every((e) => e.isTestEvent)).toBe(true);
    expect(others.events.every((e) => !e.isTestEvent)).toBe(true);
    // Sets ignore order and repeats, so this asks that each of the three statuses occurs and that
    // no other does.
    expect(new Set(others.events.map((e) => e.status))).toEqual(new Set(['NOT_REVIEWED', 'APPROVED', 'REJECTED']));
  });

  it('gives the store user the same list as the manager without the test events, and refuses it the test list', async () => {
    const asManager = await page(listPath(1, 500, 0), manager);
    const asUser = await page(listPath(1, 500, 0), demo);
    // The manager's list serves as the reference, compared by id and in order.
    expect(asUser.events.map((e) => e.id)).toEqual(asManager.events.map((e) => e.id));
    const refused = await get(listPath(1, 20, 0, { test: true }), demo);
    expect(refused.status).toBe(403);
    // Besides the status, the body is searched, so that a refusal carrying the list would still
    // fail.
    expect(JSON.stringify(refused.body)).not.toContain('"events"');
  });

  it('hides a test event, its review log and its review from an account that may not view test events', async () => {
    const test = (await page(listPath(1, 20, 0, { test: true }), manager)).events[0] as EventJson;
    // The manager reads the event first, which proves that it exists; the 404 answers to the demo
    // user then mean that it is hidden from that account.
    expect((await get(`/api/v1/store_event/${test.id}`, manager)).body).toMatchObject({
      id: test.id,
      isTestEvent: true,
    });
    expect((await get(`/api/v1/store_event/${test.id}/reviewLogs`, manager)).status).toBe(200);
    expect((await get(`/api/v1/store_event/${test.id}`)).status).toBe(404);
    expect((await get(`/api/v1/store_event/${test.id}/reviewLogs`)).status).toBe(404);
    const review = await postJson(`${t.url}/api/v1/store_event/${test.id}:review`, demo, {
      storeEventStatus: 'COMMENTED',
      reason: 'Seen',
    });
    expect(review.status).toBe(404);
    // The log is read again as the manager to show that the refused review left no entry behind.
    const log = (await get(`/api/v1/store_event/${test.id}/reviewLogs`, manager)).body as { reason: string }[];
    expect(log.map((r) => r.reason)).not.toContain('Seen');
  });
});

describe('the media of events', () => {
  it('has events with images and a clip, with images only, with a clip only and with no media', async () => {
    const events = (await page(listPath(1, 500, 0))).events;
    const kinds = new Map<string, EventJson>();
    for (const e of events) {
      const { images, videos } = links(e);
      // Sorts an event by which media it has: two images and no clip give 'images', one clip alone
      // gives 'video'.
      const kind = images.length > 0 ? (videos.length > 0 ? 'both' : 'images') : videos.length > 0 ? 'video' : 'none';
      // Keeps the first event of each kind; the one under 'video' is used again below.
      if (!kinds.has(kind)) kinds.set(kind, e);
      // The thumbnail is the first picture, and an event without pictures has none.
      expect(e.details['thumbnailImage']).toEqual(
        images.length > 0 ? expect.objectContaining({ type: 'IMAGE' }) : null,
      );
      for (const link of [...images, ...videos]) expect(link.startsWith(`${t.url}/media/events/${e.id}/`)).toBe(true);
    }
    // The map holds the kinds in the order they were met, so they are sorted before the
    // comparison.
    expect([...kinds.keys()].sort()).toEqual(['both', 'images', 'none', 'video']);
    // The clip of a video-only event plays from its link.
    const clip = links(kinds.get('video') as EventJson).videos[0] ?? '';
    // Asking for the first ten bytes must give 206, the partial answer that players rely on for
    // seeking.
    const res = await fetch(clip, { headers: { range: 'bytes=0-9' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
  });
});

describe('the company of many events', () => {
  const zone = companyOf(MANY_EVENTS_COMPANY_ID).zones[0] ?? 'UTC';
  // Days are counted in the company's own zone, because events are filtered by store-local day;
  // near midnight the date in UTC could be a different one.
  const day = (offset: number) => formatReportDate(zonedTime(Date.now(), zone).d + offset);
  // Both ends belong to the range, so a first day of -29 and a last day of 0 make 30 days.
  const range = (first: number) => `&startDate=${day(first)}&endDate=${day(0)}`;

  it('has its number of events in its last 30 days, in pages of 20', async () => {
    const path = (index: number) => listPath(MANY_EVENTS_COMPANY_ID, 20, index, { query: range(-29) });
    const first = await page(path(0), manager);
    expect(first.totalElements).toBe(MANY_EVENTS_LAST_30_DAYS);
    // Page indexes start at 0, so 200 events would give 9 as the last one. This and the next check
    // need the number of events to be a multiple of 20, making the last page full and the one
    // after it empty.
    const lastIndex = MANY_EVENTS_LAST_30_DAYS / 20 - 1;
    expect((await page(path(lastIndex), manager)).events).toHaveLength(20);
    expect((await page(path(lastIndex + 1), manager)).events).toHaveLength(0);
    // Older events lie before those days.
    const longer = await page(listPath(MANY_EVENTS_COMPANY_ID, 20, 0, { query: range(-90) }), manager);
    // Only the start of the range moves back, so the larger total must come from events older than
    // the 30 days.
    expect(longer.totalElements).toBeGreaterThan(MANY_EVENTS_LAST_30_DAYS);
  });
});
