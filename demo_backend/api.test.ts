// @vitest-environment node
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, login, postJson, startTestBackend, type TestBackend } from './testing.ts';
import { formatReportDate, zonedTime } from './util.ts';
import { isSnapshotGap } from './routes/snapshots.ts';

/**
 * One backend and two sessions serve the whole file. The tests that post a review or a campaign
 * answer change its state for the tests after them, so those must not count on untouched data.
 */
let t: TestBackend;
let demo: string;
let manager: string;
// The log-ins need the backend's address, so the start has to finish first. The hook has a minute
// for all three steps.
beforeAll(async () => {
  t = await startTestBackend();
  demo = await login(t.url, 'demo');
  manager = await login(t.url, 'manager');
}, 60_000);
afterAll(async () => {
  await t.backend.close();
});

/**
 * Sends the store user's session unless another cookie is given. A test that needs wider rights
 * passes `manager` explicitly.
 */
const get = (path: string, cookie = demo) => getJson(`${t.url}${path}`, cookie);

/**
 * `details` stays loosely typed because its shape depends on `type`; each test narrows the part it
 * reads.
 */
interface EventJson {
  id: number;
  type: string;
  storeId: number;
  startTime: string;
  endTime: string;
  status: string;
  description: string;
  details: Record<string, unknown>;
}

