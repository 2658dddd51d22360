/*
 * Pins down how the service's JSON records read, write and compare. The tests go from the
 * multi-factor records through the query and body records to the list answers, and most of them
 * work on plain literals without any shared state. Where the written form matters they compare key
 * order or the exact JSON text, and the rejection tables show which keys an answer cannot do
 * without.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../model/json';
import { StoreEventStatus, StoreEventType } from '../../model/store_event';
import { ReviewStatus } from '../../model/store_event_review';
import { CompanyListResponse, PosMetadataListResponse, StoreStatusListResponse } from './list_responses';
import { ListStoreNotificationRequest } from './list_store_notification_request';
import { MfaDetails, MfaOption, MfaRequest, SetupMfaRequest, SetupMfaResponse } from './mfa';
import { ListStoreEventsRequest, ReviewStoreEventRequest } from './store_event_requests';
import { ListEventsResponse, StoreNotificationListResponse } from './store_event_responses';

describe('multi-factor records', () => {
  // The second row gives its keys out of order, with lastUpdateTime first, to show that the output
  // order comes from `toJson` and not from the input. Its id 4.9 is written back as 4, while the
  // number and the object given as times pass through untouched.
  it.each([
    [
      'only the required keys',
      { mfaType: 'EMAIL', mfaEmail: 'a@b.c' },
      { mfaType: 'EMAIL', mfaEmail: 'a@b.c', mfaEmailUnverified: false, primary: false },
    ],
    [
      'every key, with a numeric createTime and an object lastUpdateTime',
      {
        lastUpdateTime: { s: 1 },
        id: 4.9,
        accountId: 2,
        mfaType: 'SMS',
        mfaEmail: 'x',
        mfaEmailUnverified: true,
        primary: true,
        createTime: 17,
      },
      {
        id: 4,
        accountId: 2,
        mfaType: 'SMS',
        mfaEmail: 'x',
        mfaEmailUnverified: true,
        primary: true,
        createTime: 17,
        lastUpdateTime: { s: 1 },
      },
    ],
  ])('MfaOption writes back %s in order', (_name, json, written) => {
    const out = MfaOption.fromJson(json).toJson();
    expect(out).toEqual(written);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(out)).toEqual(Object.keys(written));
  });

  // The new address comes with the flag set to false. That value must win over the stored `true`,
  // which would fail if `copyWith` treated false as not given.
  it('copyWith sets the e-mail and clears the unverified flag only', () => {
    const o = MfaOption.fromJson({
      id: 1,
      mfaType: 'EMAIL',
      mfaEmail: 'old',
      mfaEmailUnverified: true,
      primary: true,
      createTime: 'c',
    });
    const c = o.copyWith({ mfaEmail: 'new@x.y', mfaEmailUnverified: false });
    expect(c.toJson()).toEqual({
      id: 1,
      mfaType: 'EMAIL',
      mfaEmail: 'new@x.y',
      mfaEmailUnverified: false,
      primary: true,
      createTime: 'c',
    });
  });

  // The rows hold functions instead of results, because the read has to run inside `toThrow` for
  // its error to be caught.
  it.each([
    ['MfaOption without mfaEmail', () => MfaOption.fromJson({ mfaType: 'EMAIL' })],
    ['MfaRequest without accountId', () => MfaRequest.fromJson({ mfaType: 'EMAIL', refId: 'r' })],
    ['MfaRequest with a text accountId', () => MfaRequest.fromJson({ accountId: '1', mfaType: 'EMAIL', refId: 'r' })],
    ['SetupMfaResponse without mfaRequest', () => SetupMfaResponse.fromJson({ mfaSecret: 's' })],
    [
      'SetupMfaResponse with a numeric mfaSecret',
      () => SetupMfaResponse.fromJson({ mfaSecret: 1, mfaRequest: { accountId: 1, mfaType: 'E', refId: 'r' } }),
    ],
    ['MfaDetails with a null option', () => MfaDetails.fromJson({ mfaOptions: [null] })],
  ])('rejects %s', (_name, read) => {
    expect(read).toThrow();
  });

  it('writes the set-up request with exactly three keys', () => {
    const option = MfaOption.fromJson({ mfaType: 'EMAIL', mfaEmail: 'a' });
    // Compared as text, which fixes the key order as well. The option has neither id nor times,
    // and none of these appear as null.
    expect(JSON.stringify(new SetupMfaRequest('u', 'p', option).toJson())).toBe(
      '{"usernameOrEmail":"u","password":"p","mfaOption":{"mfaType":"EMAIL","mfaEmail":"a","mfaEmailUnverified":false,"primary":false}}',
    );
  });
});

describe('query and body records', () => {
  it('ListStoreEventsRequest has its defaults, value equality, a text form and copyWith', () => {
    const a = new ListStoreEventsRequest(5);
    expect(a.equals(new ListStoreEventsRequest(5))).toBe(true);
    // Equal records must give equal hash codes, or a lookup by hash would miss them.
    expect(a.hashCode()).toBe(new ListStoreEventsRequest(5).hashCode());
    expect([a.pageSize, a.pageIndex, a.isTestEvent, a.type, a.startDate]).toEqual([100, 0, false, null, null]);
    expect(a.toString()).toBe(
      'ListStoreEventsRequest(companyId: 5, storeIds: [], startDate: null, endDate: null, type: null, statuses: [], isTestEvent: false, pageIndex: 0, pageSize: 100)',
    );
    const b = new ListStoreEventsRequest(5, {
      statuses: [StoreEventStatus.APPROVED, StoreEventStatus.REJECTED],
      type: StoreEventType.STAFF_MISSING,
    });
    // The same two statuses in the other order make a different request: lists are compared
    // position by position, not as sets.
    expect(
      b.equals(
        new ListStoreEventsRequest(5, {
          statuses: [StoreEventStatus.REJECTED, StoreEventStatus.APPROVED],
          type: StoreEventType.STAFF_MISSING,
        }),
      ),
    ).toBe(false);
    expect(b.copyWith({}).equals(b)).toBe(true);
    // An explicit null clears the type, whereas leaving the key out, as in the empty copy above,
    // keeps it. The two statuses are carried over.
    const c = b.copyWith({ type: null, pageIndex: 3 });
    expect([c.type, c.pageIndex, c.statuses.length]).toEqual([null, 3, 2]);
    // The cast only gets past the readonly type. The push throws at run time because the record's
    // list is frozen, so a request cannot change after it was built.
    expect(() => (b.statuses as StoreEventStatus[]).push(StoreEventStatus.APPROVED)).toThrow();
  });

  // The arrays are built anew for each record, so equality has to come from their contents.
  // Swapping the store ids to [2, 1] is enough to make the records differ.
  it('ListStoreNotificationRequest compares its lists deeply', () => {
    const a = new ListStoreNotificationRequest({ companyId: 7, storeIds: [1, 2], dates: ['20240501', '20240507'] });
    expect(
      a.equals(new ListStoreNotificationRequest({ companyId: 7, storeIds: [1, 2], dates: ['20240501', '20240507'] })),
    ).toBe(true);
    expect(
      a.equals(new ListStoreNotificationRequest({ companyId: 7, storeIds: [2, 1], dates: ['20240501', '20240507'] })),
    ).toBe(false);
    expect(ListStoreNotificationRequest.empty.toString()).toBe(
      'ListStoreNotificationRequest(companyId: null, storeIds: [], dates: [])',
    );
  });

  // A null reason leaves the key out, but an empty text is still written as "reason":"". A check
  // for a falsy reason would lose that difference.
  it.each([
    [ReviewStatus.COMMENTED, null, '{"storeEventStatus":"COMMENTED"}'],
    [ReviewStatus.APPROVED, 'seen on camera', '{"storeEventStatus":"APPROVED","reason":"seen on camera"}'],
    [ReviewStatus.REJECTED, '', '{"storeEventStatus":"REJECTED","reason":""}'],
  ])('ReviewStoreEventRequest(%s, %j) writes %s', (status, reason, text) => {
    expect(JSON.stringify(new ReviewStoreEventRequest(status, reason).toJson())).toBe(text);
  });
});

describe('list answers', () => {
  // Each row has one fault, so a failure points to that key. Totals and page numbers are as
  // necessary as the lists, even where the record does not keep them, and one bad company is not
  // skipped but fails the whole list.
  it.each([
    ['a company list without totalPages', () => CompanyListResponse.fromJson({ companies: [], totalElements: 0 })],
    ['a company list without companies', () => CompanyListResponse.fromJson({ totalElements: 0, totalPages: 0 })],
    [
      'a company list with one bad company',
      () =>
        CompanyListResponse.fromJson({
          companies: [{ id: 1, name: 'a' }, { id: 'x' }],
          totalElements: 2,
          totalPages: 1,
        }),
    ],
    ['a POS list without totalElements', () => PosMetadataListResponse.fromJson({ posMetadata: [] })],
    ['a status list without storeStatuses', () => StoreStatusListResponse.fromJson({})],
    ['a notification list without totalElements', () => StoreNotificationListResponse.fromJson({ content: [] })],
    [
      'an event page without pageIndex',
      () => ListEventsResponse.fromJson({ events: [], totalElements: 0, pageSize: 100 }),
    ],
  ])('cannot read %s', (_name, read) => {
    expect(read).toThrow();
  });

  it('keeps the list and truncates the event total', () => {
    const companies = CompanyListResponse.fromJson(
      decodeJson('{"companies":[{"id":1,"name":"a"}],"totalElements":1.0,"totalPages":1}'),
    );
    expect(companies.companies.map((c) => c.name)).toEqual(['a']);
    // The total 12.7 is cut to 12, not rounded to 13. It is also accepted beside an empty event
    // list: the total is not compared with the number of events on the page.
    expect(
      ListEventsResponse.fromJson({ events: [], totalElements: 12.7, pageSize: 1, pageIndex: 0 }).totalElements,
    ).toBe(12);
  });
});
