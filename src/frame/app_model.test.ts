/*
 * Runs AppModel against fake account, configuration, analytics and settings services. The model
 * starts loading in its constructor, so the tests read its state right after construction for the
 * loading phase and again after flush for the settled one. Most tests build it through setup;
 * those that need an answer to change, stay open or arrive out of order construct the model
 * themselves, with PendingCalls or deferred in place of immediate answers. Reading
 * currentCompanyConfig is itself an action here, since the first read for a company can start a
 * request.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../model/account';
import type { CompanyAccountConfig } from '../model/company_account_config';
import { FakeAnalytics } from '../platform/analytics/analytics';
import { ApiException } from '../service/api_exception';
import { AppModel } from './app_model';
import {
  account,
  company,
  config,
  CUSTOMER_VIEWER_ROLES,
  deferred,
  FakeConfigService,
  flush,
  PendingCalls,
  userSettings,
  type AccountOptions,
} from '../testing/session_fakes';

/**
 * Builds a model over fakes. An Error given as the account makes each currentAccount call reject,
 * and a stored id seeds the preferences before construction, because the model copies
 * selectedCompanyId once, in its constructor.
 */
async function setup(options: {
  account?: Account | Error;
  companies?: FakeConfigService['companies'];
  stored?: number;
  analytics?: FakeAnalytics;
}) {
  const { preferences, settings } = await userSettings(
    options.stored === undefined ? {} : { company_id: options.stored },
  );
  const configService = new FakeConfigService();
  if (options.companies !== undefined) configService.companies = options.companies;
  const acc = options.account ?? account();
  const accountService = {
    currentAccount: async () => {
      if (acc instanceof Error) throw acc;
      return acc;
    },
  };
  const analytics = options.analytics ?? new FakeAnalytics();
  const model = new AppModel(accountService, configService, analytics, settings);
  let notifications = 0;
  // Added after construction, so the count leaves out the loading notification that the
  // constructor has already sent.
  model.addListener(() => notifications++);
  return { model, preferences, configService, analytics, notifications: () => notifications };
}

