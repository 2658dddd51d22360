/*
 * Checks the metric catalogue through its public surface: order, ids and registry entry, then the
 * grouping helpers, then which metrics a company may see. Results are mostly reduced to id lists
 * in catalogue order, so an expectation pins the order as well as the membership. The access tests
 * build a context from flags, an industry and an experiment switch, and filter the whole catalogue
 * through `isAccessible`, with or without the section option. The tests just read the catalogue,
 * so they do not depend on running in sequence.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en';
import { classMirror, MetricReflector } from './catalogue_registry';
import { CompanyAccountConfig, Industry, type CompanyAccountConfigInit } from './company_account_config';
import { Metric } from './metric';
import type { MetricAccessContext } from './metric_access';
import { Metrics } from './metrics';

/**
 * Group names ignore the localizations they are given, so the English instance serves only to
 * satisfy the signature of `localizedName`.
 */
const en = new AppLocalizationsEn();
/**
 * Comparing ids instead of whole metrics keeps a failure message down to a readable list of names.
 */
const ids = (metrics: readonly Metric[]) => metrics.map((m) => m.id);

describe('catalogue', () => {
  // A metric added to the catalogue has to raise the count here and in the map test; one added at
  // either end also changes the slices.
  it('lists the 54 metrics in catalogue order, afresh on every read', () => {
    const all = Metrics.allMetrics;
    expect(all).toHaveLength(54);
    expect(ids(all.slice(0, 3))).toEqual(['visit', 'buyerTraffic', 'interaction']);
    expect(ids(all.slice(-2))).toEqual(['netSalesRanking', 'netSalesItemRanking']);
    const again = Metrics.allMetrics;
    // The list is new on each read but holds the very same metric objects, so callers may compare
    // metrics by identity.
    expect(again).not.toBe(all);
    expect(again).toEqual(all);
    again.forEach((m, i) => expect(m).toBe(all[i]));
    // Shortening one returned list must not reach the catalogue: the next read still gives 54.
    again.pop();
    expect(Metrics.allMetrics).toHaveLength(54);
    // Ids have to be unique because `allMetricsMap` is keyed by them, and a repeated id would
    // silently hide a metric.
    expect(new Set(ids(all)).size).toBe(54);
    expect(all.every((m) => m instanceof Metric)).toBe(true);
  });

  // Four fields have a name that differs from their id. The map knows the id alone, so 'atv' finds
  // nothing while 'averageTransactionValue' finds `Metrics.atv`.
  it('maps ids, including the members whose name differs from their id', () => {
    const map = Metrics.allMetricsMap;
    expect(map.size).toBe(54);
    expect(map.get('estimatedPassBy')).toBe(Metrics.estimatedPassby);
    expect(map.get('averageTransactionValue')).toBe(Metrics.atv);
    expect(map.get('unitsPerTransaction')).toBe(Metrics.upt);
    expect(map.get('averageSellingPrice')).toBe(Metrics.asp);
    expect(map.get('atv')).toBeUndefined();
    expect([...map.keys()]).toEqual(ids(Metrics.allMetrics));
  });

  // In the class body the factories stand between the six formats and `visit`, yet `visit` comes
  // seventh among the fields, because declarations are listed by kind first. The field list also
  // holds entries that are not metrics, such as `metricGroups`, so `allMetrics` has to select by
  // type.
  it('the registry lists fields before functions before computed properties', () => {
    const decl = classMirror(MetricReflector).declarations;
    const fields = decl.filter((d) => d.kind === 'field').map((d) => d.name);
    expect(fields.slice(0, 7)).toEqual([
      'percentFormat',
      'pointFormat',
      'integerFormat',
      'decimalFormat_1Digit',
      'decimalFormat_2Digits',
      'compactFormat',
      'visit',
    ]);
    expect(fields).toContain('metricGroups');
    expect(decl.filter((d) => d.kind === 'getter').map((d) => d.name)).toEqual(['allMetrics', 'allMetricsMap']);
    expect(decl.find((d) => d.name === 'fromIds')?.kind).toBe('function');
  });

  // The rows cover an unknown id (dropped), empty input, a repeated id (kept twice) and a field
  // name given in place of an id: 'estimatedPassby' is dropped, 'estimatedPassBy' is found.
  it.each([
    [
      ['visit', 'noSuchMetric', 'conversionRate'],
      ['visit', 'conversionRate'],
    ],
    [[], []],
    [
      ['visit', 'visit'],
      ['visit', 'visit'],
    ],
    [['estimatedPassby', 'estimatedPassBy'], ['estimatedPassBy']],
  ])('fromIds(%j) is %j', (given, expected) => {
    expect(ids(Metrics.fromIds(given))).toEqual(expected);
  });

  it('has six groups holding 45 metrics, each once', () => {
    const groups = Metrics.metricGroups;
    expect(groups.map((g) => g.localizedName(en))).toEqual([
      'TRAFFIC',
      'CONVERSION',
      'SALES',
      'STAFF',
      'GROUP',
      'BUYER',
    ]);
    // 12 + 2 + 9 + 13 + 7 + 2 = 45, which leaves 9 of the 54 metrics without a group;
    // `Metrics.group` puts those under "OTHERS".
    expect(groups.map((g) => g.metrics.length)).toEqual([12, 2, 9, 13, 7, 2]);
    // The set has the same size as the sum of the group lengths, so no metric sits in two groups.
    expect(new Set(groups.flatMap((g) => ids(g.metrics))).size).toBe(45);
  });
});

