/*
 * Runs the session's and the home screen's objects together against a scripted backend, from
 * sign-in to disposal. A handler answers by request path, and signedIn builds the services, the
 * auth model and both object sets on one harness, then ties their disposal to the auth status. The
 * tests let pending work proceed with flush and hold chosen answers back with deferred promises,
 * which lets them look at the objects in the middle of a load or after their end.
 */
import { describe, expect, it } from 'vitest';
import { AuthModel, AuthStatus } from '../auth/auth_model';
import { ExperimentRegistry } from '../experiment/experiment_registry';
import { HomeObjects, homeContentValues } from '../home/home_objects';
import accountText from '../model/fixtures/account.json?raw';
import { FakeAnalytics } from '../platform/analytics/analytics';
import type { RecordedRequest, TransportResponseInit } from '../platform/http/http_transport';
import { AccountService } from '../service/account_service';
import { ConfigService } from '../service/config_service';
import { ProcessingStatusService } from '../service/processing_status_service';
import { StoreNotificationService } from '../service/store_notification_service';
import { serviceHarness } from '../testing/service_harness';
import { SessionObjects } from './session_objects';
import { config, deferred, flush, userSettings } from '../testing/session_fakes';

const JSON_TYPE: readonly (readonly [string, string])[] = [['content-type', 'application/json']];
const ok = (body: unknown): TransportResponseInit => ({ status: 200, headers: JSON_TYPE, body: JSON.stringify(body) });
/**
 * Describes a single page of two entries, so both lists below have to keep exactly two items.
 */
const onePage = { totalElements: 2, totalPages: 1 };
const unauthorized: TransportResponseInit = { status: 401, body: '' };

/** The account fixture may view customer companies; its own company is 7. */
function backend(overrides: Readonly<Record<string, () => TransportResponseInit | Promise<TransportResponseInit>>>) {
  return (request: RecordedRequest): TransportResponseInit | Promise<TransportResponseInit> => {
    // Only the path is compared, so query parameters make no difference to the answer. Overrides
    // come first and may return a promise, which keeps the request open until the test settles it.
    const path = new URL(request.url).pathname;
    const override = overrides[path];
    if (override !== undefined) return override();
    switch (path) {
      case '/api/v1/account/current':
        return { status: 200, headers: JSON_TYPE, body: accountText };
      case '/api/v1/company':
        return ok({
          companies: [
            { id: 7, name: 'Velqor Demo Retail' },
            { id: 31, name: 'Sakura Fashion' },
          ],
          ...onePage,
        });
      // The stores come as 2, then 1, while the first test expects the ids 1, 2 in the
      // notification request, so passing the answer's order straight on would fail there.
      case '/api/v1/store':
        return ok({
          stores: [
            { id: 2, name: 'b store', companyId: 7 },
            { id: 1, name: 'A store', companyId: 7 },
          ],
          ...onePage,
        });
      case '/api/v1/store/processingStatuses':
        return ok({ storeStatuses: [] });
      // A path without an answer gets a 404. The store metadata types are one such path, so a test
      // that needs them to load has to override it.
      default:
        return { status: 404, body: '' };
    }
  };
}

async function signedIn(handler: ReturnType<typeof backend>) {
  // The harness starts out with a session cookie, so the auth model can reach the authenticated
  // state without a log-in step.
  const h = serviceHarness('SESSION=abc; Path=/; HttpOnly');
  h.transport.setHandler(handler);
  const args = [h.client, h.baseUrl, h.crashReporter] as const;
  const { settings, preferences } = await userSettings();
  const analytics = new FakeAnalytics();
  const accountService = new AccountService(...args);
  const configService = new ConfigService(...args);
  const auth = new AuthModel(accountService, h.cookies, analytics, settings);
  // Lets the auth model finish its account request. The session is built only after this, so its
  // own loads have not been flushed when signedIn returns.
  await flush();
  expect(auth.status).toBe(AuthStatus.authenticated);

  const session = new SessionObjects({ accountService, configService, analytics, userSettings: settings });
  const home = new HomeObjects({
    appModel: session.appModel,
    datesFilterModel: session.datesFilterModel,
    configService,
    storeNotificationService: new StoreNotificationService(...args),
    processingStatusService: new ProcessingStatusService(...args),
    analytics,
    userSettings: settings,
  });
  // The signed-in shell: the session's objects go when the session state leaves "authenticated".
  auth.addListener(() => {
    // Stands in for the view that owns these objects in the app. The home objects go first because
    // they were built on the session's models.
    if (auth.status !== AuthStatus.authenticated) {
      home.dispose();
      session.dispose();
    }
  });
  return { h, auth, session, home, preferences };
}

