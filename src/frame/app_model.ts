// The signed-in account, the companies it may view, the selected company and
// the account configuration of each company, loaded once per company.
import type { Account } from '../model/account';
import type { Company } from '../model/company';
import type { CompanyAccountConfig } from '../model/company_account_config';
import { Resource } from '../model/resource';
import type { Analytics } from '../platform/analytics/analytics';
import { CancelableOperation } from '../util/cancelable_operation';
import { AnalyticsHelper } from './analytics';
import { ChangeNotifier } from '../util/change_notifier';

/** What `AppModel` needs of the account service. */
export interface AppAccountService {
  currentAccount(): Promise<Account>;
}

/** What `AppModel` needs of the configuration service. */
export interface AppConfigService {
  getCompanies(): Promise<readonly Company[]>;
  getCompanyAccountConfig(companyId: number): Promise<CompanyAccountConfig>;
}

/** What `AppModel` needs of the user settings: the remembered company. */
export interface CompanySelectionSettings {
  readonly selectedCompanyId: number | null;
  saveSelectedCompany(company: Company): Promise<unknown>;
}

interface Configs {
  readonly account: Account;
  readonly companies: readonly Company[];
  /** Company id to its configuration load; filled on demand. */
  readonly companyConfigs: Map<number, Resource<CompanyAccountConfig>>;
}

/**
 * The session's account and company state. Made when the session begins; it
 * starts loading at once. After `dispose` every late answer is dropped.
 */
export class AppModel extends ChangeNotifier {
  private selectedId: number | null;
  private configsResource: Resource<Configs> = Resource.loading();
  /** Counts `fetchConfigs` calls, so that only the newest one publishes. */
  private fetchGeneration = 0;

  constructor(
    private readonly accountService: AppAccountService,
    private readonly configService: AppConfigService,
    private readonly analytics: Analytics,
    private readonly userSettings: CompanySelectionSettings,
  ) {
    super();
    this.selectedId = userSettings.selectedCompanyId;
    void this.fetchConfigs();
  }

  /** The id of the selected company as last saved, or null. */
  get selectedCompanyId(): number | null {
    return this.selectedId;
  }

  /**
   * Loads the account and the companies and starts the configuration cache
   * again with the account's own company. Also the retry of the home screen's
   * configuration error. A call that a newer call has replaced publishes
   * nothing.
   */
  async fetchConfigs(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.fetchGeneration;
    const isCurrent = (): boolean => !this.isDisposed && generation === this.fetchGeneration;
    this.replaceConfigs(Resource.loading());
    this.notifyListeners();

    let configs: Configs;
    try {
      const account = await this.accountService.currentAccount();
      if (!isCurrent()) return;
      const companies = account.canViewCustomerCompanies ? await this.configService.getCompanies() : account.companies;
      if (!isCurrent()) return;
      configs = {
        account,
        companies,
        companyConfigs: new Map([[account.companyId, Resource.completed(account.ownerCompanyConfig)]]),
      };
    } catch (error) {
      if (!isCurrent()) return;
      this.replaceConfigs(Resource.error(error));
      this.notifyListeners();
      return;
    }

    await AnalyticsHelper.setUser(this.analytics, configs.account);
    if (!isCurrent()) return;

    this.replaceConfigs(Resource.completed(configs));
    if (this.selectedCompany === null) {
      const fallback = initialCompany(configs.account, configs.companies);
      await this.setSelectedCompany(fallback);
    } else {
      this.notifyListeners();
    }
  }

  /** The account: loading or failed with the configuration load, else completed. */
  get currentAccount(): Resource<Account> {
    const r = this.configsResource;
    switch (r.kind) {
      case 'loading':
        return Resource.loading();
      case 'error':
        return Resource.error(r.error);
      case 'completed':
        return Resource.completed(r.result.account);
    }
  }

  /** The companies the account may view; empty until loaded. */
  get companies(): readonly Company[] {
    return this.configsResource.kind === 'completed' ? this.configsResource.result.companies : [];
  }

  /** The listed company whose id is the selected id, or null (also while loading). */
  get selectedCompany(): Company | null {
    const id = this.selectedId;
    if (id === null) return null;
    return this.companies.find((c) => c.id === id) ?? null;
  }

  /**
   * Saves the company's id under "company_id", then selects it and notifies.
   * Choosing the selected company again saves and notifies again.
   */
  set selectedCompany(company: Company) {
    void this.setSelectedCompany(company);
  }

  /**
   * The setter's work, for callers that wait for the save. A failed save
   * still selects the company for this session; it is only not remembered.
   */
  async setSelectedCompany(company: Company): Promise<void> {
    try {
      await this.userSettings.saveSelectedCompany(company);
    } catch {
      // Not remembered across restarts; the session goes on with it.
    }
    if (this.isDisposed) return;
    this.selectedId = company.id;
    this.notifyListeners();
  }

  /**
   * The selected company's configuration. The first read for a company starts
   * its load; every later read gets the cached load, its result or its error
   * until `fetchConfigs` runs again. While no listed company is selected yet
   * (between the end of the first load and the save of the company chosen
   * then) it is loading, and nothing is requested.
   */
  get currentCompanyConfig(): Resource<CompanyAccountConfig> {
    const r = this.configsResource;
    if (r.kind === 'loading') return Resource.loading();
    if (r.kind === 'error') return Resource.error(r.error);
    const company = this.selectedCompany;
    if (company === null) return Resource.loading();
    const cache = r.result.companyConfigs;
    const cached = cache.get(company.id);
    if (cached !== undefined) return cached;

    const id = company.id;
    const operation = CancelableOperation.fromPromise(this.configService.getCompanyAccountConfig(id));
    const loading = Resource.loading<CompanyAccountConfig>({ operation });
    cache.set(id, loading);
    operation.then(
      (config) => this.settleConfig(cache, id, loading, Resource.completed(config)),
      (error: unknown) => this.settleConfig(cache, id, loading, Resource.error(error)),
    );
    return loading;
  }

  override dispose(): void {
    this.cancelPendingConfigs();
    super.dispose();
  }

  private settleConfig(
    cache: Map<number, Resource<CompanyAccountConfig>>,
    id: number,
    loading: Resource<CompanyAccountConfig>,
    result: Resource<CompanyAccountConfig>,
  ): void {
    if (this.isDisposed || cache.get(id) !== loading) return;
    cache.set(id, result);
    this.notifyListeners();
  }

  private replaceConfigs(next: Resource<Configs>): void {
    this.cancelPendingConfigs();
    this.configsResource = next;
  }

  private cancelPendingConfigs(): void {
    if (this.configsResource.kind !== 'completed') return;
    for (const config of this.configsResource.result.companyConfigs.values()) config.maybeCancel();
  }
}

/**
 * The company selected when none of the listed companies is: the account's
 * own company when it is listed (or nothing is listed), else the first listed
 * company, so that an account whose own company is not among the companies it
 * may view still gets a home screen.
 */
function initialCompany(account: Account, companies: readonly Company[]): Company {
  const own = account.ownerCompany;
  if (companies.length === 0 || companies.some((c) => c.id === own.id)) return own;
  return companies[0] ?? own;
}