describe('grouping', () => {
  // Turns groups into pairs of name and ids, which the table below can state as plain literals.
  const named = (groups: ReturnType<typeof Metrics.group>) => groups.map((g) => [g.localizedName(en), ids(g.metrics)]);

  // Each row is a title, the input and the expected pairs. In the last row `visit` goes in twice
  // and comes out once, whereas the ungrouped `interaction` comes out twice.
  it.each<[string, Metric[], [string, string[]][]]>([
    ['nothing', [], []],
    [
      'group order, not input order',
      [Metrics.customAction1, Metrics.visit, Metrics.estimatedVisit],
      [
        ['TRAFFIC', ['estimatedVisit', 'visit']],
        ['OTHERS', ['customAction1']],
      ],
    ],
    [
      'repeats: grouped once, ungrouped as often as given',
      [Metrics.visit, Metrics.interaction, Metrics.visit, Metrics.interaction],
      [
        ['TRAFFIC', ['visit']],
        ['OTHERS', ['interaction', 'interaction']],
      ],
    ],
  ])('%s', (_, metrics, expected) => {
    expect(named(Metrics.group(metrics))).toEqual(expected);
  });

  it('sortByGroupOrder concatenates the groups', () => {
    // `netSalesRanking` belongs to no group and so moves to the end, although it is given second.
    // `visit` precedes `bounceRate` because the traffic group lists them that way.
    const sorted = Metrics.sortByGroupOrder([
      Metrics.bounceRate,
      Metrics.netSalesRanking,
      Metrics.visit,
      Metrics.conversionRate,
    ]);
    expect(ids(sorted)).toEqual(['visit', 'bounceRate', 'conversionRate', 'netSalesRanking']);
  });

  it('intersect keeps the group name and order', () => {
    const traffic = Metrics.metricGroups[0]!;
    // `transaction` belongs to the sales group, so cutting the traffic group down drops it; the
    // other two come back in the group's order, not in the argument's.
    const cut = traffic.intersect([Metrics.bounceRate, Metrics.visit, Metrics.transaction]);
    expect(cut.localizedName(en)).toBe('TRAFFIC');
    expect(ids(cut.metrics)).toEqual(['visit', 'bounceRate']);
  });
});

// ---- access rules ----

const everyFlag: Omit<CompanyAccountConfigInit, 'companyId' | 'industry'> = {
  canUseInteractionMetric: true,
  canUseSectionInteractionMetric: true,
  canUseInteractionTimeMetric: true,
  canUseTransactionMetric: true,
  canUseAverageDwelltimeMetric: true,
  canUsePassbyMetric: true,
  canUsePosMetric: true,
  canUseSectionPosMetric: true,
  canUseSalesAmountRelatedMetrics: true,
  canUseSalesItemsRelatedMetrics: true,
  canUseStaffingMetrics: true,
  canUseTotalGroupsAndIndividualsMetric: true,
  enableSalesAreaMetrics: true,
  estimatedTrafficMetricsEnabled: true,
  customActionMetrics: ['customAction1'],
};

/**
 * Builds the access context of one company. Without further arguments it is a non-mall company
 * outside the experiment, so a test spells out just what it varies.
 */
