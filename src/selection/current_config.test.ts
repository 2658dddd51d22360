/*
 * Checks which experiments count as on for an account and which metrics a company gets to see. The
 * cases build a fresh CurrentConfig through one helper and override just the fields they are
 * about. The experiment table calls canExperiment directly, while the metric cases go through
 * filterInaccessible, which hands the CurrentConfig itself to the metrics as their access context.
 * That is how an account's experiment string ends up deciding whether the first-interaction
 * metrics are kept.
 */
import { describe, expect, it } from 'vitest';
import { ExperimentRegistry } from '../experiment/experiment_registry';
import { Account, type AccountInit } from '../model/account';
import { CompanyAccountConfig, Industry, type CompanyAccountConfigInit } from '../model/company_account_config';
import { Metrics } from '../model/metrics';
import { CurrentConfig } from './current_config';

/**
 * The overrides are spread after the defaults, so a given field wins. The account and the
 * CurrentConfig share one company configuration instance, so a company override reaches both.
 */
function config(
  account: Partial<AccountInit> = {},
  registry = ExperimentRegistry.defaultValue,
  company: Partial<CompanyAccountConfigInit> = {},
): CurrentConfig {
  const companyConfig = new CompanyAccountConfig({ companyId: 3, industry: Industry.FASHION, ...company });
  return new CurrentConfig(
    new Account({ id: 1, username: 'u', companyId: 3, roles: [], ownerCompanyConfig: companyConfig, ...account }),
    companyConfig,
    registry,
  );
}

describe('canExperiment', () => {
  // 'x' sits in both lists to show that the aborted list is checked first: canExperiment returns
  // false before it looks at enableAllExperiments.
  const both = new ExperimentRegistry(['x', 'firstToGreetingInteract'], ['x']);
  it.each<[string, Partial<AccountInit>, ExperimentRegistry, string, boolean]>([
    ['active and aborted', { enableAllExperiments: true, experimentConfigString: 'x' }, both, 'x', false],
    [
      'active, named among others',
      { experimentConfigString: 'foo,firstToGreetingInteract,bar' },
      both,
      'firstToGreetingInteract',
      true,
    ],
    ['active, empty configuration string', {}, both, 'firstToGreetingInteract', false],
    ['active, all experiments enabled', { enableAllExperiments: true }, both, 'firstToGreetingInteract', true],
    [
      'active, only inside a longer word',
      { experimentConfigString: 'nofirstToGreetingInteractions' },
      both,
      'firstToGreetingInteract',
      true,
    ],
    ['in neither list', {}, both, 'store_snapshot', true],
    ['default registry, snapshot', {}, ExperimentRegistry.defaultValue, 'store_snapshot', true],
    ['default registry, greeting', {}, ExperimentRegistry.defaultValue, 'firstToGreetingInteract', false],
    [
      'aborted only',
      { enableAllExperiments: true },
      new ExperimentRegistry([], ['store_snapshot']),
      'store_snapshot',
      false,
    ],
  ])('%s', (_, account, registry, name, expected) => {
    // The configuration string is searched as plain text, so 'nofirstToGreetingInteractions' turns
    // 'firstToGreetingInteract' on; splitting it at commas would fail that row.
    expect(config(account, registry).canExperiment(name)).toBe(expected);
  });
});

describe('filterInaccessible', () => {
  const interactionFlags = { canUseInteractionMetric: true };

  it('keeps the accessible metrics in the given order', () => {
    const c = config({}, ExperimentRegistry.defaultValue, {
      canUsePosMetric: true,
      canUseSalesAmountRelatedMetrics: true,
    });
    const given = [
      Metrics.netSalesRanking,
      Metrics.transaction,
      Metrics.visit,
      Metrics.staffHours,
      Metrics.netSalesAmount,
    ];
    const kept = c.filterInaccessible(given);
    expect(kept.map((m) => m.id)).toEqual(['netSalesRanking', 'transaction', 'visit', 'netSalesAmount']);
    expect(kept).not.toBe(given);
    expect(c.filterInaccessible([])).toEqual([]);
  });

  it('passes the section flag on', () => {
    const c = config();
    const given = [Metrics.avgVisitorPerStorePerDay, Metrics.passBy];
    // One list gives two answers: without options sectionMetric is false and passBy drops out,
    // with it true the per-store average does. The flag swaps the two metrics rather than adding
    // one.
    expect(c.filterInaccessible(given).map((m) => m.id)).toEqual(['avgVisitorPerStorePerDay']);
    expect(c.filterInaccessible(given, { sectionMetrics: true }).map((m) => m.id)).toEqual(['passBy']);
  });

  it('the first-interaction metrics follow the experiment', () => {
    const given = [Metrics.avgTimeToFirstInteraction, Metrics.onTimeInteractionRate, Metrics.interaction];
    const ids = (c: CurrentConfig) => c.filterInaccessible(given).map((m) => m.id);
    // The interaction flag is set in both halves, so the account's experiment string is the sole
    // difference between them.
    expect(ids(config({}, ExperimentRegistry.defaultValue, interactionFlags))).toEqual(['interaction']);
    expect(
      ids(
        config(
          { experimentConfigString: 'firstToGreetingInteract' },
          ExperimentRegistry.defaultValue,
          interactionFlags,
        ),
      ),
    ).toEqual(['avgTimeToFirstInteraction', 'onTimeInteractionRate', 'interaction']);
  });

  it('has no value equality', () => {
    const a = config();
    expect(a).not.toBe(config());
    expect('equals' in a).toBe(false);
  });
});