describe('account and configuration', () => {
  it('gives the current account with its company configuration at the top level', async () => {
    const { status, body } = await get('/api/v1/account/current');
    expect(status).toBe(200);
    // Only the listed fields are compared, so the answer may carry more. `industry` and
    // `startOfWeek` must sit beside `id` and `username`, not in a nested configuration object.
    expect(body).toMatchObject({
      id: 1,
      username: 'demo',
      companyId: 1,
      industry: 'FASHION',
      roles: ['ROLE_STORE_USER'],
      companyProfileMap: {},
      startOfWeek: 1,
    });
    expect((body as { managedRoles: { id: string }[] }).managedRoles.map((r) => r.id)).toContain(
      'ROLE_CA_STORE_EVENT_MANAGER',
    );
  });

  it.each([
    ['demo', [1]],
    ['manager', [1, 2, 3, 4, 5, 6, 7]],
  ])('lists the companies %s may view', async (name, ids) => {
    const { body } = await get('/api/v1/company', name === 'demo' ? demo : manager);
    const list = body as { companies: { id: number; name: string }[]; totalElements: number; totalPages: number };
    // The order of the ids counts too, as the arrays are compared element by element.
    expect(list.companies.map((c) => c.id)).toEqual(ids);
    expect(list.totalElements).toBe(ids.length);
    expect(list.totalPages).toBe(1);
  });

  it('gives one company of each industry to an account that may view customer companies', async () => {
    const industries = [];
    for (const id of [1, 2, 3, 4, 5, 6]) {
      const { status, body } = await get(`/api/v1/company/${id}:getCompanyAccountConfig`, manager);
      expect(status).toBe(200);
      expect(body).toMatchObject({ companyId: id });
      industries.push((body as { industry: string }).industry);
    }
    // Sorted first, so it does not matter which company has which industry. Six requests against
    // six different names also prove that no industry comes twice.
    expect(industries.sort()).toEqual(['CVS', 'DEPARTMENT_STORE', 'FASHION', 'JEWELRY', 'MALL', 'OTHERS']);
  });

  it.each([
    ['/api/v1/company/2:getCompanyAccountConfig', 403],
    ['/api/v1/company/99:getCompanyAccountConfig', 404],
    ['/api/v1/store?companyId=2', 403],
    ['/api/v1/store', 400],
    ['/api/v1/store?companyId=abc', 400],
  ])('answers %s for a store user with %i', async (path, status) => {
    // The rows keep three refusals apart: a company that exists but is closed to this account
    // gives 403, an unknown one 404, and a missing or non-numeric company id 400.
    expect((await get(path)).status).toBe(status);
  });

  it('lists stores with time zones, opening hours, streaming times, metadata and parent and child stores', async () => {
    const { body } = await get('/api/v1/store?companyId=1');
    const list = body as { stores: Record<string, unknown>[]; totalElements: number; totalPages: number };
    expect(list.stores.length).toBeGreaterThanOrEqual(10);
    expect(list.totalElements).toBe(list.stores.length);
    const parent = list.stores.find((s) => s.relationshipType === 'PARENT');
    const children = list.stores.filter((s) => s.relationshipType === 'CHILD');
    expect(children.length).toBeGreaterThan(0);
    // All child stores must point to the first parent found. A second parent with children of its
    // own would fail here.
    for (const c of children) expect(c.parentStoreId).toBe(parent?.id);
    for (const s of list.stores) {
      expect(s).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        companyId: 1,
        timezone: expect.stringMatching(/^[A-Z][a-z]+\/\w+/),
      });
      expect(s.openTime).toMatch(/^\d\d:\d\d:\d\d$/);
      // One entry for each day of the week, also for stores that keep the same hours every day.
      expect(
        (s.listWeekdayCustomStreamingTime as { weekdayCustomStreamingTimes: unknown[] }).weekdayCustomStreamingTimes,
      ).toHaveLength(7);
      expect((s.metadataValues as unknown[]).length).toBe(2);
    }
    // The company must span several time zones, so that a store's local day can differ from
    // another's.
    expect(new Set(list.stores.map((s) => s.timezone)).size).toBeGreaterThan(1);
  });

  it('lists store metadata types with or without their values', async () => {
    const withValues = (await get('/api/v1/storemetadatatypes?companyId=1&includeValues=true')).body as {
      id: number;
      dimension: string;
      valueOrderType: string;
      values: { id: number; metadataTypeId: number; value: string }[];
    }[];
    expect(withValues.length).toBeGreaterThan(0);
    for (const type of withValues) {
      // The dimension name is built from the type's id: type 3 must have `store_metadata_3`.
      expect(type.dimension).toBe(`store_metadata_${type.id}`);
      expect(type.values.length).toBeGreaterThan(0);
      for (const v of type.values) expect(v.metadataTypeId).toBe(type.id);
    }
    const without = (await get('/api/v1/storemetadatatypes?companyId=1&includeValues=false')).body as {
      values: unknown[];
    }[];
    // Without values the field is still there as an empty array; reading `length` of a left-out
    // field would throw.
    expect(without.every((x) => x.values.length === 0)).toBe(true);
  });

  it('gives the address names behind the store codes', async () => {
    const stores = (
      (await get('/api/v1/store?companyId=1')).body as {
        stores: { country: string; adminArea: string; locality: string }[];
      }
    ).stores;
    const meta = (await get('/api/v1/store/addressmetadata')).body as {
      countries: Record<
        string,
        { countryName: string; adminAreas: Record<string, { localities: Record<string, { localityName: string }> }> }
      >;
    };
    // Follows each store's three codes down the nested maps, country, then admin area, then
    // locality. A code missing at any level makes the whole chain undefined, which does not match
    // a string.
    for (const s of stores)
      expect(meta.countries[s.country]?.adminAreas[s.adminArea]?.localities[s.locality]?.localityName).toEqual(
        expect.any(String),
      );
  });

  it('gives the POS attributes and the processing status of every store when the store id is empty', async () => {
    const pos = (await get('/api/v1/pos/metadata?companyId=1&pageIndex=0&pageSize=100')).body as {
      posMetadata: { id: string; dimensionIndex: number }[];
      totalElements: number;
    };
    expect(pos.posMetadata.map((p) => p.id)).toEqual(['category', 'brand', 'color']);
    expect(pos.totalElements).toBe(3);
    // The empty `storeId` is sent on purpose: it means every store and must not be refused as a
    // malformed id.
    const all = (await get('/api/v1/store/processingStatuses?companyId=1&storeId=')).body as {
      storeStatuses: { store: { id: number }; ready: boolean; latestTimeSlot: string; lastAggregateTime: string }[];
    };
    expect(all.storeStatuses.length).toBeGreaterThan(10);
    for (const s of all.storeStatuses) {
      // The latest slot is either a time of day such as `09:30` or the literal word `yesterday`,
      // so a client must not parse it as a time unchecked.
      expect(s.latestTimeSlot).toMatch(/^(\d\d:\d\d|yesterday)$/);
      expect(Number.isNaN(Date.parse(s.lastAggregateTime))).toBe(false);
    }
    const one = (await get(`/api/v1/store/processingStatuses?companyId=1&storeId=${all.storeStatuses[0]?.store.id}`))
      .body as { storeStatuses: unknown[] };
    expect(one.storeStatuses).toHaveLength(1);
  });
});