function context(
  init: Omit<CompanyAccountConfigInit, 'companyId' | 'industry'>,
  industry: Industry = Industry.FASHION,
  experiment = false,
): MetricAccessContext {
  return {
    companyConfig: new CompanyAccountConfig({ companyId: 1, industry, ...init }),
    // Answers yes for a single experiment name, so a rule that asked for another one would be
    // refused even with `experiment` set.
    canExperiment: (name) => experiment && name === 'firstToGreetingInteract',
  };
}

/**
 * Returns the accessible ids in catalogue order. `sectionMetric` asks the same question for a
 * metric shown for a section.
 */
const accessible = (c: MetricAccessContext, sectionMetric = false) =>
  ids(Metrics.allMetrics.filter((m) => m.isAccessible(c, { sectionMetric })));

/**
 * The ids of the metrics declared with `AccessRules.B`. The list is written by hand and has to
 * follow when a metric is moved to or from that rule.
 */
const ruleB = [
  'percentSectionVisit',
  'percentSectionPassBy',
  'totalGroups',
  'avgGroupSize',
  'totalGroupsWithKids',
  'groupsWithKidsRate',
];

describe('access rules', () => {
  // Each row gives a title, a context, the section option and the complete expected list, so one
  // metric too many fails as surely as one missing. Comparing rows shows the effect of one input:
  // `avgVisitorPerStorePerDay` vanishes once the section option is set, while `passBy` and
  // `captureRate` appear without flags just for a non-mall section.
  it.each<[string, MetricAccessContext, boolean, string[]]>([
    [
      'mall, no flags',
      context({}, Industry.MALL),
      false,
      ['visit', 'groupRate', 'visitorsPerSqm', 'avgVisitorPerStorePerDay'],
    ],
    ['mall, no flags, section', context({}, Industry.MALL), true, ['visit', 'groupRate', 'visitorsPerSqm']],
    [
      'not mall, no flags',
      context({}),
      false,
      [
        'visit',
        'percentSectionVisit',
        'percentSectionPassBy',
        'totalGroups',
        'groupRate',
        'avgGroupSize',
        'totalGroupsWithKids',
        'groupsWithKidsRate',
        'avgVisitorPerStorePerDay',
      ],
    ],
    [
      'not mall, no flags, section',
      context({}),
      true,
      [
        'visit',
        'percentSectionVisit',
        'percentSectionPassBy',
        'passBy',
        'captureRate',
        'totalGroups',
        'groupRate',
        'avgGroupSize',
        'totalGroupsWithKids',
        'groupsWithKidsRate',
      ],
    ],
    [
      'mall, every flag',
      context(everyFlag, Industry.MALL, true),
      false,
      [
        'visit',
        'groupRate',
        'visitorsPerSqm',
        'avgVisitorPerStorePerDay',
        'estimatedVisit',
        'estimatedPassBy',
        'customAction1',
        'customAction1Rate',
        'convertedCustomAction1Rate',
        'netSalesContribution',
        'netSalesRanking',
        'netSalesItemRanking',
      ],
    ],
    [
      'mall, every flag, section',
      context(everyFlag, Industry.MALL, true),
      true,
      [
        'visit',
        'groupRate',
        'visitorsPerSqm',
        'estimatedPassBy',
        'netSalesContribution',
        'netSalesRanking',
        'netSalesItemRanking',
      ],
    ],
  ])('%s', (_, c, section, expected) => {
    expect(accessible(c, section)).toEqual(expected);
  });

  it('every metric but the mall-only one is accessible for a non-mall company with every flag and the experiment', () => {
    // The expectation is derived from the catalogue, 54 ids less one, so a new metric that
    // `everyFlag` does not unlock fails here.
    expect(accessible(context(everyFlag, Industry.OTHERS, true))).toEqual(
      ids(Metrics.allMetrics).filter((id) => id !== 'visitorsPerSqm'),
    );
  });

  it('section metrics never include the per-store, per-area and custom-action metrics', () => {
    const never = [
      'salesPerSqm',
      'salesPerSalesAreaSqm',
      'avgVisitorPerStorePerDay',
      'customAction1',
      'customAction1Rate',
      'convertedCustomAction1Rate',
    ];
    // The fullest contexts for both kinds of company are included, so a missing flag cannot be
    // what keeps these metrics out.
    for (const c of [context(everyFlag, Industry.OTHERS, true), context(everyFlag, Industry.MALL, true), context({})]) {
      expect(accessible(c, true).filter((id) => never.includes(id))).toEqual([]);
    }
    // Counterpart of the loop: a plain non-mall company does get section metrics, so the empty
    // results above do not come from refusing everything.
    expect(ruleB.every((id) => accessible(context({}), true).includes(id))).toBe(true);
  });

  it('section metrics need the section flags', () => {
    // The overrides must follow the spread, or `everyFlag` would switch the two section flags on
    // again.
    const noSectionFlags = context(
      { ...everyFlag, canUseSectionInteractionMetric: false, canUseSectionPosMetric: false },
      Industry.OTHERS,
      true,
    );
    const section = accessible(noSectionFlags, true);
    for (const id of [
      'interactionRate',
      'interactionTimeAvg',
      'transaction',
      'conversionRate',
      'netSalesAmount',
      'averageTransactionValue',
      'unitsPerTransaction',
      'averageSellingPrice',
    ]) {
      expect(section).not.toContain(id);
      // The same context grants the metric outside a section, which ties the refusal above to the
      // section flags.
      expect(accessible(noSectionFlags)).toContain(id);
    }
    // These ignore the section flag.
    for (const id of ['shopperYield', 'netSalesContribution', 'interaction', 'greetingRate'])
      expect(section).toContain(id);
  });

  // Each row gives a title, the flags switched on, some ids that must be granted and some that
  // must be refused. Ids in neither list are not checked, and an empty list checks nothing.
  // `averageSellingPrice` is refused with the amount flag alone and with the items flag alone, so
  // it takes both.
  it.each<[string, Partial<typeof everyFlag>, string[], string[]]>([
    [
      'pos and sales amount',
      { canUsePosMetric: true, canUseSalesAmountRelatedMetrics: true },
      [
        'netSalesAmount',
        'shopperYield',
        'averageTransactionValue',
        'avgSalesPerStorePerDay',
        'salesPerSqm',
        'netSalesContribution',
        'netSalesRanking',
      ],
      ['averageSellingPrice', 'unitsPerTransaction'],
    ],
    [
      'pos and sales items',
      { canUsePosMetric: true, canUseSalesItemsRelatedMetrics: true },
      ['netSalesItems', 'unitsPerTransaction', 'unitsPerDayPerStore', 'netSalesItemRanking'],
      ['averageSellingPrice', 'netSalesAmount'],
    ],
    [
      'sales area needs the area flag too',
      { canUsePosMetric: true, canUseSalesAmountRelatedMetrics: true, enableSalesAreaMetrics: true },
      ['salesPerSalesAreaSqm'],
      [],
    ],
    [
      'staffing without pos',
      { canUseStaffingMetrics: true },
      ['staffHours', 'roundedStaffHours', 'visitorPerStaffHour'],
      ['salesPerStaffHour'],
    ],
    [
      'interaction without transactions',
      { canUseInteractionMetric: true },
      ['interaction', 'interactionRate', 'greetingRate'],
      ['buyerTraffic', 'interactionTimeAvg', 'avgTimeToFirstInteraction'],
    ],
    [
      'groups and individuals without pos',
      { canUseTotalGroupsAndIndividualsMetric: true },
      ['totalGroupsAndIndividuals'],
      ['conversionByOpportunities'],
    ],
    ['custom action of another name', { customActionMetrics: ['customAction2'] }, [], ['customAction1']],
    [
      'estimated traffic without pass-by',
      { estimatedTrafficMetricsEnabled: true },
      ['estimatedVisit'],
      ['estimatedPassBy', 'percentSectionEstimatedPassBy'],
    ],
  ])('non-mall with %s', (_, flags, granted, refused) => {
    const got = accessible(context(flags));
    for (const id of granted) expect(got).toContain(id);
    for (const id of refused) expect(got).not.toContain(id);
  });

  it('the first-interaction metrics need the experiment, even with every flag', () => {
    // Both directions are checked: the switch alone turns the metrics from refused to granted,
    // with the flags and the industry unchanged.
    for (const id of ['avgTimeToFirstInteraction', 'onTimeInteractionRate']) {
      expect(accessible(context(everyFlag, Industry.OTHERS, false))).not.toContain(id);
      expect(accessible(context(everyFlag, Industry.OTHERS, true))).toContain(id);
    }
  });
});
