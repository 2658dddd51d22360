// @vitest-environment node
import { describe, expect, it } from 'vitest';
import accountText from '../model/fixtures/account.json?raw';
import addressText from '../model/fixtures/address_metadata.json?raw';
import configText from '../model/fixtures/company_account_config.json?raw';
import processingText from '../model/fixtures/processing_status.json?raw';
import storeText from '../model/fixtures/store.json?raw';
import reviewsText from '../model/fixtures/store_event_reviews.json?raw';
import eventsText from '../model/fixtures/store_events.json?raw';
import storeMetadataTypesText from '../model/fixtures/store_metadata_types.json?raw';
import notificationsText from '../model/fixtures/store_notifications.json?raw';
import snapshotsText from '../model/fixtures/store_snapshots.json?raw';
import { NpsResponse } from '../model/nps';
import { StoreEventStatus, StoreEventType } from '../model/store_event';
import { ReviewStatus } from '../model/store_event_review';
import { ReportRequest } from '../model/report_request';
import { ReportService } from './report_service';
import { AccountService } from './account_service';
import { ApiException, UnauthorizedException } from './api_exception';
import { ConfigService } from './config_service';
import { MfaOption } from './json/mfa';
import { ListStoreEventsRequest, ReviewStoreEventRequest } from './json/store_event_requests';
import { NpsService } from './nps_service';
import { PosService } from './pos_service';
import { ProcessingStatusService } from './processing_status_service';
import { StoreEventService } from './store_event_service';
import { StoreNotificationService } from './store_notification_service';
import { StoreSnapshotService } from './store_snapshot_service';
import { serviceHarness, TEST_BASE_URL } from '../testing/service_harness';

/**
 * Builds a new harness and puts each service on its one client, base URL and crash reporter, so
 * what a test reads through `h` is what the service under test used. `stored` seeds the session:
 * with 'SESSION=abc' the requests carry that cookie.
 */
function services(stored?: string) {
  const h = serviceHarness(stored);
  // `as const` makes this a tuple; a plain array could not be spread into constructors with a
  // fixed number of parameters.
  const args = [h.client, h.baseUrl, h.crashReporter] as const;
  return {
    h,
    account: new AccountService(...args),
    config: new ConfigService(...args),
    pos: new PosService(...args),
    processing: new ProcessingStatusService(...args),
    notifications: new StoreNotificationService(...args),
    events: new StoreEventService(...args),
    snapshots: new StoreSnapshotService(...args),
    nps: new NpsService(...args),
    report: new ReportService(...args),
  };
}
type Services = ReturnType<typeof services>;

/**
 * Serves both as the single element of a listEvents page and as the whole getEvent answer. The
 * checks expect its id to be 90001 and its type STAFF_MISSING, so reordering the fixture breaks
 * those rows.
 */
const firstEvent = (JSON.parse(eventsText) as unknown[])[0];
const store = JSON.parse(storeText) as unknown;
/**
 * Both content types are written out as literals, so a change on the sending side fails the rows
 * that expect them.
 */
const JSON_UTF8 = 'application/json; charset=utf-8';
const FORM_UTF8 = 'application/x-www-form-urlencoded; charset=utf-8';
const reportRequest = new ReportRequest({
  dates: ['20240501', '20240507'],
  dimensions: ['day'],
  metrics: ['visitors'],
  showTotals: true,
  includeTargets: false,
});
/**
 * The null arguments have no key in the body that the setupMfa row expects, while the false one is
 * written as "mfaEmailUnverified":false. The row therefore pins that nulls are dropped and false
 * is not.
 */
const option = new MfaOption(null, null, 'EMAIL', 'a@b.c', false, true, 1714550400, null);

/**
 * One service call, the request it must send, the canned reply and a check of the result. Leaving
 * out `contentType` or `body` is an assertion too: the value is compared with undefined, so the
 * row fails if the request carries one.
 */
interface Row {
  readonly call: (s: Services) => Promise<unknown>;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly contentType?: string;
  readonly body?: string;
  readonly reply: string;
  readonly check: (result: unknown) => void;
}

