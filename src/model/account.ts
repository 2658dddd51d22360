import { Company } from './company';
import { CompanyAccountConfig } from './company_account_config';
import { EMPTY_LIST, EMPTY_MAP, J, ValueRecord, copyFields, frozenList, frozenMap, readObject } from './json';

/** A role the account manages. Plain record. */
export class Role {
  constructor(
    /** A role identifier such as "ROLE_CA_STORE_EVENT_MANAGER". */
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): Role {
    return readObject(json, (o) => new Role(o.read('id', J.text), o.read('name', J.text)), 'Role');
  }
}

/** One entry of the account's company profiles. Plain record. */
export class AccountCompanyProfile {
  constructor(
    readonly companyId: number,
    readonly companyName: string,
  ) {}

  static fromJson(json: unknown): AccountCompanyProfile {
    return readObject(
      json,
      (o) => {
        const profile = new AccountCompanyProfile(o.read('companyId', J.int), o.read('companyName', J.text));
        o.validate('numberAccessibleStores', J.number);
        return profile;
      },
      'AccountCompanyProfile',
    );
  }
}

export interface AccountInit {
  id: number;
  username: string;
  fullName?: string;
  email?: string;
  companyId: number;
  roles: readonly string[];
  managedRoles?: readonly Role[];
  numberAccessibleStores?: number | null;
  enableAllExperiments?: boolean;
  experimentConfigString?: string;
  companyProfileMap?: ReadonlyMap<string, AccountCompanyProfile>;
  ownerCompanyConfig: CompanyAccountConfig;
}

/** The signed-in account (the current-account answer). Value record. */
export class Account extends ValueRecord {
  readonly id: number;
  readonly username: string;
  readonly fullName: string;
  readonly email: string;
  /** The account's own company. */
  readonly companyId: number;
  readonly roles: readonly string[];
  readonly managedRoles: readonly Role[];
  readonly numberAccessibleStores: number | null;
  readonly enableAllExperiments: boolean;
  readonly experimentConfigString: string;
  readonly companyProfileMap: ReadonlyMap<string, AccountCompanyProfile>;
  /** The configuration of the account's own company, read from the account's own JSON object. */
  readonly ownerCompanyConfig: CompanyAccountConfig;

  constructor(init: AccountInit) {
    super();
    this.id = init.id;
    this.username = init.username;
    this.fullName = init.fullName ?? '';
    this.email = init.email ?? '';
    this.companyId = init.companyId;
    this.roles = frozenList(init.roles);
    this.managedRoles = frozenList(init.managedRoles ?? EMPTY_LIST);
    this.numberAccessibleStores = init.numberAccessibleStores ?? null;
    this.enableAllExperiments = init.enableAllExperiments ?? false;
    this.experimentConfigString = init.experimentConfigString ?? '';
    this.companyProfileMap = frozenMap(init.companyProfileMap ?? EMPTY_MAP);
    this.ownerCompanyConfig = init.ownerCompanyConfig;
  }

  /**
   * Reads the account answer. The company configuration's keys stand at the
   * top level beside the account's own, so the whole object is also read as
   * the owner company's configuration; an answer that configuration rejects
   * cannot be read.
   */
  static fromJson(json: unknown): Account {
    return readObject(
      json,
      (o) =>
        new Account({
          id: o.read('id', J.int),
          username: o.read('username', J.text),
          fullName: o.read('fullName', J.text.or('')),
          email: o.read('email', J.text.or('')),
          companyId: o.read('companyId', J.int),
          roles: o.read('roles', J.list(J.text)),
          managedRoles: o.read('managedRoles', J.list(J.record('Role', Role.fromJson)).or(EMPTY_LIST)),
          numberAccessibleStores: o.read('numberAccessibleStores', J.int.orNull()),
          enableAllExperiments: o.read('enableAllExperiments', J.flag.or(false)),
          experimentConfigString: o.read('experimentConfigString', J.text.or('')),
          companyProfileMap: o.read(
            'companyProfileMap',
            J.map(J.record('AccountCompanyProfile', AccountCompanyProfile.fromJson)).or(EMPTY_MAP),
          ),
          ownerCompanyConfig: CompanyAccountConfig.fromJson(o.json),
        }),
      'Account',
    );
  }