describe('store events', () => {
  // Fetches the first page of up to 100 events, without test events. `query` is pasted into the
  // middle of the URL, so each extra parameter has to begin with `&`, and a parameter may be
  // repeated.
  const list = async (query: string, cookie = demo) =>
    (await get(`/api/v1/store_event?companyId=1&pageSize=100&pageIndex=0${query}&isTestEvent=false`, cookie)).body as {
      events: EventJson[];
      totalElements: number;
      pageSize: number;
      pageIndex: number;
    };

  it('pages the events of a company, newest first', async () => {
    const page0 = (await get('/api/v1/store_event?companyId=1&pageSize=20&pageIndex=0&isTestEvent=false')).body as {
      events: EventJson[];
      totalElements: number;
      pageSize: number;
      pageIndex: number;
    };
    const page1 = (await get('/api/v1/store_event?companyId=1&pageSize=20&pageIndex=1&isTestEvent=false')).body as {
      events: EventJson[];
    };
    expect(page0.events).toHaveLength(20);
    expect(page0.totalElements).toBeGreaterThan(40);
    expect(page0).toMatchObject({ pageSize: 20, pageIndex: 0 });
    // Joining both pages before the check also covers the border between them: the last event of
    // page 0 may not be older than the first of page 1.
    const times = [...page0.events, ...page1.events].map((e) => Date.parse(e.startTime));
    // The copy matters, because `sort` works in place; sorting `times` itself would compare the
    // array with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Two pages of 20 must give 40 different ids, so no event is repeated across the border.
    expect(new Set([...page0.events, ...page1.events].map((e) => e.id)).size).toBe(40);
  });

  it('has every kind of event, each with its details and media', async () => {
    const all = await list('');
    const kinds = new Set(all.events.map((e) => e.type));
    // All eleven kinds have to occur within this one page of at most 100 events, since no further
    // page is fetched.
    expect(kinds.size).toBe(11);
    // These four kinds keep their details under a key of their own, with a list of artifacts. The
    // other kinds use `defaultDetails`, as the loop below checks.
    const subObject: Record<string, string> = {
      SUSPICIOUS_CASHIER_ACTIVITY: 'suspiciousCashierActivityDetails',
      STAFF_ATTENDANCE_NON_COMPLIANCE: 'staffAttendanceNonComplianceDetails',
      STORE_OPEN_CLOSE_TIME_NON_COMPLIANCE: 'storeOpenCloseTimeNonComplianceDetails',
      STAFF_LEAVING_SPECIAL_AREA_WITHOUT_FOLLOWING_SOP: 'staffLeavingSpecialAreaWoFollowingSopDetails',
    };
    for (const e of all.events) {
      expect(['NOT_REVIEWED', 'APPROVED', 'REJECTED']).toContain(e.status);
      // An event may end in the instant it starts, but not earlier.
      expect(Date.parse(e.endTime)).toBeGreaterThanOrEqual(Date.parse(e.startTime));
      const key = subObject[e.type];
      if (key) expect(e.details[key]).toEqual(expect.objectContaining({ artifacts: expect.any(Array) }));
      else expect(e.details.defaultDetails).toBeDefined();
    }
    const cashier = all.events.find((e) => e.type === 'SUSPICIOUS_CASHIER_ACTIVITY');
    expect(['OTHERS', 'NO_BILL', 'STAFF_STEALING']).toContain(
      (cashier?.details.suspiciousCashierActivityDetails as { activityType: string }).activityType,
    );
  });

  it('filters by kind, by several statuses and by store-local dates', async () => {
    const staffMissing = await list('&type=STAFF_MISSING');
    expect(staffMissing.events.length).toBeGreaterThan(0);
    expect(staffMissing.events.every((e) => e.type === 'STAFF_MISSING')).toBe(true);
    const reviewed = await list('&status=APPROVED&status=REJECTED');
    expect(reviewed.events.length).toBeGreaterThan(0);
    expect(reviewed.events.every((e) => e.status !== 'NOT_REVIEWED')).toBe(true);
    // The day is taken from Tokyo's calendar, not the machine's. At 20:00 UTC it is already 05:00
    // of the next day there, so a UTC date would ask for the wrong day.
    const today = formatReportDate(zonedTime(Date.now(), 'Asia/Tokyo').d);
    const recent = await list(`&startDate=${today}&endDate=${today}`);
    const older = await list(`&endDate=${today}`);
    // Both queries end today, but the second has no start and reaches back over all earlier days.
    // It must therefore count strictly more events.
    expect(recent.totalElements).toBeLessThan(older.totalElements);
    // An unknown kind is an error, not a filter that matches nothing.
    expect(
      (await get('/api/v1/store_event?companyId=1&pageSize=20&pageIndex=0&type=FIRE&isTestEvent=false')).status,
    ).toBe(400);
  });

  it('shows test events only to accounts that may see them', async () => {
    // The same query gives 403 to the store user and a list to the manager: the store user is
    // refused outright rather than shown an empty page.
    expect((await get('/api/v1/store_event?companyId=1&pageSize=20&pageIndex=0&isTestEvent=true')).status).toBe(403);
    const tests = (await get('/api/v1/store_event?companyId=1&pageSize=20&pageIndex=0&isTestEvent=true', manager))
      .body as { events: unknown[] };
    expect(tests.events.length).toBeGreaterThan(0);
  });

  it('serves the media of an event from signed links on this server', async () => {
    const all = await list('');
    // Searches the serialized details, so the video and the image may be nested anywhere and come
    // in either order.
    const withVideo = all.events.find((e) => /"VIDEO".*"IMAGE"|"IMAGE".*"VIDEO"/.test(JSON.stringify(e.details)));
    const media = JSON.stringify(withVideo?.details);
    // The match runs on to the closing quote and so keeps the query string, which holds the
    // signature the server asks for.
    const image = /"directUrl":"([^"]+\.png[^"]*)"/.exec(media)?.[1] ?? '';
    const video = /"directUrl":"([^"]+\.mp4[^"]*)"/.exec(media)?.[1] ?? '';
    expect(image.startsWith(`${t.url}/media/`)).toBe(true);
    const png = await fetch(image);
    expect(png.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file are the letters `PNG`; byte 0 is not a printable character and is
    // left out. This shows that the body is a picture and not just labelled as one.
    expect(
      Buffer.from(await png.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // Both ends of a byte range are inclusive, so `0-99` asks for exactly 100 bytes, and 206 marks
    // the answer as partial.
    const part = await fetch(video, { headers: { range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    // A changed signature and a missing one both give 404, the same answer as for media that does
    // not exist.
    expect((await fetch(image.replace(/sig=./, 'sig=x'))).status).toBe(404);
    expect((await fetch(image.split('?')[0] ?? '')).status).toBe(404);
  });

  it('gives an event, takes a review and lists it first in the review log', async () => {
    // Picks an event that is still open. The review below is kept by the shared backend, so this
    // event no longer counts as `NOT_REVIEWED` in later tests.
    const all = await list('&status=NOT_REVIEWED');
    const event = all.events[0] as EventJson;
    expect((await get(`/api/v1/store_event/${event.id}`)).body).toMatchObject({
      id: event.id,
      type: event.type,
      status: 'NOT_REVIEWED',
    });
    const review = await postJson(`${t.url}/api/v1/store_event/${event.id}:review`, demo, {
      storeEventStatus: 'REJECTED',
      reason: 'Normal activity',
    });
    expect(review.status).toBe(200);
    // The request names no reviewer; the server fills in the id and the name from the session's
    // account.
    expect(review.body).toMatchObject({
      storeEventId: event.id,
      storeEventStatus: 'REJECTED',
      reason: 'Normal activity',
      reviewerAccountId: 1,
      reviewerAccountName: 'Dana Demo',
    });
    const comment = await postJson(`${t.url}/api/v1/store_event/${event.id}:review`, demo, {
      storeEventStatus: 'COMMENTED',
      reason: 'Checked again',
    });
    expect(comment.status).toBe(200);
    // A comment is added to the log but leaves the decision alone: the event is still `REJECTED`
    // after `COMMENTED` was posted.
    expect(((await get(`/api/v1/store_event/${event.id}`)).body as EventJson).status).toBe('REJECTED');
    const log = (await get(`/api/v1/store_event/${event.id}/reviewLogs`)).body as { storeEventStatus: string }[];
    // The log runs from newest to oldest, so the comment comes before the rejection. Only the
    // first two entries are compared, which leaves room for older ones.
    expect(log.map((r) => r.storeEventStatus).slice(0, 2)).toEqual(['COMMENTED', 'REJECTED']);
  });

  it.each([
    [{ storeEventStatus: 'NOT_REVIEWED' }, 400],
    [{ storeEventStatus: 'COMMENTED' }, 400],
    [{ storeEventStatus: 'APPROVED', reason: 5 }, 400],
  ])('refuses the review %j', async (body, status) => {
    // The three bodies break different rules: an event cannot be set back to `NOT_REVIEWED`, a
    // comment needs a reason, and a reason must be a string.
    expect((await postJson(`${t.url}/api/v1/store_event/30001:review`, demo, body)).status).toBe(status);
  });

  it('hides the events of other companies', async () => {
    const other = (await get('/api/v1/store_event?companyId=2&pageSize=5&pageIndex=0&isTestEvent=false', manager))
      .body as { events: EventJson[] };
    const id = other.events[0]?.id;
    // Without this check a missing event would put `undefined` into the path below, and the 404
    // would prove nothing about access.
    expect(id).toBeDefined();
    // The event exists, as the manager has just listed it, yet the store user gets 404 and not
    // 403, so the answer does not reveal it.
    expect((await get(`/api/v1/store_event/${id}`)).status).toBe(404);
  });
});

describe('notifications, snapshots and NPS', () => {
  it('lists the active and unresolvable notifications of a company, the company-wide ones among them', async () => {
    // `d` counts days, so subtracting 30 crosses month and year borders without further care;
    // formatting turns the result back into a date.
    const start = formatReportDate(zonedTime(Date.now(), 'Asia/Tokyo').d - 30);
    const { body } = await get(
      `/api/v1/storenotification?state=ACTIVE&state=CANNOT_RESOLVE&companyId=1&startDate=${start}`,
    );
    const content = (
      body as {
        content: { state: string; type: string; store: unknown; company: { id: number }; updateTime: string }[];
        totalElements: number;
      }
    ).content;
    expect(content.length).toBeGreaterThan(3);
    expect(content.every((n) => n.state === 'ACTIVE' || n.state === 'CANNOT_RESOLVE')).toBe(true);
    // A notification for the whole company has `store` set to null, so code that reads the store
    // must allow for that.
    expect(content.some((n) => n.store === null && n.type === 'CUSTOM')).toBe(true);
    // Compared as sets: each of the five types must occur, no other may, and repeats do not
    // matter.
    expect(new Set(content.map((n) => n.type))).toEqual(
      new Set(['CAMERA_BROKEN', 'MISSING_DATA_RECOVER_IN_PROGRESS', 'CAMERA_SHIFT', 'CUSTOM', 'FIRMWARE_UPDATE']),
    );
    for (const n of content) expect(n.company.id).toBe(1);
  });

  it('gives the snapshots of a store day, none for a gap or a future day, and one broken picture', async () => {
    const stores = ((await get('/api/v1/store?companyId=1')).body as { stores: { id: number; timezone: string }[] })
      .stores;
    const snapshotsOf = async (storeId: number, day: number) =>
      (await get(`/api/v1/store_snapshot?storeId=${storeId}&dateId=${formatReportDate(day)}`)).body as {
        storeId: number;
        cameraId: string;
        scheduledTime: string;
        capturedTime: string;
        thumbnailUrl: string;
        originalImageUrl: string;
      }[];
    const busy = stores[0] as { id: number; timezone: string };
    const quiet = stores[1] as { id: number; timezone: string };
    const d = zonedTime(Date.now(), busy.timezone).d;
    // Yesterday is used unless it is a gap, in which case the day before is. Today is avoided
    // because its pictures may not all be there yet.
    const past = isSnapshotGap(d - 1) ? d - 2 : d - 1;
    // Looks for a gap in the five days before today. The cast relies on there being one; the gaps
    // must therefore lie close enough together.
    const gap = [d - 1, d - 2, d - 3, d - 4, d - 5].find(isSnapshotGap) as number;

    const list = await snapshotsOf(busy.id, past);
    expect(list.length).toBe(40);
    // 40 pictures share 10 planned times, which makes four for each time on average.
    expect(new Set(list.map((s) => s.scheduledTime)).size).toBe(10);
    // Written in the store's wall clock: Tokyo stores open at 10, the first picture is planned for 11.
    expect(list[0]?.scheduledTime).toMatch(/T11:00:00\+09:00$/);
    const thumb = await fetch(list[0]?.thumbnailUrl ?? '');
    expect(thumb.headers.get('content-type')).toBe('image/png');
    // One original picture of the day points to a path that answers 404, so that a client's
    // handling of a broken picture can be tried. Its entry is still listed like the others.
    const broken = list.filter((s) => s.originalImageUrl.includes('/missing/'));
    expect(broken).toHaveLength(1);
    expect((await fetch(broken[0]?.originalImageUrl ?? '')).status).toBe(404);

    expect(await snapshotsOf(quiet.id, past)).toHaveLength(12);
    // A gap and a day yet to come both give an empty list, so a client cannot tell them apart by
    // the answer.
    expect(await snapshotsOf(busy.id, gap)).toEqual([]);
    expect(await snapshotsOf(busy.id, d + 1)).toEqual([]);
    // `dateId` must have the form that `formatReportDate` writes; the dashed form is refused
    // rather than converted.
    expect((await get(`/api/v1/store_snapshot?storeId=${busy.id}&dateId=2024-01-01`)).status).toBe(400);
  });

  it('offers the campaign until the account answers it, then answers with an empty body', async () => {
    // The order of the steps matters: both refused answers come before the valid one, which ends
    // the offer for this account. If a refused one were stored, the valid answer could no longer
    // be the first.
    const cookie = await login(t.url, 'manager');
    const active = await get('/api/v1/nps/activeCampaign', cookie);
    expect(active.body).toEqual({ id: 7, name: expect.any(String) });
    const wrongCampaign = await postJson(`${t.url}/api/v1/nps/campaign/7/response`, cookie, {
      campaignId: 8,
      score: 9,
      rejected: false,
    });
    // The campaign in the body must be the one in the path: 8 against 7 is refused although the
    // score is fine.
    expect(wrongCampaign.status).toBe(400);
    const badScore = await postJson(`${t.url}/api/v1/nps/campaign/7/response`, cookie, {
      campaignId: 7,
      score: 11,
      rejected: false,
    });
    expect(badScore.status).toBe(400);
    const answer = await postJson(`${t.url}/api/v1/nps/campaign/7/response`, cookie, {
      campaignId: 7,
      score: 9,
      rejected: false,
    });
    // The account id comes from the session; the request does not carry it.
    expect(answer.body).toEqual({ campaignId: 7, accountId: 2, score: 9, rejected: false });
    // Read with plain `fetch` as text, since an empty body is not valid JSON and parsing it would
    // throw.
    const after = await fetch(`${t.url}/api/v1/nps/activeCampaign`, { headers: { cookie } });
    expect(after.status).toBe(200);
    expect(await after.text()).toBe('');
    expect(
      (await postJson(`${t.url}/api/v1/nps/campaign/7/response`, cookie, { campaignId: 7, rejected: true })).status,
    ).toBe(400);
  });
});

describe('request bodies', () => {
  // `2 << 20` is 2,097,152 bytes, twice the limit. The content is not JSON either, so a 413 shows
  // that the size is judged before the body is parsed.
  const twoMegabytes = Buffer.alloc(2 << 20, 'x');

  /** A request by Node's own HTTP client, as the app's web shell makes them; by default with a Content-Length. */
  function send(
    method: string,
    path: string,
    options: { body?: Buffer; chunked?: boolean; cookie?: string; type?: string; agent?: Agent } = {},
  ) {
    return new Promise<{ status: number; body: unknown; reusedSocket: boolean }>((resolve, reject) => {
      const headers: Record<string, string> = {
        'Content-Type': options.type ?? 'application/json',
        ...(options.cookie ? { cookie: options.cookie } : {}),
      };
      // With a length set, the server can know the size from the headers alone. Without one, the
      // request goes out chunked and the server has to count the bytes as they arrive.
      if (options.body && !options.chunked) headers['Content-Length'] = String(options.body.length);
      const req = request(
        `${t.url}${path}`,
        { method, headers, ...(options.agent ? { agent: options.agent } : {}) },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // The pieces are joined before decoding, so a character whose bytes are split between
            // two of them still comes out whole.
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({
              status: res.statusCode ?? 0,
              body: text === '' ? undefined : (JSON.parse(text) as unknown),
              reusedSocket: req.reusedSocket,
            });
          });
        },
      );
      // A reset connection ends up here and rejects the promise, so the test fails instead of
      // seeing some status.
      req.on('error', reject);
      // Each piece is `64 << 10`, or 65,536 bytes, so the 2 MB body goes out in 32 writes.
      if (options.chunked && options.body) {
        // Sent in pieces without a length.
        for (let i = 0; i < options.body.length; i += 64 << 10) req.write(options.body.subarray(i, i + (64 << 10)));
        req.end();
      } else {
        req.end(options.body);
      }
    });
  }

  const tooLarge = { status: 413, message: 'The request body is larger than 1 MB' };

  it.each([
    ['a JSON route', 'POST', '/api/v1/nps/campaign/7/response'],
    ['a route that takes no body', 'POST', '/api/logout'],
    ['a GET route', 'GET', '/api/v1/company'],
    ['the log-in', 'POST', '/api/login'],
    ['a path that does not exist', 'POST', '/api/v1/nothing'],
  ])('answers a 2 MB body to %s with a 413 and its message, not a reset', async (_name, method, path) => {
    // The size decides before anything else about the request: even the path that does not exist
    // and the route that takes no body answer 413.
    expect(await send(method, path, { body: twoMegabytes, cookie: demo })).toMatchObject({
      status: 413,
      body: tooLarge,
    });
    // Node's client frames a GET body only by its length.
    if (method === 'POST')
      expect(await send(method, path, { body: twoMegabytes, cookie: demo, chunked: true })).toMatchObject({
        status: 413,
        body: tooLarge,
      });
  });

  it('answers a 2 MB body sent with fetch with a 413', async () => {
    const res = await fetch(`${t.url}/api/v2/customeractivity/report/batchGet`, {
      method: 'POST',
      headers: { cookie: demo, 'Content-Type': 'application/json' },
      body: twoMegabytes,
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual(tooLarge);
  });

  it('keeps the connection for the next request after a 413', async () => {
    // With a single socket that is kept alive, the second request has to use the first one's
    // connection if the server left it open.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      expect(
        (await send('POST', '/api/v1/nps/campaign/7/response', { body: twoMegabytes, cookie: demo, agent })).status,
      ).toBe(413);
      const next = await send('GET', '/api/v1/account/current', { cookie: demo, agent });
      // `reusedSocket` proves that no new connection was made. For this to work the rest of the
      // large body must be taken off the connection, or its bytes would be read as the start of
      // the next request.
      expect(next).toMatchObject({ status: 200, reusedSocket: true });
    } finally {
      // Closes the idle socket even when an expectation fails, so that it does not stay open after
      // the test.
      agent.destroy();
    }
  });

  it('still reads a body of 1 MB', async () => {
    // The padding brings the body to the limit exactly: 33 characters of fields and 1,048,543 of
    // `x` make 1,048,576 bytes, as each character is one byte.
    const fields = 'username=demo&password=wrong&pad=';
    const body = Buffer.from(fields + 'x'.repeat((1 << 20) - fields.length));
    expect(body.length).toBe(1 << 20);
    // The 401 is the wanted result: the body was accepted and its fields were read, and only the
    // wrong password was refused.
    expect(await send('POST', '/api/login', { body, type: 'application/x-www-form-urlencoded' })).toMatchObject({
      status: 401,
    });
  });
});