/**
 * Each key becomes a test title and each row runs on its own new services, so rows cannot affect
 * one another. Paths and bodies are compared as whole strings, which also fixes the order of query
 * keys and JSON keys.
 */
const rows: Record<string, Row> = {
  'login without multi-factor values': {
    // The values hold characters that have a meaning in a form body: & must become %26, = must
    // become %3D, the space a plus sign and @ %40. The empty object adds nothing after
    // remember-me.
    call: (s) => s.account.login('hana@example.com', 'p&ss w=rd', {}),
    method: 'POST',
    path: '/api/login',
    contentType: FORM_UTF8,
    body: 'username=hana%40example.com&password=p%26ss+w%3Drd&remember-me=true',
    reply: '',
    check: (r) => expect(r).toBeUndefined(),
  },
  'login after a one-time-code challenge': {
    // A Map keeps insertion order, and the expected body has its three entries after remember-me
    // in that same order.
    call: (s) =>
      s.account.login(
        'hana',
        'pw',
        new Map([
          ['mfaType', 'EMAIL'],
          ['mfaRequestId', 'r-1'],
          ['mfaCode', '123456'],
        ]),
      ),
    method: 'POST',
    path: '/api/login',
    contentType: FORM_UTF8,
    body: 'username=hana&password=pw&remember-me=true&mfaType=EMAIL&mfaRequestId=r-1&mfaCode=123456',
    reply: 'Welcome',
    // The reply 'Welcome' is not JSON although its header says so, yet the call must resolve to
    // undefined with no crash report.
    check: (r) => expect(r).toBeUndefined(),
  },
  logout: {
    // A POST with neither a body nor a content type, which the two absent fields of this row
    // assert.
    call: (s) => s.account.logout(),
    method: 'POST',
    path: '/api/logout',
    reply: '',
    check: (r) => expect(r).toBeUndefined(),
  },
  currentAccount: {
    call: (s) => s.account.currentAccount(),
    method: 'GET',
    path: '/api/v1/account/current',
    reply: accountText,
    // The expected id is read from the fixture itself, so the fixture can change its id without
    // breaking this row.
    check: (r) => expect(r).toMatchObject({ id: (JSON.parse(accountText) as { id: number }).id }),
  },
  setupMfa: {
    call: (s) => s.account.setupMfa('hana', 'pw', option),
    method: 'POST',
    path: '/api/v1/mfa/setup',
    contentType: JSON_UTF8,
    body: '{"usernameOrEmail":"hana","password":"pw","mfaOption":{"mfaType":"EMAIL","mfaEmail":"a@b.c","mfaEmailUnverified":false,"primary":true,"createTime":1714550400}}',
    reply: '{"mfaSecret":null,"mfaRequest":{"accountId":5,"mfaType":"EMAIL","refId":"ref-9"}}',
    // toMatchObject ignores keys it is not given, so mfaSecret and accountId from the reply are
    // not checked here.
    check: (r) => expect(r).toMatchObject({ mfaRequest: { mfaType: 'EMAIL', refId: 'ref-9' } }),
  },
  resetPassword: {
    call: (s) => s.account.resetPassword('hana'),
    method: 'POST',
    path: '/api/v1/accountrecovery',
    contentType: JSON_UTF8,
    body: '{"emailOrUsername":"hana"}',
    reply: '{"maskedEmail":"h***@example.com"}',
    check: (r) => expect(r).toBe('h***@example.com'),
  },
  'resetPassword without a masked address': {
    call: (s) => s.account.resetPassword('x'),
    method: 'POST',
    path: '/api/v1/accountrecovery',
    contentType: JSON_UTF8,
    body: '{"emailOrUsername":"x"}',
    reply: '{}',
    // A missing maskedEmail is a normal answer: the result is null, not a read error.
    check: (r) => expect(r).toBeNull(),
  },
  getCompanies: {
    call: (s) => s.config.getCompanies(),
    method: 'GET',
    path: '/api/v1/company',
    reply: '{"companies":[{"id":7,"name":"Demo"},{"id":8,"name":"Other"}],"totalElements":2,"totalPages":1}',
    check: (r) => expect((r as { id: number }[]).map((c) => c.id)).toEqual([7, 8]),
  },
  getStores: {
    call: (s) => s.config.getStores(7),
    method: 'GET',
    path: '/api/v1/store?companyId=7',
    reply: JSON.stringify({ stores: [store], totalElements: 1, totalPages: 1 }),
    // The id 501 comes from the store fixture, which is wrapped in a list with the paging totals
    // around it.
    check: (r) => expect((r as { id: number }[]).map((x) => x.id)).toEqual([501]),
  },
  getCompanyAccountConfig: {
    call: (s) => s.config.getCompanyAccountConfig(7),
    method: 'GET',
    path: '/api/v1/company/7:getCompanyAccountConfig',
    reply: configText,
    check: (r) => expect(r).toBeTruthy(),
  },
  getMetadataTypes: {
    call: (s) => s.config.getMetadataTypes(7),
    method: 'GET',
    path: '/api/v1/metadatatype?companyId=7&isSystem=false',
    reply: '[{"id":1,"name":"Floor","default":true,"metadataValues":[]}]',
    // The wire key "default" arrives on the model as `isDefault`.
    check: (r) => expect(r).toMatchObject([{ id: 1, name: 'Floor', isDefault: true }]),
  },
  'getStoreMetadataTypes with values': {
    call: (s) => s.config.getStoreMetadataTypes(7, true),
    method: 'GET',
    path: '/api/v1/storemetadatatypes?companyId=7&includeValues=true',
    reply: storeMetadataTypesText,
    check: (r) => expect((r as unknown[]).length).toBe((JSON.parse(storeMetadataTypesText) as unknown[]).length),
  },
  'getStoreMetadataTypes by default': {
    // Without the second argument the key is still sent, as includeValues=false, and is not left
    // out of the query.
    call: (s) => s.config.getStoreMetadataTypes(7),
    method: 'GET',
    path: '/api/v1/storemetadatatypes?companyId=7&includeValues=false',
    reply: '[]',
    check: (r) => expect(r).toEqual([]),
  },
  getAddressMetadata: {
    call: (s) => s.config.getAddressMetadata(),
    method: 'GET',
    path: '/api/v1/store/addressmetadata',
    reply: addressText,
    check: (r) => expect(r).toBeTruthy(),
  },
  getPosMetadata: {
    call: (s) => s.pos.getPosMetadata(7),
    method: 'GET',
    path: '/api/v1/pos/metadata?companyId=7&pageIndex=0&pageSize=100',
    reply: '{"posMetadata":[{"id":"brand","name":"Brand","dimensionIndex":2}],"totalElements":1}',
    check: (r) => expect(r).toMatchObject([{ id: 'brand', name: 'Brand', dimensionIndex: 2 }]),
  },
  'getProcessingStatuses of one store': {
    call: (s) => s.processing.getProcessingStatuses(7, 501),
    method: 'GET',
    path: '/api/v1/store/processingStatuses?companyId=7&storeId=501',
    reply: `{"storeStatuses":[${processingText}]}`,
    // The fixture holds a single status, so the reply places its text inside a storeStatuses list.
    check: (r) => expect(r).toMatchObject([{ ready: true }]),
  },
  'getProcessingStatuses of the overview': {
    call: (s) => s.processing.getProcessingStatuses(7, null),
    method: 'GET',
    path: '/api/v1/store/processingStatuses?companyId=7&storeId=',
    reply: '{"storeStatuses":[]}',
    check: (r) => expect(r).toEqual([]),
  },
  'getActiveNotifications with everything': {
    // Two stores give two storeId keys, after the fixed states and the company and before the
    // dates. The reply lays totalElements over the fixture because the response reader requires
    // that key.
    call: (s) => s.notifications.getActiveNotifications(7, [501, 502], '20240501', '20240507'),
    method: 'GET',
    path: '/api/v1/storenotification?state=ACTIVE&state=CANNOT_RESOLVE&companyId=7&storeId=501&storeId=502&startDate=20240501&endDate=20240507',
    reply: JSON.stringify({ ...(JSON.parse(notificationsText) as object), totalElements: 2 }),
    check: (r) => expect((r as { id: number }[]).map((n) => n.id)).toEqual([3001, 3002]),
  },
  'getActiveNotifications without company and end date': {
    call: (s) => s.notifications.getActiveNotifications(null, [1, 2, 3], '20240501', null),
    method: 'GET',
    path: '/api/v1/storenotification?state=ACTIVE&state=CANNOT_RESOLVE&storeId=1&storeId=2&storeId=3&startDate=20240501',
    reply: '{"content":[],"totalElements":0}',
    check: (r) => expect(r).toEqual([]),
  },
  'listEvents with defaults': {
    // Only the company is given, so the path shows the record's defaults: page 0, size 100,
    // isTestEvent=false, and no key for stores, dates, type or statuses.
    call: (s) => s.events.listEvents(new ListStoreEventsRequest(7)),
    method: 'GET',
    path: '/api/v1/store_event?companyId=7&pageSize=100&pageIndex=0&isTestEvent=false',
    reply: `{"events":[${JSON.stringify(firstEvent)}],"totalElements":31,"pageSize":100,"pageIndex":0}`,
    // The total of 31 comes from its own key and is unrelated to the one event in the list.
    check: (r) => expect(r).toMatchObject({ totalElements: 31, events: [{ id: 90001 }] }),
  },
  'listEvents with every filter': {
    // Each option differs from its default, so a filter that fails to reach the URL fails the row.
    // The statuses must appear in the order given, APPROVED before NOT_REVIEWED.
    call: (s) =>
      s.events.listEvents(
        new ListStoreEventsRequest(7, {
          storeIds: [501, 502],
          startDate: '20240501',
          endDate: '20240531',
          type: StoreEventType.STAFF_MISSING,
          statuses: [StoreEventStatus.APPROVED, StoreEventStatus.NOT_REVIEWED],
          isTestEvent: true,
          pageIndex: 2,
          pageSize: 20,
        }),
      ),
    method: 'GET',
    path: '/api/v1/store_event?companyId=7&pageSize=20&pageIndex=2&storeId=501&storeId=502&startDate=20240501&endDate=20240531&type=STAFF_MISSING&status=APPROVED&status=NOT_REVIEWED&isTestEvent=true',
    reply: '{"events":[],"totalElements":0,"pageSize":20,"pageIndex":2}',
    check: (r) => expect(r).toMatchObject({ events: [] }),
  },
  getEvent: {
    call: (s) => s.events.getEvent(90001),
    method: 'GET',
    path: '/api/v1/store_event/90001',
    reply: JSON.stringify(firstEvent),
    check: (r) => expect(r).toMatchObject({ id: 90001, type: 'STAFF_MISSING' }),
  },
  getReviewLog: {
    call: (s) => s.events.getReviewLog(90001),
    method: 'GET',
    path: '/api/v1/store_event/90001/reviewLogs',
    reply: reviewsText,
    check: (r) => expect((r as { id: number }[]).map((x) => x.id)).toEqual([7001, 7002]),
  },
  reviewEvent: {
    // The null reason must leave no trace in the body, not even "reason":null.
    call: (s) => s.events.reviewEvent(90001, new ReviewStoreEventRequest(ReviewStatus.COMMENTED, null)),
    method: 'POST',
    path: '/api/v1/store_event/90001:review',
    contentType: JSON_UTF8,
    body: '{"storeEventStatus":"COMMENTED"}',
    reply: JSON.stringify((JSON.parse(reviewsText) as unknown[])[1]),
    // The reply is the second review of the fixture, hence 7002, the second id that the
    // getReviewLog row expects.
    check: (r) => expect(r).toMatchObject({ id: 7002 }),
  },
  batchGet: {
    call: (s) => s.report.batchGet([reportRequest]),
    method: 'POST',
    path: '/api/v2/customeractivity/report/batchGet',
    contentType: JSON_UTF8,
    body: '[{"dates":["20240501","20240507"],"dimensions":["day"],"metrics":["visitors"],"showTotals":true,"includeTargets":false}]',
    reply:
      '[{"dates":["20240501","20240507"],"dimensions":["day"],"metrics":[{"id":"visitors","dateRangeIndex":0}],"rows":[]}]',
    check: (r) => expect(r).toMatchObject([{ dates: ['20240501', '20240507'], rows: [] }]),
  },
  listSnapshots: {
    call: (s) => s.snapshots.listSnapshots(501, '20240501'),
    method: 'GET',
    path: '/api/v1/store_snapshot?storeId=501&dateId=20240501',
    reply: snapshotsText,
    check: (r) => expect((r as { id: number }[]).map((x) => x.id)).toEqual([44001, 44002]),
  },
  getActiveNpsCampaign: {
    call: (s) => s.nps.getActiveNpsCampaign(),
    method: 'GET',
    path: '/api/v1/nps/activeCampaign',
    reply: '{"id":12,"name":"Spring"}',
    check: (r) => expect(r).toMatchObject({ id: 12, name: 'Spring' }),
  },
  createNpsResponse: {
    // The expected body is made by the same toJson as the real one, so this row checks that the
    // service sends that JSON unchanged, not what the JSON looks like.
    call: (s) => s.nps.createNpsResponse(new NpsResponse({ campaignId: 12, score: 9 })),
    method: 'POST',
    path: '/api/v1/nps/campaign/12/response',
    contentType: JSON_UTF8,
    body: JSON.stringify(new NpsResponse({ campaignId: 12, score: 9 }).toJson()),
    reply: '{"campaignId":12,"accountId":3,"score":9,"rejected":false}',
    // The request was built without an accountId, so the 3 can only come from the reply: the
    // result is the server's answer, not the object passed in.
    check: (r) => expect(r).toMatchObject({ campaignId: 12, accountId: 3 }),
  },
};

