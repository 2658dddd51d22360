// The signed-in account, the companies it may see and their configuration.
import { companyById, companyNames, type CompanyRow } from '../data/accounts.ts';
import { countStores } from '../data/stores.ts';
import { reply, requireCompany, scopeOf, signedIn, type Ctx } from './context.ts';

function companyConfigJson(company: CompanyRow): Record<string, unknown> {
  return { companyId: company.id, ...(JSON.parse(company.config) as Record<string, unknown>) };
}

/**
 * The company's configuration is spread first, so the account fields after it win over
 * configuration keys of the same name, such as id or companyId.
 */
export function currentAccount(ctx: Ctx): void {
  const { db } = ctx.app;
  const a = signedIn(ctx);
  const company = companyById(db, a.row.company_id) as CompanyRow;
  const extra = JSON.parse(a.row.extra) as Record<string, unknown>;
  // An account whose scope covers every company passes null instead of a company id; others count
  // the stores of their own company.
  const stores = countStores(db, scopeOf(a).companyIds === null ? null : a.row.company_id);
  reply(ctx, {
    ...companyConfigJson(company),
    id: a.row.id,
    username: a.row.username,
    fullName: a.row.full_name,
    email: a.row.email,
    companyId: a.row.company_id,
    roles: a.roles,
    managedRoles: a.managedRoles,
    numberAccessibleStores: stores,
    enableAllExperiments: extra.enableAllExperiments ?? false,
    experimentConfigString: extra.experimentConfigString ?? '',
    companyProfileMap: {},
  });
}

/**
 * The whole list goes out as a single page, so totalPages is 1 even when no company is left after
 * the filter.
 */
export function companies(ctx: Ctx): void {
  const scope = scopeOf(signedIn(ctx));
  const rows = companyNames(ctx.app.db).filter((c) => scope.companyIds === null || scope.companyIds.has(c.id));
  reply(ctx, { companies: rows, totalElements: rows.length, totalPages: 1 });
}

/** GET /api/v1/company/{id}:getCompanyAccountConfig */
export function companyConfig(ctx: Ctx, match: RegExpExecArray): void {
  // requireCompany throws before anything is sent: 401 without an account, 404 for an unknown
  // company, 403 for one outside the scope.
  reply(ctx, companyConfigJson(requireCompany(ctx, Number(match[1]))));
}