describe('SessionObjects and HomeObjects', () => {
  it('feed the date model and the store list from the loaded configuration', async () => {
    const { session, home, preferences } = await signedIn(backend({}));
    const storeList = home.storeListModel;
    const statuses = home.processingStatusModel;
    // Nothing has been loaded for the new session yet, so there are no content values; the flush
    // that follows lets the account, company and store answers arrive.
    expect(homeContentValues(session.appModel, ExperimentRegistry.defaultValue)).toBeNull();
    await flush();
    const values = homeContentValues(session.appModel, ExperimentRegistry.defaultValue);
    expect(values?.company.id).toBe(7);
    expect(values?.currentConfig.account.id).toBe(1042);
    expect(values?.currentConfig.companyConfig.companyId).toBe(7);
    expect(session.appModel.selectedCompany?.id).toBe(7);
    expect(session.datesFilterModel.dateRangeSetting).not.toBeNull();
    expect(session.datesFilterModel.dateRange).not.toBeNull();
    expect(storeList.storesResource.kind).toBe('completed');
    expect(storeList.selectedItem?.kind).toBe('multiple');
    expect(preferences.getInt('store_id')).toBe(-1);
    expect(statuses.selectedStore?.kind).toBe('multiple');
    expect(home.storeNotificationModel.request.companyId).toBe(7);
    expect(home.storeNotificationModel.request.storeIds).toEqual([1, 2]);
    expect(home.storeNotificationModel.request.dates).toHaveLength(2);
    home.dispose();
    session.dispose();
  });

  it.each([
    { name: 'the company list', path: '/api/v1/company' },
    { name: 'the store list', path: '/api/v1/store' },
  ])('a 401 while loading $name ends the session; late answers reach no disposed object', async ({ path }) => {
    // Two separate holds: gate delays the 401 until the other loads are under way, and
    // slowStatuses keeps one answer back until after the session has ended.
    const gate = deferred<void>();
    const slowStatuses = deferred<TransportResponseInit>();
    const { h, auth, session, home } = await signedIn(
      backend({
        // The computed key replaces just the path of the current case; the other list still gets
        // its normal answer.
        [path]: async () => {
          await gate.promise;
          return unauthorized;
        },
        '/api/v1/store/processingStatuses': () => slowStatuses.promise,
      }),
    );
    // The values are not needed. The reads bring these models into use, so that they are part of
    // the session when the 401 arrives.
    void home.processingStatusModel;
    void home.storeMetadataTypesModel;
    void home.addressMetadataModel.addressMetadataResource;
    await flush();
    // Confirms that the session is still alive while the 401 is held back, so the disposal checked
    // below can only come after it is released.
    expect(session.isDisposed).toBe(false);

    gate.resolve();
    await flush();
    expect(h.storage.values.has('set-cookie')).toBe(false);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(session.isDisposed).toBe(true);
    expect(home.isDisposed).toBe(true);
    // Counted after the session has ended, so a follow-up request set off by the late status
    // answer would show up as a higher number.
    const requests = h.transport.requests.length;
    slowStatuses.resolve(ok({ storeStatuses: [] }));
    await flush();
    expect(h.transport.requests.length).toBe(requests);
  });

  it('are disposed without errors while every kind of load is still under way', async () => {
    // Covers both fates of an open request: this one never settles, while the late one is answered
    // after disposal.
    const never = new Promise<TransportResponseInit>(() => undefined);
    const late = deferred<TransportResponseInit>();
    const { session, home } = await signedIn(
      backend({
        '/api/v1/store': () => late.promise,
        '/api/v1/store/addressmetadata': () => late.promise,
        '/api/v1/storemetadatatypes': () => late.promise,
        '/api/v1/store/processingStatuses': () => never,
      }),
    );
    // Collected before disposal because the getters throw afterwards, as the end of the test
    // checks; the references still allow isDisposed to be read.
    const models = [
      home.storeListModel,
      home.processingStatusModel,
      home.storeNotificationModel,
      home.storeMetadataTypesModel,
      home.addressMetadataModel,
      session.datesFilterModel,
      session.appModel,
      session.storeEventDownloadModel,
    ];
    void home.addressMetadataModel.addressMetadataResource;
    await flush();
    // Asks for a refresh while the first loads are still open, so disposal also has to cope with
    // that.
    home.refreshNotifier.refresh();
    let heard = 0;
    // The listeners are added after the flush and the refresh, so the count covers disposal and
    // what follows it, not the earlier loading.
    for (const m of models) m.addListener(() => heard++);
    home.dispose();
    session.dispose();
    // A resume can reach a session after its end, since the signed-in view delays the call by one
    // frame. It must neither throw nor notify a listener.
    session.appResumed();
    // One answer settles the requests of three paths, so its body carries the fields for stores
    // and for address metadata together.
    late.resolve(ok({ stores: [], countries: {}, totalElements: 0, totalPages: 0 }));
    await flush();
    expect(heard).toBe(0);
    expect(models.every((m) => m.isDisposed)).toBe(true);
    expect(() => home.storeListModel).toThrow();
    expect(() => session.appModel).toThrow();
  });

  it('hand a company switch on to the store list and the metadata types', async () => {
    // Adds the two answers that the default backend lacks: the configuration of company 31 and the
    // metadata types.
    const { session, home } = await signedIn(
      backend({
        '/api/v1/company/31:getCompanyAccountConfig': () => ok({ companyId: 31, industry: 'DEPARTMENT_STORE' }),
        '/api/v1/storemetadatatypes': () => ok([]),
      }),
    );
    const storeList = home.storeListModel;
    const types = home.storeMetadataTypesModel;
    await flush();
    // Kept so that the check during the switch can compare by identity, not just by company id.
    const first = storeList.companyConfig;
    expect(first?.companyId).toBe(7);
    expect(types.company?.id).toBe(7);

    // The list holds companies 7 and 31, so index 1 selects 31. The promise resolves before the
    // new configuration has arrived: the app model is loading, the store list still holds the very
    // same configuration of company 7, and the metadata types have already moved to 31. Only the
    // next flush brings the store list over.
    await session.appModel.setSelectedCompany(session.appModel.companies[1]!);
    expect(session.appModel.currentCompanyConfig.kind).toBe('loading');
    expect(storeList.companyConfig).toBe(first);
    expect(types.company?.id).toBe(31);
    await flush();
    expect(storeList.companyConfig?.companyId).toBe(31);
    expect(storeList.filter.kind).toBe('byMetadata');
    expect(session.datesFilterModel.startWeekDay).toBe(config(31).startOfWeek);
    home.dispose();
    session.dispose();
  });
});
