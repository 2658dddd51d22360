// Test support for the signed-in models: accounts, companies, stores and
// service doubles whose answers the test releases one by one.
import { Account, AccountCompanyProfile } from '../model/account';
import { Company } from '../model/company';
import { CompanyAccountConfig, Industry } from '../model/company_account_config';
import { Store, type StoreInit } from '../model/store';
import { memoryPreferences, type PreferenceValue } from '../platform/preferences/preferences_store';
import { UserSettings } from '../settings/user_settings';

/** A promise with its resolve and reject at hand. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback and zero-delay timer run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

export function config(
  companyId: number,
  init: Partial<ConstructorParameters<typeof CompanyAccountConfig>[0]> = {},
): CompanyAccountConfig {
  return new CompanyAccountConfig({ industry: Industry.OTHERS, ...init, companyId });
}

export interface AccountOptions {
  readonly id?: number;
  readonly companyId?: number;
  readonly roles?: readonly string[];
  /** Company profiles as [id, name]. */
  readonly profiles?: readonly (readonly [number, string])[];
  readonly numberAccessibleStores?: number | null;
}

export const CUSTOMER_VIEWER_ROLES = ['ROLE_USER', 'ROLE_VELQOR_MANAGER'] as const;

export function account(options: AccountOptions = {}): Account {
  const companyId = options.companyId ?? 7;
  const profiles = new Map(
    (options.profiles ?? []).map(([id, name]) => [String(id), new AccountCompanyProfile(id, name)] as const),
  );
  return new Account({
    id: options.id ?? 1042,
    username: 'hana.sato',
    companyId,
    roles: options.roles ?? ['ROLE_USER'],
    numberAccessibleStores: options.numberAccessibleStores === undefined ? 12 : options.numberAccessibleStores,
    companyProfileMap: profiles,
    ownerCompanyConfig: config(companyId),
  });
}

export function store(id: number, name: string, init: Omit<StoreInit, 'id' | 'name'> = {}): Store {
  return new Store({ companyId: 7, ...init, id, name });
}

export function company(id: number, name = `Company ${id}`): Company {
  return new Company(id, name);
}

/** A service call whose answers are handed out in the order the calls were made. */
export class PendingCalls<A extends unknown[], T> {
  readonly calls: { readonly args: A; readonly answer: Deferred<T> }[] = [];

  readonly fn = (...args: A): Promise<T> => {
    const answer = deferred<T>();
    this.calls.push({ args, answer });
    return answer.promise;
  };

  /** The n-th call (from 0); throws when it was not made. */
  call(n: number): { readonly args: A; readonly answer: Deferred<T> } {
    const c = this.calls[n];
    if (c === undefined) throw new Error(`call ${n} was not made (${this.calls.length} made)`);
    return c;
  }
}

/** Services answered at once from fixed values; a value that is an Error is thrown. */
export class FakeConfigService {
  readonly companyConfigRequests: number[] = [];
  readonly storeRequests: number[] = [];
  companies: readonly Company[] | Error = [];
  stores = new Map<number, readonly Store[] | Error>();
  configs = new Map<number, CompanyAccountConfig | Error>();

  async getCompanies(): Promise<readonly Company[]> {
    const c = this.companies;
    if (c instanceof Error) throw c;
    return c;
  }

  async getCompanyAccountConfig(companyId: number): Promise<CompanyAccountConfig> {
    this.companyConfigRequests.push(companyId);
    const c = this.configs.get(companyId) ?? config(companyId);
    if (c instanceof Error) throw c;
    return c;
  }

  async getStores(companyId: number): Promise<readonly Store[]> {
    this.storeRequests.push(companyId);
    const s = this.stores.get(companyId) ?? [];
    if (s instanceof Error) throw s;
    return s;
  }
}

/** The real user settings over an in-memory preferences store. */
export async function userSettings(initial: Readonly<Record<string, PreferenceValue>> = {}) {
  const preferences = await memoryPreferences(initial);
  return { preferences, settings: new UserSettings(preferences) };
}