describe('AppModel', () => {
  // The own company, 7, is listed second on purpose: a selection of 7 then shows that the own
  // company was preferred, not merely the first in the list.
  const twoProfiles: AccountOptions = {
    profiles: [
      [31, 'Sakura Fashion'],
      [7, 'Velqor Demo Retail'],
    ],
  };

  // Each row pairs a stored id and a company list with the expected selection. With 99 stored and
  // [31, 7] listed, the lookup finds nothing, so the fallback picks the own company 7 and saves
  // it. With [3, 9] listed, the own company 7 is absent too, so the first entry, 3, wins.
  it.each([
    {
      name: 'first log-in: the own company is selected and saved',
      account: twoProfiles,
      stored: undefined,
      companies: undefined,
      listed: [31, 7],
      selected: 7,
    },
    { name: 'a stored listed company stays selected', account: twoProfiles, stored: 31, listed: [31, 7], selected: 31 },
    {
      name: 'a stored company that is not listed gives way to the own one',
      account: twoProfiles,
      stored: 99,
      listed: [31, 7],
      selected: 7,
    },
    {
      name: 'without profiles the own company is the only one',
      account: {},
      stored: undefined,
      listed: [7],
      selected: 7,
    },
    {
      name: 'a customer viewer reads the backend list',
      account: { roles: CUSTOMER_VIEWER_ROLES },
      companies: [company(3), company(7), company(9)],
      stored: 9,
      listed: [3, 7, 9],
      selected: 9,
    },
    {
      name: 'a customer viewer whose own company is not listed gets the first listed company',
      account: { roles: CUSTOMER_VIEWER_ROLES },
      companies: [company(3), company(9)],
      stored: undefined,
      listed: [3, 9],
      selected: 3,
    },
  ])('$name', async ({ account: accountOptions, stored, companies, listed, selected }) => {
    const { model, preferences } = await setup({
      account: account(accountOptions),
      ...(stored === undefined ? {} : { stored }),
      ...(companies === undefined ? {} : { companies }),
    });
    await flush();
    expect(model.companies.map((c) => c.id)).toEqual(listed);
    expect(model.selectedCompany?.id).toBe(selected);
    expect(model.selectedCompanyId).toBe(selected);
    // A fallback selection has to reach the preferences as well, so the next session starts with
    // the same company.
    expect(preferences.getInt('company_id')).toBe(selected);
    // Checked only as not failed, because this read gives completed for the own company 7 but
    // starts a load, and so gives loading, for 3, 9 or 31.
    expect(model.currentCompanyConfig.kind).not.toBe('error');
  });

  it('notifies for the loading start and once the selected company is saved', async () => {
    const { model, notifications } = await setup({});
    // The load still has awaits ahead of it when setup returns, so the loading state can be
    // observed before the flush.
    expect(model.currentAccount.kind).toBe('loading');
    expect(model.currentCompanyConfig.kind).toBe('loading');
    expect(model.companies).toEqual([]);
    expect(model.selectedCompany).toBeNull();
    await flush();
    // The constructor's load notified before the listener was added; the save adds one.
    expect(notifications()).toBe(1);
    expect(model.currentAccount.kind).toBe('completed');
  });

  it('takes the own configuration from the account and loads another company once', async () => {
    const { model, configService } = await setup({ account: account(twoProfiles) });
    await flush();
    const own = model.currentCompanyConfig;
    expect(own.kind).toBe('completed');
    // The own company's entry is put into the cache from the account itself, so reading it asks
    // the service for nothing.
    expect(configService.companyConfigRequests).toEqual([]);

    await model.setSelectedCompany(company(31));
    // This read, not the selection before it, starts the request for 31. The second read below
    // must return the same object, which shows that the pending load is cached too.
    const first = model.currentCompanyConfig;
    expect(first.kind).toBe('loading');
    expect(model.currentCompanyConfig).toBe(first);
    await flush();
    expect(model.currentCompanyConfig.kind).toBe('completed');
    expect(configService.companyConfigRequests).toEqual([31]);

    // Going 31, 7, 31 reuses both cache entries, so the request list stays at [31].
    await model.setSelectedCompany(company(7));
    await model.setSelectedCompany(company(31));
    expect(model.currentCompanyConfig.kind).toBe('completed');
    expect(configService.companyConfigRequests).toEqual([31]);
  });

  it('keeps a failed configuration until the configurations are fetched again', async () => {
    const { model, configService } = await setup({ account: account(twoProfiles), stored: 31 });
    // Setting the failure after construction is early enough, because the configuration of 31 is
    // requested at the first read below.
    configService.configs.set(31, new ApiException(500, 'down'));
    await flush();
    expect(model.currentCompanyConfig.kind).toBe('loading');
    await flush();
    expect(model.currentCompanyConfig.kind).toBe('error');
    // The repeated read must return the cached error instead of starting another request;
    // otherwise every re-render of a failed screen would call the service again.
    expect(model.currentCompanyConfig.kind).toBe('error');
    expect(configService.companyConfigRequests).toEqual([31]);

    configService.configs.delete(31);
    // A new fetch builds a new cache that holds just the own company, so the next read of 31 sends
    // a second request, giving [31, 31].
    await model.fetchConfigs();
    expect(model.currentCompanyConfig.kind).toBe('loading');
    await flush();
    expect(model.currentCompanyConfig.kind).toBe('completed');
    expect(configService.companyConfigRequests).toEqual([31, 31]);
  });

  // The two rows fail at different awaits of the same load, and both must end in the same error
  // state.
  it.each([
    { name: 'the account', account: new ApiException(500, 'oops'), companies: undefined },
    { name: 'the companies', account: account({ roles: CUSTOMER_VIEWER_ROLES }), companies: new ApiException(503, '') },
  ])('a failure of $name is the error of the account and the configuration; retry recovers', async (c) => {
    const { settings } = await userSettings();
    const configService = new FakeConfigService();
    if (c.companies !== undefined) configService.companies = c.companies;
    // Read anew on each call, so reassigning it below turns the failing service into a working one
    // for the same model.
    let answer: Account | Error = c.account;
    const accountService = {
      currentAccount: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    const model = new AppModel(accountService, configService, new FakeAnalytics(), settings);
    await flush();
    expect(model.currentAccount.kind).toBe('error');
    expect(model.currentCompanyConfig.kind).toBe('error');
    expect(model.companies).toEqual([]);
    expect(model.selectedCompany).toBeNull();

    answer = account({ roles: CUSTOMER_VIEWER_ROLES });
    configService.companies = [company(7)];
    const retry = model.fetchConfigs();
    // Checked before awaiting the retry: fetchConfigs replaces the error with loading
    // synchronously, ahead of its first await.
    expect(model.currentAccount.kind).toBe('loading');
    // The returned promise also covers the save of the fallback company, so no flush is needed
    // before reading the selection.
    await retry;
    expect(model.currentAccount.kind).toBe('completed');
    expect(model.selectedCompany?.id).toBe(7);
    expect(model.currentCompanyConfig.kind).toBe('completed');
  });

  it('sets the user id and properties in order, and an analytics failure fails nothing', async () => {
    const failing = new FakeAnalytics();
    // The analytics step is awaited before the loaded state is published, so a rejection that
    // escaped it would leave the account loading for good.
    failing.failWith = new Error('analytics is down');
    const { model } = await setup({
      account: account({ id: 5, companyId: 8, numberAccessibleStores: null }),
      analytics: failing,
    });
    await flush();
    expect(model.currentAccount.kind).toBe('completed');
    expect(model.selectedCompany?.id).toBe(8);
    // Ids go out as strings, while a missing store count stays null instead of becoming the text
    // 'null'. The calls are recorded although they fail, and one failure does not stop those after
    // it.
    expect(failing.records).toEqual([
      { type: 'userId', id: '5' },
      { type: 'userProperty', name: 'company', value: '8' },
      { type: 'userProperty', name: 'uid', value: '5' },
      { type: 'userProperty', name: 'num_accessible_store', value: null },
    ]);
  });

  it('keeps only the newest of two overlapping loads', async () => {
    const accounts = new PendingCalls<[], Account>();
    const { settings } = await userSettings();
    const model = new AppModel({ currentAccount: accounts.fn }, new FakeConfigService(), new FakeAnalytics(), settings);
    // The constructor's load is call 0 and this one is call 1. They are answered in reverse order
    // below.
    void model.fetchConfigs();
    accounts.call(1).answer.resolve(account({ companyId: 2 }));
    await flush();
    expect(model.selectedCompany?.id).toBe(2);
    // The older load belongs to generation 1 while the current one is 2, so its answer is dropped.
    // Without that check the list would become [1], company 2 would no longer be found, and 1
    // would be selected.
    accounts.call(0).answer.resolve(account({ companyId: 1 }));
    await flush();
    expect(model.selectedCompany?.id).toBe(2);
    expect(model.companies.map((c) => c.id)).toEqual([2]);
  });

  it('drops every late answer once disposed', async () => {
    const accounts = new PendingCalls<[], Account>();
    const configs = new PendingCalls<[number], CompanyAccountConfig>();
    const { settings } = await userSettings();
    const model = new AppModel(
      { currentAccount: accounts.fn },
      { getCompanies: async () => [], getCompanyAccountConfig: configs.fn },
      new FakeAnalytics(),
      settings,
    );
    accounts.call(0).answer.resolve(account(twoProfiles));
    await flush();
    await model.setSelectedCompany(company(31));
    expect(model.currentCompanyConfig.kind).toBe('loading');
    // Leaves two answers outstanding at disposal: the configuration of 31 and the second account
    // call.
    void model.fetchConfigs();
    let heard = 0;
    // Registered after fetchConfigs has announced its loading state, so anything heard would come
    // from disposal or a late answer.
    model.addListener(() => heard++);
    model.dispose();
    configs.call(0).answer.resolve(config(31));
    // A late rejection takes the catch path of fetchConfigs, which must also check for disposal
    // before it publishes an error.
    accounts.call(1).answer.reject(new Error('late'));
    await flush();
    expect(heard).toBe(0);
    expect(model.isDisposed).toBe(true);
  });

  it('a failed save of the company still selects it for the session', async () => {
    const save = deferred<boolean>();
    const model = new AppModel(
      { currentAccount: async () => account() },
      new FakeConfigService(),
      new FakeAnalytics(),
      { selectedCompanyId: null, saveSelectedCompany: () => save.promise },
    );
    await flush();
    // The load is done but the save is still open, and the id is set only after the save settles.
    // Until then the configuration reads as loading instead of as an error.
    expect(model.selectedCompany).toBeNull();
    expect(model.currentCompanyConfig.kind).toBe('loading');
    save.reject(new Error('storage is full'));
    await flush();
    expect(model.selectedCompany?.id).toBe(7);
    expect(model.currentCompanyConfig.kind).toBe('completed');
  });
});
