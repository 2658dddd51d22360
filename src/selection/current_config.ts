// What the signed-in account and the selected company may see: the account,
// the selected company's account configuration and the experiment registry.
import type { ExperimentRegistry } from '../experiment/experiment_registry';
import type { Account } from '../model/account';
import type { CompanyAccountConfig } from '../model/company_account_config';
import type { Metric } from '../model/metric';
import type { MetricAccessContext } from '../model/metric_access';

export interface FilterInaccessibleOptions {
  /** The metrics are offered by the section overview report. */
  readonly sectionMetrics?: boolean;
}

/**
 * Built anew at each rebuild of the home content and never changed. It has no
 * value equality on purpose: every instance is distinct, so readers are told
 * of each rebuild.
 */
export class CurrentConfig implements MetricAccessContext {
  constructor(
    readonly account: Account,
    readonly companyConfig: CompanyAccountConfig,
    readonly experimentRegistry: ExperimentRegistry,
  ) {
    Object.freeze(this);
  }

  /**
   * Aborted experiments are off; an active one is on when the account enables
   * all experiments or names it anywhere in its configuration string; an
   * experiment in neither list is on.
   */
  canExperiment(name: string): boolean {
    if (this.experimentRegistry.aborted.includes(name)) return false;
    if (this.experimentRegistry.active.includes(name) && !this.account.enableAllExperiments) {
      return this.account.experimentConfigString.includes(name);
    }
    return true;
  }

  /** The metrics the company may see, in the given order, as a new list. */
  filterInaccessible(metrics: readonly Metric[], options: FilterInaccessibleOptions = {}): Metric[] {
    const sectionMetric = options.sectionMetrics ?? false;
    return metrics.filter((m) => m.isAccessible(this, { sectionMetric }));
  }

  toString(): string {
    return `CurrentConfig(account: ${this.account}, companyConfig: ${this.companyConfig}, experimentRegistry: ${this.experimentRegistry})`;
  }
}
