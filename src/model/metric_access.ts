// Access rules of the metric catalogue: which metrics the selected company's
// account configuration offers, in general and as section metrics.
import type { CompanyAccountConfig } from './company_account_config';

/** The configuration fields the rules read. */
export type MetricAccessConfig = Pick<
  CompanyAccountConfig,
  | 'industry'
  | 'canUseInteractionMetric'
  | 'canUseSectionInteractionMetric'
  | 'canUseInteractionTimeMetric'
  | 'canUseTransactionMetric'
  | 'canUseAverageDwelltimeMetric'
  | 'canUsePassbyMetric'
  | 'canUsePosMetric'
  | 'canUseSectionPosMetric'
  | 'canUseSalesAmountRelatedMetrics'
  | 'canUseSalesItemsRelatedMetrics'
  | 'canUseStaffingMetrics'
  | 'canUseTotalGroupsAndIndividualsMetric'
  | 'enableSalesAreaMetrics'
  | 'estimatedTrafficMetricsEnabled'
  | 'customActionMetrics'
>;

/** What a rule is asked with: the selected company's configuration and the experiment check. */
export interface MetricAccessContext {
  /**
   * Rules see only the picked fields, so a rule that needs another one requires adding it to
   * MetricAccessConfig first.
   */
  readonly companyConfig: MetricAccessConfig;
  /**
   * Among the rules below only H asks this, and it does so before its other conditions.
   */
  canExperiment(name: string): boolean;
}

/**
 * `section` is true when the metric is wanted as a section metric; Metric.isAccessible passes
 * false when its caller does not say.
 */
type Rule = (config: MetricAccessContext, section: boolean) => boolean;

/**
 * An exact, case-sensitive match: any other industry name counts as not a mall.
 */
const mall = (c: MetricAccessContext) => c.companyConfig.industry.name === 'MALL';
const notMall = (c: MetricAccessContext) => !mall(c);

/** Interaction metrics; as section metrics they also need the section flag. */
const interactionF: Rule = (c, s) =>
  notMall(c) && (!s || c.companyConfig.canUseSectionInteractionMetric) && c.companyConfig.canUseInteractionMetric;

/** POS metrics; as section metrics they also need the section flag. */
const posL: Rule = (c, s) =>
  notMall(c) && (!s || c.companyConfig.canUseSectionPosMetric) && c.companyConfig.canUsePosMetric;

/**
 * Takes no account of `section`, so the answer is the same in both uses. R narrows it with the POS
 * and sales amount flags.
 */
const staffingQ: Rule = (c) => notMall(c) && c.companyConfig.canUseStaffingMetrics;
const groupsS: Rule = (c) => notMall(c) && c.companyConfig.canUseTotalGroupsAndIndividualsMetric;
/**
 * Refused outright as a section metric, which is why the section POS flag is not consulted here as
 * it is in posL. V adds the sales area flag on top.
 */
const salesPerAreaU: Rule = (c, s) =>
  notMall(c) && !s && c.companyConfig.canUseSalesAmountRelatedMetrics && c.companyConfig.canUsePosMetric;

/**
 * Many entries extend a shared rule above, so changing posL also changes L, M, N and O. Not every
 * entry excludes malls: A, D, W, X, Z, AA and AB can hold for one. In K, X and Y the passby flag
 * matters only outside sections. For a mall with estimated traffic on, asked for a section metric,
 * W is false, X is true and Y is false. `satisfies` checks each entry as a Rule while keeping the
 * exact keys, so a mistyped key fails to compile.
 */
export const AccessRules = {
  A: (() => true) as Rule,
  B: ((c) => notMall(c)) as Rule,
  C: ((c) => mall(c)) as Rule,
  D: ((_, s) => !s) as Rule,
  E: ((c) => notMall(c) && c.companyConfig.canUseInteractionMetric) as Rule,
  F: interactionF,
  G: ((c, s) => interactionF(c, s) && c.companyConfig.canUseInteractionTimeMetric) as Rule,
  H: ((c) =>
    c.canExperiment('firstToGreetingInteract') && notMall(c) && c.companyConfig.canUseInteractionMetric) as Rule,
  I: ((c) => notMall(c) && c.companyConfig.canUseInteractionMetric && c.companyConfig.canUseTransactionMetric) as Rule,
  J: ((c) => notMall(c) && c.companyConfig.canUseAverageDwelltimeMetric) as Rule,
  K: ((c, s) => notMall(c) && (s || c.companyConfig.canUsePassbyMetric)) as Rule,
  L: posL,
  M: ((c, s) => posL(c, s) && c.companyConfig.canUseSalesAmountRelatedMetrics) as Rule,
  N: ((c, s) => posL(c, s) && c.companyConfig.canUseSalesItemsRelatedMetrics) as Rule,
  O: ((c, s) =>
    posL(c, s) &&
    c.companyConfig.canUseSalesAmountRelatedMetrics &&
    c.companyConfig.canUseSalesItemsRelatedMetrics) as Rule,
  P: ((c) => notMall(c) && c.companyConfig.canUsePosMetric && c.companyConfig.canUseSalesAmountRelatedMetrics) as Rule,
  Q: staffingQ,
  R: ((c, s) =>
    staffingQ(c, s) && c.companyConfig.canUsePosMetric && c.companyConfig.canUseSalesAmountRelatedMetrics) as Rule,
  S: groupsS,
  T: ((c, s) => groupsS(c, s) && c.companyConfig.canUsePosMetric) as Rule,
  U: salesPerAreaU,
  V: ((c, s) => salesPerAreaU(c, s) && c.companyConfig.enableSalesAreaMetrics) as Rule,
  W: ((c, s) => c.companyConfig.estimatedTrafficMetricsEnabled && !(s && mall(c))) as Rule,
  X: ((c, s) => c.companyConfig.estimatedTrafficMetricsEnabled && (s || c.companyConfig.canUsePassbyMetric)) as Rule,
  Y: ((c, s) =>
    notMall(c) && c.companyConfig.estimatedTrafficMetricsEnabled && (s || c.companyConfig.canUsePassbyMetric)) as Rule,
  Z: ((c, s) => !s && c.companyConfig.customActionMetrics.includes('customAction1')) as Rule,
  AA: ((c) => c.companyConfig.canUsePosMetric && c.companyConfig.canUseSalesAmountRelatedMetrics) as Rule,
  AB: ((c) => c.companyConfig.canUsePosMetric && c.companyConfig.canUseSalesItemsRelatedMetrics) as Rule,
} as const satisfies Record<string, Rule>;