  /** A new company with the account's `companyId` and the name "". */
  get ownerCompany(): Company {
    return new Company(this.companyId, '');
  }

  /**
   * The account's companies: one per company profile in the map's order, or,
   * when there are none, the account's own company with the name "".
   */
  get companies(): readonly Company[] {
    if (this.companyProfileMap.size === 0) return [this.ownerCompany];
    return [...this.companyProfileMap.values()].map((p) => new Company(p.companyId, p.companyName));
  }

  /** True when one of `roles` is among the account's roles (managed roles take no part). */
  hasAnyRole(roles: readonly string[]): boolean {
    return AccountPermission.hasAnyRole(this, roles);
  }

  /** True when one of `roles` is among the account's roles or is the id of one of its managed roles. */
  hasPermissionOfAnyRoles(roles: readonly string[]): boolean {
    return AccountPermission.hasPermissionOfAnyRoles(this, roles);
  }

  /** Whether the company list comes from the backend (all customer companies) rather than `companies`. */
  get canViewCustomerCompanies(): boolean {
    return AccountPermission.canViewCustomerCompanies(this);
  }

  /** Whether the store event settings offer test events. */
  get canViewTestEvent(): boolean {
    return AccountPermission.canViewTestEvent(this);
  }

  /** Whether the report list shows the store event card. */
  get canViewStoreEvent(): boolean {
    return AccountPermission.canViewStoreEvent(this);
  }

  /** Whether an event may be reviewed. */
  get canReviewStoreEvent(): boolean {
    return AccountPermission.canReviewStoreEvent(this);
  }

  copyWith(changes: Partial<AccountInit>): Account {
    return new Account(copyFields<AccountInit>(this.fields(), changes));
  }

  protected get recordName(): string {
    return 'Account';
  }

  protected fields(): Required<AccountInit> {
    return {
      id: this.id,
      username: this.username,
      fullName: this.fullName,
      email: this.email,
      companyId: this.companyId,
      roles: this.roles,
      managedRoles: this.managedRoles,
      numberAccessibleStores: this.numberAccessibleStores,
      enableAllExperiments: this.enableAllExperiments,
      experimentConfigString: this.experimentConfigString,
      companyProfileMap: this.companyProfileMap,
      ownerCompanyConfig: this.ownerCompanyConfig,
    };
  }
}

/** The role rules on an account. */
export const AccountPermission = {
  customerCompanyRoles: Object.freeze([
    'ROLE_ADMIN',
    'ROLE_VELQOR_MANAGER',
    'ROLE_VELQOR_BUSINESS_ANALYST',
    'ROLE_CA_FIELD_ENGINEER_MANAGER',
    'ROLE_CA_FIELD_ENGINEER',
  ]),
  testEventRoles: Object.freeze(['ROLE_ADMIN', 'ROLE_VELQOR_MANAGER']),
  viewStoreEventRoles: Object.freeze(['ROLE_CA_STORE_EVENT_VIEWER', 'ROLE_CA_STORE_EVENT_MANAGER']),
  reviewStoreEventRoles: Object.freeze(['ROLE_CA_STORE_EVENT_MANAGER']),

  hasAnyRole(account: Account, roles: readonly string[]): boolean {
    return roles.some((r) => account.roles.includes(r));
  },

  hasPermissionOfAnyRoles(account: Account, roles: readonly string[]): boolean {
    return roles.some((r) => account.roles.includes(r) || account.managedRoles.some((m) => m.id === r));
  },

  canViewCustomerCompanies(account: Account): boolean {
    return AccountPermission.hasAnyRole(account, AccountPermission.customerCompanyRoles);
  },

  canViewTestEvent(account: Account): boolean {
    return AccountPermission.hasAnyRole(account, AccountPermission.testEventRoles);
  },

  canViewStoreEvent(account: Account): boolean {
    return AccountPermission.hasPermissionOfAnyRoles(account, AccountPermission.viewStoreEventRoles);
  },

  canReviewStoreEvent(account: Account): boolean {
    return AccountPermission.hasPermissionOfAnyRoles(account, AccountPermission.reviewStoreEventRoles);
  },
};