describe('every service operation', () => {
  // Object.entries gives [title, row] pairs; `%s` prints the title and the test itself uses only
  // the row.
  it.each(Object.entries(rows))('%s', async (_name, row) => {
    const s = services('SESSION=abc');
    // The reply has to be in place before the call, since the service sends its request as soon as
    // it runs.
    s.h.transport.reply({ status: 200, headers: [['Content-Type', 'application/json']], body: row.reply });
    const result = await row.call(s);
    // An empty `more` proves that the operation sent no second request. If it sent none at all,
    // `request` is undefined and reading its method fails the test.
    const [request, ...more] = s.h.transport.requests;
    expect(more).toEqual([]);
    expect(request!.method).toBe(row.method);
    expect(request!.url).toBe(TEST_BASE_URL + row.path);
    // The services write 'Content-Type' but the lookup is in lower case, so the recorded names
    // must already be lower case. A header that was not sent gives undefined, which matches a row
    // without a contentType.
    const headers = new Map(request!.headers);
    expect(headers.get('content-type')).toBe(row.contentType);
    expect(headers.get('cookie')).toBe('SESSION=abc');
    // The transport records the body as bytes. An absent body stays undefined and is not decoded
    // to '', so sending no body and sending an empty one remain different results.
    expect(request!.body === undefined ? undefined : new TextDecoder().decode(request!.body)).toBe(row.body);
    row.check(result);
    // A reply that was read correctly must leave no crash report behind.
    expect(s.h.crashReporter.reports).toEqual([]);
  });
});

