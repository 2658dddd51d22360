/*
 * Pins how account and configuration answers are read from JSON: defaults for missing values, the
 * error class and path for malformed ones, permissions derived from roles, and equality by value.
 * Many cases take a fixture that reads without error and change one place in it through variant,
 * so a failure can be tied to that place. ABSENT takes a key away, which is tested apart from
 * setting it to null. An account answer carries the owner company's configuration in the same
 * object, so some configuration keys are tested through Account as well.
 */
import { describe, expect, it } from 'vitest';
import accountText from './fixtures/account.json?raw';
import configText from './fixtures/company_account_config.json?raw';
import { ABSENT, fixture, thrownBy, variant, type Json } from './fixtures/fixture';
import { Account, AccountPermission, Role } from './account';
import { Company } from './company';
import { CompanyAccountConfig, Industry } from './company_account_config';
import { JsonArgumentError, JsonFormatError, JsonTypeError, decodeJson } from './json';

const accountJson = fixture(accountText);
const configJson = fixture(configText);
/**
 * Compared as exact text within the error message, so adding, renaming or reordering an industry
 * needs a change here too.
 */
const INDUSTRIES = 'OTHERS, FASHION, CVS, MALL, JEWELRY, DEPARTMENT_STORE';

describe('Account.fromJson', () => {
  it('reads the fixture', () => {
    const a = Account.fromJson(accountJson);
    expect(a.id).toBe(1042);
    expect(a.username).toBe('hana.sato');
    expect(a.fullName).toBe('Hana Sato');
    expect(a.companyId).toBe(7);
    expect(a.roles).toEqual(['ROLE_USER', 'ROLE_VELQOR_BUSINESS_ANALYST']);
    expect(a.managedRoles.map((r) => r.id)).toEqual(['ROLE_CA_STORE_EVENT_MANAGER', 'ROLE_REPORT_VIEWER']);
    expect(a.numberAccessibleStores).toBe(12);
    expect(a.experimentConfigString).toBe('store_snapshot,heat_map');
    // The order counts: 31 comes before 7, whereas a plain JavaScript object lists such
    // integer-like keys in ascending order, 7 first. The list of companies below follows the same
    // order.
    expect([...a.companyProfileMap.keys()]).toEqual(['31', '7']);
    expect(a.companies.map((c) => [c.id, c.name])).toEqual([
      [31, 'Sakura Fashion'],
      [7, 'Velqor Demo Retail'],
    ]);
    const c = a.ownerCompanyConfig;
    expect(c.companyId).toBe(7);
    expect(c.industry).toBe(Industry.FASHION);
    expect(c.canUseLyingMetric).toBe(false);
    expect(c.startOfWeek).toBe(7);
    expect(c.nearRealTimeEnabled).toBe(true);
    expect(c.enabledStoreEventTypes).toEqual(['STAFF_MISSING', 'NOT_GREETED_ON_TIME', 'FUTURE_KIND']);
    // The owner company is known by its id alone. Its name stays empty although the profile map
    // names company 7, and the comparison with another name still succeeds because the id decides.
    expect(a.ownerCompany.equals(new Company(7, 'anything'))).toBe(true);
    expect(a.ownerCompany.name).toBe('');
  });

  it('defaults of a minimal answer', () => {
    // The industry has to be given even in this minimal answer, since reading fails without it.
    const a = Account.fromJson({ id: 1, username: 'u', companyId: 3, roles: [], industry: 'CVS' });
    expect(a.fullName).toBe('');
    expect(a.email).toBe('');
    expect(a.managedRoles).toEqual([]);
    expect(a.numberAccessibleStores).toBeNull();
    expect(a.enableAllExperiments).toBe(false);
    expect(a.companyProfileMap.size).toBe(0);
    // Without profiles, the list falls back to the account's own company, id 3, with an empty
    // name.
    expect(a.companies.map((c) => [c.id, c.name])).toEqual([[3, '']]);
    // The pattern is anchored at the start only and stops inside the configuration, whose full
    // print is checked in its own test further down.
    expect(String(a)).toMatch(
      /^Account\(id: 1, username: u, fullName: , email: , companyId: 3, roles: \[\], managedRoles: \[\], numberAccessibleStores: null, enableAllExperiments: false, experimentConfigString: , companyProfileMap: \{\}, ownerCompanyConfig: CompanyAccountConfig\(companyId: 3, canUseDwellTimeMetric: false,/,
    );
  });

  // An empty map that is present counts the same as a missing one.
  it('an empty profile map gives the own company', () => {
    const a = Account.fromJson(variant(accountJson, ['companyProfileMap'], {}));
    expect(a.companies.map((c) => [c.id, c.name])).toEqual([[7, '']]);
  });

  // Columns: case name, place to change, value put there, and the path the error must report. In
  // that path, list positions stand bare in brackets, as in roles[1], while map keys are quoted,
  // as in companyProfileMap["7"]. Configuration keys such as canUsePosMetric are reported directly
  // under the root, because they lie beside the account's own keys.
  const hostile: [string, (string | number)[], Json | typeof ABSENT, string][] = [
    ['id absent', ['id'], ABSENT, '$.id'],
    ['id as text', ['id'], '1042', '$.id'],
    ['username absent', ['username'], ABSENT, '$.username'],
    ['username a number', ['username'], 5, '$.username'],
    ['companyId null', ['companyId'], null, '$.companyId'],
    ['roles absent', ['roles'], ABSENT, '$.roles'],
    ['a role null', ['roles', 1], null, '$.roles[1]'],
    ['a role a number', ['roles', 0], 3, '$.roles[0]'],
    ['managed role without name', ['managedRoles', 0, 'name'], ABSENT, '$.managedRoles[0].name'],
    ['managedRoles an object', ['managedRoles'], {}, '$.managedRoles'],
    [
      'profile without numberAccessibleStores',
      ['companyProfileMap', '7', 'numberAccessibleStores'],
      ABSENT,
      '$.companyProfileMap["7"].numberAccessibleStores',
    ],
    ['profile name a number', ['companyProfileMap', '31', 'companyName'], 31, '$.companyProfileMap["31"].companyName'],
    ['numberAccessibleStores a text', ['numberAccessibleStores'], '12', '$.numberAccessibleStores'],
    ['enableAllExperiments a text', ['enableAllExperiments'], 'true', '$.enableAllExperiments'],
    ['a flag of the configuration a number', ['canUsePosMetric'], 1, '$.canUsePosMetric'],
    ['startOfWeek a text', ['startOfWeek'], '1', '$.startOfWeek'],
  ];
  it.each(hostile)('%s fails with a type error at its path', (_, path, value, at) => {
    let err: unknown;
    try {
      Account.fromJson(variant(accountJson, path, value));
    } catch (e) {
      err = e;
    }
    // When nothing was thrown, err is still undefined and this check fails.
    expect(err).toBeInstanceOf(JsonTypeError);
    expect((err as JsonTypeError).path).toBe(at);
    // The message must not repeat personal data from the answer; the fixture's username begins
    // with this text.
    expect((err as JsonTypeError).message).not.toContain('hana');
  });

  // A missing industry is an argument error that lists the supported values, not the type error
  // that other missing keys give.
  it('an answer without industry cannot be read', () => {
    const e = thrownBy(() => Account.fromJson(variant(accountJson, ['industry'], ABSENT)));
    expect(e).toBeInstanceOf(JsonArgumentError);
    expect((e as Error).message).toBe(`A value must be provided. Supported values: ${INDUSTRIES}`);
  });

  it('enableAllExperiments null reads false; fractional numbers truncate', () => {
    // 1042.99 must become 1042; rounding would give 1043. A null flag reads as false, while the
    // text 'true' is refused in the table above.
    const a = Account.fromJson(variant(variant(accountJson, ['enableAllExperiments'], null), ['id'], 1042.99));
    expect(a.enableAllExperiments).toBe(false);
    expect(a.id).toBe(1042);
  });

  it('is a value record', () => {
    const base = { id: 1, username: 'u', companyId: 3, roles: ['A', 'B'], industry: 'CVS' };
    const a = Account.fromJson(base);
    const b = Account.fromJson({ ...base });
    expect(a.equals(b)).toBe(true);
    // Equal records must give equal hash codes, or they would be lost in collections that look up
    // by hash.
    expect(a.hashCode()).toBe(b.hashCode());
    // The order of the roles is part of the value.
    expect(a.equals(Account.fromJson({ ...base, roles: ['B', 'A'] }))).toBe(false);
    expect(a.copyWith({}).equals(a)).toBe(true);
    // Tells a null passed to copyWith from a field left out. The base has no number, so setting 4
    // and then null must lead back to it; if null meant "keep", the 4 would remain.
    expect(a.copyWith({ numberAccessibleStores: 4 }).copyWith({ numberAccessibleStores: null }).equals(a)).toBe(true);
    // The cast gets past the readonly type, to show that the list also refuses changes at run
    // time.
    expect(() => (a.roles as string[]).push('C')).toThrow(TypeError);
    expect(a.roles).toEqual(['A', 'B']);
  });
});

describe('AccountPermission', () => {
  // Builds an account from role ids. Managed roles repeat the id as the name because a role
  // without a name cannot be read.
  const account = (roles: string[], managed: string[] = []) =>
    Account.fromJson({
      id: 1,
      username: 'u',
      companyId: 3,
      roles,
      managedRoles: managed.map((id) => ({ id, name: id })),
      industry: 'OTHERS',
    });

  // The first two rights depend on the account's own roles alone: a managed ROLE_ADMIN gives
  // nothing. The two store event rights also count managed roles, and the manager role includes
  // viewing. Role names are matched with their case, so role_admin gives nothing, and ROLE_ADMIN
  // by itself opens no store events.
  const table: [string[], string[], boolean, boolean, boolean, boolean][] = [
    // roles, managed roles, customer companies, test events, view events, review events
    [[], [], false, false, false, false],
    [['ROLE_ADMIN'], [], true, true, false, false],
    [['ROLE_VELQOR_MANAGER'], [], true, true, false, false],
    [['ROLE_VELQOR_BUSINESS_ANALYST'], [], true, false, false, false],
    [['ROLE_CA_FIELD_ENGINEER_MANAGER'], [], true, false, false, false],
    [['ROLE_CA_FIELD_ENGINEER'], [], true, false, false, false],
    [['role_admin'], [], false, false, false, false],
    [[], ['ROLE_ADMIN'], false, false, false, false],
    [['ROLE_CA_STORE_EVENT_VIEWER'], [], false, false, true, false],
    [['ROLE_CA_STORE_EVENT_MANAGER'], [], false, false, true, true],
    [[], ['ROLE_CA_STORE_EVENT_MANAGER'], false, false, true, true],
    [[], ['ROLE_CA_STORE_EVENT_VIEWER'], false, false, true, false],
  ];
  it.each(table)('roles %j managed %j', (roles, managed, customers, test, view, review) => {
    const a = account(roles, managed);
    expect(a.canViewCustomerCompanies).toBe(customers);
    expect(a.canViewTestEvent).toBe(test);
    expect(a.canViewStoreEvent).toBe(view);
    expect(a.canReviewStoreEvent).toBe(review);
    // The function on AccountPermission and the property on the account must agree.
    expect(AccountPermission.canReviewStoreEvent(a)).toBe(review);
  });

  it('hasAnyRole ignores managed roles; hasPermissionOfAnyRoles does not', () => {
    const a = account(['X'], ['Y']);
    expect(a.hasAnyRole(['Y'])).toBe(false);
    expect(a.hasAnyRole(['Z', 'X'])).toBe(true);
    expect(a.hasPermissionOfAnyRoles(['Y'])).toBe(true);
    // An empty list of wanted roles grants nothing; it does not mean "no role needed".
    expect(a.hasPermissionOfAnyRoles([])).toBe(false);
  });
});

describe('CompanyAccountConfig.fromJson', () => {
  it('reads a configuration answer with defaults', () => {
    const c = CompanyAccountConfig.fromJson(configJson);
    expect(c.companyId).toBe(31);
    expect(c.industry).toBe(Industry.MALL);
    expect(c.canUseInteractionMetric).toBe(true);
    expect(c.canUseDwellTimeMetric).toBe(false);
    expect(c.startOfWeek).toBe(1);
    expect(c.customActionMetrics).toEqual([]);
    expect(c.nearRealTimeProcessingTimesOfDay).toBe('');
    expect(c.nearRealTimeEnabled).toBe(false);
  });

  // The second column is either the industry read or, as a text, the message of the expected
  // error. Unknown names, names in another case and even a number read as OTHERS, but an absent or
  // null industry fails.
  const industry: [Json | typeof ABSENT, Industry | string][] = [
    ['DEPARTMENT_STORE', Industry.DEPARTMENT_STORE],
    ['SUPERMARKET', Industry.OTHERS],
    ['mall', Industry.OTHERS],
    [4, Industry.OTHERS],
    [ABSENT, `A value must be provided. Supported values: ${INDUSTRIES}`],
    [null, `A value must be provided. Supported values: ${INDUSTRIES}`],
  ];
  it.each(industry)('industry %j', (value, want) => {
    const read = () => CompanyAccountConfig.fromJson(variant(configJson, ['industry'], value));
    // Tells the two kinds of row apart, which works as long as the members of Industry are not
    // plain strings themselves.
    if (typeof want === 'string') {
      const e = thrownBy(read);
      expect(e).toBeInstanceOf(JsonArgumentError);
      expect((e as Error).message).toBe(want);
    } else expect(read().industry).toBe(want);
  });

  // Absent and null give the default 1, and fractions are cut off: 6.7 reads as 6, not 7.
  const week: [Json | typeof ABSENT, number][] = [
    [ABSENT, 1],
    [null, 1],
    [2.0, 2],
    [6.7, 6],
  ];
  it.each(week)('startOfWeek %j reads %d', (value, want) => {
    expect(CompanyAccountConfig.fromJson(variant(configJson, ['startOfWeek'], value)).startOfWeek).toBe(want);
  });

  // A number beyond the range of a double decodes as an infinity; an infinite week start would make no dates.
  it.each(['1e400', '-1e400'])('startOfWeek %s fails the read as a malformed value', (text) => {
    const e = thrownBy(() =>
      CompanyAccountConfig.fromJson(variant(configJson, ['startOfWeek'], decodeJson(text) as number)),
    );
    // A format error, not a type error: the value is a number, so its kind is right, but it has no
    // integer form.
    expect(e).toBeInstanceOf(JsonFormatError);
    expect((e as JsonFormatError).path).toBe('$.startOfWeek');
    expect((e as Error).message).toBe('Expected integer at $.startOfWeek');
  });

  it('startOfWeek beyond the range in the answer text fails the read', () => {
    // Writes the number into the raw answer, so the whole way from text to configuration is run.
    // The pattern matches only when the opening brace is the very first character of the text.
    const text = configText.replace(/^\{/, '{"startOfWeek": 1e400, ');
    expect(() => CompanyAccountConfig.fromJson(decodeJson(text))).toThrow(JsonFormatError);
  });

  // Any non-empty text switches it on, even a single space; the text is not checked for being a
  // time.
  const nearRealTime: [Json | typeof ABSENT, boolean][] = [
    [ABSENT, false],
    [null, false],
    ['', false],
    [' ', true],
    ['10:00', true],
  ];
  it.each(nearRealTime)('nearRealTimeProcessingTimesOfDay %j', (value, want) => {
    const c = CompanyAccountConfig.fromJson(variant(configJson, ['nearRealTimeProcessingTimesOfDay'], value));
    expect(c.nearRealTimeEnabled).toBe(want);
  });

  it('fails on a missing companyId and on wrong kinds', () => {
    expect(() => CompanyAccountConfig.fromJson(variant(configJson, ['companyId'], ABSENT))).toThrow(JsonTypeError);
    expect(() => CompanyAccountConfig.fromJson(variant(configJson, ['defaultLandingMetrics'], 'visitors'))).toThrow(
      JsonTypeError,
    );
    expect(() => CompanyAccountConfig.fromJson(variant(configJson, ['defaultLandingMetrics', 0], 1))).toThrow(
      JsonTypeError,
    );
  });

  it('prints all 37 fields in order, and compares by value', () => {
    const c = CompanyAccountConfig.fromJson(configJson);
    const text = String(c);
    expect(text.startsWith('CompanyAccountConfig(companyId: 31, canUseDwellTimeMetric: false, ')).toBe(true);
    expect(text).toContain(
      'nearRealTimeProcessingTimesOfDay: , industry: Industry.MALL, canUseTarget: false, enabledStoreEventTypes: [], ',
    );
    expect(text.endsWith('startOfWeek: 1, productSalesAnalysisEnabled: false, productDisplayedMetadata: [])')).toBe(
      true,
    );
    // Counts the separators between names and values, one for each field. The count holds while no
    // printed value contains a colon followed by a space.
    expect(text.match(/: /g)).toHaveLength(37);
    // A second read gives a separate record, so equality cannot come from comparing an object with
    // itself.
    const d = CompanyAccountConfig.fromJson(fixture(configText));
    expect(c.equals(d)).toBe(true);
    expect(c.hashCode()).toBe(d.hashCode());
    expect(c.equals(c.copyWith({ canUseTarget: true }))).toBe(false);
    // Null can be set through a copy, although reading an absent or null value is tested elsewhere
    // as not enabled and the default is an empty text.
    expect(c.copyWith({ nearRealTimeProcessingTimesOfDay: null }).nearRealTimeProcessingTimesOfDay).toBeNull();
  });
});

describe('Company and Role', () => {
  it('Company is equal by id', () => {
    const a = Company.fromJson({ id: 5, name: 'A' });
    // The id 5.4 is cut to 5, and the differing names do not matter.
    expect(a.equals(Company.fromJson({ id: 5.4, name: 'B' }))).toBe(true);
    // The hash must leave the name out as well, since companies with different names can be equal.
    expect(a.hashCode()).toBe(new Company(5, 'B').hashCode());
    expect(a.equals(new Company(6, 'A'))).toBe(false);
    expect(() => Company.fromJson({ id: 5 })).toThrow(JsonTypeError);
    expect(() => Company.fromJson({ name: 'A' })).toThrow(JsonTypeError);
  });

  it('Role needs both keys', () => {
    expect(Role.fromJson({ id: 'R', name: 'n' }).id).toBe('R');
    expect(() => Role.fromJson({ id: 'R' })).toThrow(JsonTypeError);
  });
});