describe('special answers', () => {
  // An empty body is tested before the status counts, so even 401 and 500 resolve to null where
  // other calls would throw.
  it.each([200, 401, 404, 500])('an empty NPS campaign body with status %i means no campaign', async (status) => {
    const s = services('SESSION=abc');
    s.h.transport.reply({ status, body: '' });
    expect(await s.nps.getActiveNpsCampaign()).toBeNull();
    // 'set-cookie' is the storage key of the session. A 401 must still remove it although the call
    // returns null and never reaches parse; after 200, 404 and 500 it must remain.
    expect(s.h.storage.values.has('set-cookie')).toBe(status !== 401);
  });

  it('a non-empty failed NPS answer goes through parse', async () => {
    const s = services();
    s.h.transport.reply({ status: 500, body: 'oops' });
    // With text in the body the early return for an empty answer does not apply, and the exception
    // carries both the status and the body.
    await expect(s.nps.getActiveNpsCampaign()).rejects.toMatchObject({ statusCode: 500, body: 'oops' });
  });

  it('an empty 200 body for currentAccount is reported and rethrown', async () => {
    const s = services();
    s.h.transport.reply({ status: 200, headers: [['content-type', 'application/json']], body: '' });
    // JSON.parse throws a SyntaxError on empty text. Only the NPS campaign call treats an empty
    // body as a value; here the caller must receive the error itself.
    await expect(s.account.currentAccount()).rejects.toBeInstanceOf(SyntaxError);
    // The same failure is also reported, as not fatal and with the path and status of the request.
    expect(s.h.crashReporter.reports).toMatchObject([
      { fatal: false, kind: 'SyntaxError', path: '/api/v1/account/current', status: 200 },
    ]);
  });

  // Each case is a title, a call and a body. The bodies are valid JSON of the wrong shape, so the
  // failure comes from reading the fields and not from decoding the text.
  it.each([
    [
      'a company list without totalPages',
      (s: Services) => s.config.getCompanies(),
      '{"companies":[],"totalElements":0}',
    ],
    ['a list answer that is an object', (s: Services) => s.config.getMetadataTypes(7), '{"id":1}'],
    ['an object answer that is a list', (s: Services) => s.account.currentAccount(), '[]'],
    ['a list with one bad element', (s: Services) => s.snapshots.listSnapshots(1, '20240101'), '[{"id":"x"}]'],
  ])('%s cannot be read: reported with path and status only', async (_name, call, body) => {
    const s = services();
    s.h.transport.reply({ status: 200, body });
    // The cases fail in different ways, so only the base class Error is required.
    await expect(call(s)).rejects.toBeInstanceOf(Error);
    expect(s.h.crashReporter.reports).toHaveLength(1);
    // arrayContaining demands these four keys but does not fail on others.
    expect(Object.keys(s.h.crashReporter.reports[0]!).sort()).toEqual(
      expect.arrayContaining(['fatal', 'kind', 'path', 'status']),
    );
    // The path /api/v1/company does not contain `companies`, so a match in the first case cannot
    // come from the path.
    expect(JSON.stringify(s.h.crashReporter.reports)).not.toMatch(/companies|"id"/);
  });

  it('a 401 clears the session and throws UnauthorizedException; another status throws ApiException', async () => {
    const s = services('SESSION=abc');
    s.h.transport.reply({
      status: 401,
      body: '{"status":1001,"mfaDetails":{"mfaRequest":{"accountId":1,"mfaType":"EMAIL","refId":"r"}}}',
    });
    // Turning the rejection into a value lets the test go on to look at the storage. If login
    // resolved instead, `err` would be undefined and the next check would fail.
    const err = await s.account.login('u', 'p').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UnauthorizedException);
    // The session was seeded at the start of the test, so its absence shows that the 401 removed
    // it.
    expect(s.h.storage.values.has('set-cookie')).toBe(false);
    // The next reply is set only after login has used up the first one.
    s.h.transport.reply({ status: 403, body: 'forbidden' });
    await expect(s.config.getCompanies()).rejects.toEqual(new ApiException(403, 'forbidden'));
  });

  it('login stores the session from the answer', async () => {
    const s = services();
    // Headers are a list of pairs because Set-Cookie occurs twice; an object could hold the name
    // only once.
    s.h.transport.reply({
      status: 200,
      headers: [
        ['Set-Cookie', 'SESSION=new; Path=/; HttpOnly'],
        ['Set-Cookie', 'remember-me=r; Max-Age=99'],
      ],
    });
    await s.account.login('u', 'p');
    // Both cookies are stored as one string, joined by | in the order of the answer and with their
    // attributes kept.
    expect(s.h.storage.values.get('set-cookie')).toBe('SESSION=new; Path=/; HttpOnly|remember-me=r; Max-Age=99');
  });

  it('each service keeps the base URL it was made with', async () => {
    const h = serviceHarness();
    // The client comes from the harness but the base URL does not, so the request shows which of
    // the two decides the address.
    const config = new ConfigService(h.client, 'https://one.test', h.crashReporter);
    // totalPages is needed even for an empty list: without it the company answer cannot be read
    // and the call would reject.
    h.transport.reply({ body: '{"companies":[],"totalElements":0,"totalPages":0}' });
    await config.getCompanies();
    expect(h.transport.requests[0]!.url).toBe('https://one.test/api/v1/company');
  });
});
