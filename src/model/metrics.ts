// The catalogue of report metrics: the 54 metric definitions in catalogue
// order, their six groups, and the lookups every report card uses.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { fieldValuesOfType, MetricReflector, registerCatalogue } from './catalogue_registry';
import { Metric, MetricGroup, type MetricAccessRule } from './metric';
import { AccessRules } from './metric_access';
import { Change } from './metric_change';
import {
  compactDecimalValue,
  compactFormat,
  compactSmallInteger,
  decimalFormat_1Digit,
  decimalFormat_2Digits,
  formatDecimalValue,
  formatDurationValue,
  formatOrdinalChange,
  formatPercentChange,
  formatPercentValue,
  formatRelativeChange,
  integerFormat,
  percentFormat,
  pointFormat,
  type NumberFormat,
} from './metric_format';

/** A name that is the same English text in every interface language. */
const named =
  (text: string) =>
  (_l10n: AppLocalizations): string =>
    text;

/**
 * What one metric brings along itself. Formatting, the kind of change and the two number flags
 * come from the factory it is passed to.
 */
export interface MetricFactoryArgs {
  /**
   * The key under which `allMetricsMap` and `fromIds` find the metric. It has to be unique and
   * stable: a saved id that no longer matches is dropped without an error. It may differ from the
   * name of the static field.
   */
  readonly id: string;
  /** Defaults to the id. */
  readonly analyticId?: string;
  /**
   * A function rather than a string, so the name is resolved against the localizations in use when
   * it is shown.
   */
  readonly localizedName: (l10n: AppLocalizations) => string;
  readonly isAccessible: MetricAccessRule;
}

type Value = number | null | undefined;

/**
 * Holds the catalogue as static fields, and the order of those fields is the catalogue order.
 * Fields are initialised from top to bottom, so `metricGroups` must stay below the metrics it
 * lists; static methods exist before the first field is set, which lets the fields call the
 * factories. After the class is complete it is registered, and `allMetrics` reads the fields back
 * through that registry; `fromIds`, `group` and `sortByGroupOrder` build on the resulting metrics
 * and groups.
 */
export class Metrics {
  /**
   * The same format objects as in the format module, not copies. They are fields like the metrics
   * and come first in the registry listing; `allMetrics` leaves them out because they are not
   * `Metric` instances.
   */
  static readonly percentFormat = percentFormat;
  static readonly pointFormat = pointFormat;
  static readonly integerFormat = integerFormat;
  static readonly decimalFormat_1Digit = decimalFormat_1Digit;
  static readonly decimalFormat_2Digits = decimalFormat_2Digits;
  static readonly compactFormat = compactFormat;

  // ---- factories (defined before the fields that use them) ----

  static integerMetric(args: MetricFactoryArgs): Metric {
    // The compact form differs from the full one from 100,000 on: 99,999 stays "99,999", while
    // 150,000 becomes "150K". Changes are relative and print as a percentage, so 0.25 reads "25%".
    return new Metric({
      ...args,
      isWholeNumber: true,
      isPercentage: false,
      // The format has to be passed explicitly, since the default of `formatDecimalValue` would
      // show up to two decimals.
      formatValue: (v) => formatDecimalValue(v, integerFormat),
      formatCompactValue: compactSmallInteger,
      getChange: Change.relative,
      formatChange: formatRelativeChange,
    });
  }

  static decimalMetric(args: MetricFactoryArgs & { readonly valueNumberFormat?: NumberFormat }): Metric {
    // `valueNumberFormat` is taken out of the arguments because it is consumed here and is not
    // meant to be passed on to `Metric`. It falls back to two decimals when left out.
    const { valueNumberFormat = decimalFormat_2Digits, ...rest } = args;
    return new Metric({
      ...rest,
      isWholeNumber: false,
      isPercentage: false,
      // `valueNumberFormat` governs the full form alone. With `integerFormat`, 1234.5 reads
      // "1,235" in full, but the compact form is "1.2K" whatever format was chosen.
      formatValue: (v) => formatDecimalValue(v, valueNumberFormat),
      formatCompactValue: compactDecimalValue,
      getChange: Change.relative,
      formatChange: formatRelativeChange,
    });
  }

  static percentageMetric(args: MetricFactoryArgs): Metric {
    // Values are fractions, so 0.1234 reads "12.34%", and the compact form is the same text.
    // Changes are given in percentage points: 0.05 reads "5pt", which keeps them from being
    // mistaken for a relative change.
    return new Metric({
      ...args,
      isWholeNumber: false,
      isPercentage: true,
      formatValue: formatPercentValue,
      formatCompactValue: formatPercentValue,
      getChange: Change.actual,
      formatChange: formatPercentChange,
    });
  }

  static durationMetric(args: MetricFactoryArgs): Metric {
    // Values are seconds: 3725 reads "01:02:05", as 3725 is one hour, two minutes and five
    // seconds. A change is still relative and prints as a percentage, not as a duration.
    return new Metric({
      ...args,
      isWholeNumber: true,
      isPercentage: false,
      formatValue: formatDurationValue,
      formatCompactValue: formatDurationValue,
      getChange: Change.relative,
      formatChange: formatRelativeChange,
    });
  }

  static ordinalMetric(
    args: MetricFactoryArgs & { readonly getChange: (current: Value, previous: Value) => Change },
  ): Metric {
    // `getChange` arrives with the spread arguments; this factory has no default for it, so the
    // caller decides how two ranks are compared.
    return new Metric({
      ...args,
      isWholeNumber: true,
      isPercentage: false,
      formatValue: (v) => formatDecimalValue(v, integerFormat),
      // A rank is never shortened: 123456 stays "123,456", since "123K" would no longer tell
      // neighbouring ranks apart.
      formatCompactValue: (v) => formatDecimalValue(v, integerFormat),
      formatChange: formatOrdinalChange,
    });
  }

  // ---- the metrics, in catalogue order ----

  static readonly visit = Metrics.integerMetric({
    id: 'visit',
    localizedName: named('Total Visits'),
    isAccessible: AccessRules.A,
  });
  static readonly buyerTraffic = Metrics.integerMetric({
    id: 'buyerTraffic',
    analyticId: 'buyerTraf',
    localizedName: named('Buyer Traffic'),
    isAccessible: AccessRules.I,
  });
  /**
   * In no group, so `group` lists it under "OTHERS".
   */
  static readonly interaction = Metrics.integerMetric({
    id: 'interaction',
    localizedName: named('Interactions'),
    isAccessible: AccessRules.E,
  });
  /**
   * Fractions of a second are cut, not rounded: 90.7 reads "00:01:30".
   */
  static readonly dwelltimeAvg = Metrics.durationMetric({
    id: 'dwelltimeAvg',
    analyticId: 'ADT',
    localizedName: named('Average Dwelltime'),
    isAccessible: AccessRules.J,
  });
  static readonly buyerRate = Metrics.percentageMetric({
    id: 'buyerRate',
    localizedName: named('Buyer Rate'),
    isAccessible: AccessRules.I,
  });
  static readonly interactionRate = Metrics.percentageMetric({
    id: 'interactionRate',
    analyticId: 'INTR',
    localizedName: named('Interaction Rate'),
    isAccessible: AccessRules.F,
  });
  static readonly interactionBuyerRate = Metrics.percentageMetric({
    id: 'interactionBuyerRate',
    analyticId: 'staffCVR',
    localizedName: named('Staff CVR'),
    isAccessible: AccessRules.I,
  });
  /**
   * Shares its access rule with `onTimeInteractionRate`, so changing the rule reaches both. The
   * tests expect the two to stay hidden without the experiment, even when every flag is on.
   */
  static readonly avgTimeToFirstInteraction = Metrics.durationMetric({
    id: 'avgTimeToFirstInteraction',
    analyticId: 'avgTtfi',
    localizedName: named('Avg Time to First Interaction'),
    isAccessible: AccessRules.H,
  });
  static readonly onTimeInteractionRate = Metrics.percentageMetric({
    id: 'onTimeInteractionRate',
    analyticId: 'otir',
    localizedName: named('On Time Interaction Rate'),
    isAccessible: AccessRules.H,
  });
  static readonly interactionTimeAvg = Metrics.durationMetric({
    id: 'interactionTimeAvg',
    analyticId: 'AIT',
    localizedName: named('Interaction Time'),
    isAccessible: AccessRules.G,
  });
  /**
   * The tests expect this metric for a non-mall company without any flag, and not for a mall even
   * with all of them.
   */
  static readonly percentSectionVisit = Metrics.percentageMetric({
    id: 'percentSectionVisit',
    analyticId: 'pcSecVisit',
    localizedName: named('Section Visit Rate'),
    isAccessible: AccessRules.B,
  });
  static readonly percentSectionPassBy = Metrics.percentageMetric({
    id: 'percentSectionPassBy',
    analyticId: 'pcSecPassby',
    localizedName: named('Section Passby Rate'),
    isAccessible: AccessRules.B,
  });
  /**
   * Without flags, the tests expect this metric and `captureRate` for a section of a non-mall
   * company but not outside a section.
   */
  static readonly passBy = Metrics.integerMetric({
    id: 'passBy',
    localizedName: named('Passby'),
    isAccessible: AccessRules.K,
  });
  static readonly captureRate = Metrics.percentageMetric({
    id: 'captureRate',
    localizedName: named('Capture Rate'),
    isAccessible: AccessRules.K,
  });
  static readonly transaction = Metrics.integerMetric({
    id: 'transaction',
    localizedName: named('Transaction'),
    isAccessible: AccessRules.L,
  });
  static readonly conversionRate = Metrics.percentageMetric({
    id: 'conversionRate',
    analyticId: 'CVR',
    localizedName: named('Conversion Rate'),
    isAccessible: AccessRules.L,
  });
  /**
   * Built as a decimal metric although it prints without decimals. This matters for the compact
   * form: 12,345 becomes "12K" here, where an integer metric would still show "12,345".
   */
  static readonly netSalesAmount = Metrics.decimalMetric({
    id: 'netSalesAmount',
    analyticId: 'netSales',
    localizedName: named('Net Sales'),
    valueNumberFormat: integerFormat,
    isAccessible: AccessRules.M,
  });
  /**
   * In no group, unlike `netSalesAmount`, so `group` moves it to "OTHERS".
   */
  static readonly netSalesItems = Metrics.integerMetric({
    id: 'netSalesItems',
    localizedName: named('Net Sales Items'),
    isAccessible: AccessRules.N,
  });
  /**
   * Grouped under "CONVERSION" next to `conversionRate`, not with the sales metrics. The two have
   * different access rules: this one stays available for sections when the section flags are off.
   */
  static readonly shopperYield = Metrics.decimalMetric({
    id: 'shopperYield',
    analyticId: 'SPV',
    localizedName: named('Sales per Visitor'),
    valueNumberFormat: integerFormat,
    isAccessible: AccessRules.P,
  });
  /**
   * Saved ids must say 'averageTransactionValue'; looking up 'atv' finds nothing.
   */
  static readonly atv = Metrics.decimalMetric({
    id: 'averageTransactionValue',
    analyticId: 'ATV',
    localizedName: named('ATV'),
    valueNumberFormat: integerFormat,
    isAccessible: AccessRules.M,
  });
  /** Units per transaction: up to two decimals, never compact. */
  static readonly upt = new Metric({
    id: 'unitsPerTransaction',
    analyticId: 'UPT',
    isWholeNumber: false,
    isPercentage: false,
    localizedName: named('UPT'),
    // Uses the default of two decimals: 2.456 reads "2.46" and 2 reads "2".
    formatValue: (v) => formatDecimalValue(v),
    // This line is why the metric does not go through `decimalMetric`, which would shorten 1234.5
    // to "1.2K"; here it stays "1,234.5".
    formatCompactValue: (v) => formatDecimalValue(v),
    getChange: Change.relative,
    formatChange: formatRelativeChange,
    isAccessible: AccessRules.N,
  });
  /**
   * The id is 'averageSellingPrice', not the field name. The tests refuse this metric when just
   * one of the sales amount and sales items flags is on.
   */
  static readonly asp = Metrics.decimalMetric({
    id: 'averageSellingPrice',
    analyticId: 'ASP',
    localizedName: named('ASP'),
    valueNumberFormat: integerFormat,
    isAccessible: AccessRules.O,
  });
  static readonly unitsPerDayPerStore = Metrics.decimalMetric({
    id: 'unitsPerDayPerStore',
    analyticId: 'UPDPS',
    localizedName: named('UPDPS'),
    valueNumberFormat: decimalFormat_2Digits,
    isAccessible: AccessRules.N,
  });
  /**
   * At most one decimal, rounded: 37.25 reads "37.3" and 37 reads "37".
   */
  static readonly staffHours = Metrics.decimalMetric({
    id: 'staffHours',
    localizedName: named('Total Staff Hours'),
    valueNumberFormat: decimalFormat_1Digit,
    isAccessible: AccessRules.Q,
  });
  /**
   * Stands among the staff metrics in the catalogue but is grouped under "TRAFFIC"; position here
   * and group membership are independent.
   */
  static readonly bounceRate = Metrics.percentageMetric({
    id: 'bounceRate',
    localizedName: named('Bounce Rate'),
    isAccessible: AccessRules.J,
  });
  /**
   * The rounding happens in the format, so 37.6 is shown as "38" while the metric still counts as
   * a decimal one. It is in no group.
   */
  static readonly roundedStaffHours = Metrics.decimalMetric({
    id: 'roundedStaffHours',
    localizedName: named('Total Staffs'),
    valueNumberFormat: integerFormat,
    isAccessible: AccessRules.Q,
  });
  static readonly visitorPerStaffHour = Metrics.decimalMetric({
    id: 'visitorPerStaffHour',
    analyticId: 'VPSH',
    localizedName: named('Visitors per Staff Hour'),
    valueNumberFormat: decimalFormat_1Digit,
    isAccessible: AccessRules.Q,
  });
  /**
   * Staffing flags alone do not unlock this metric in the tests, unlike `visitorPerStaffHour`.
   */
  static readonly salesPerStaffHour = Metrics.decimalMetric({
    id: 'salesPerStaffHour',
    analyticId: 'SPSH',
    localizedName: named('Sales per Staff Hour'),
    valueNumberFormat: integerFormat,
    isAccessible: AccessRules.R,
  });
  static readonly avgVisitorsPerStaffInHour = Metrics.decimalMetric({
    id: 'avgVisitorsPerStaffInHour',
    analyticId: 'avgVPSH',
    localizedName: named('AVG Visitors per Staff'),
    valueNumberFormat: decimalFormat_1Digit,
    isAccessible: AccessRules.Q,
  });
  static readonly maxVisitorsPerStaffInHour = Metrics.decimalMetric({
    id: 'maxVisitorsPerStaffInHour',
    analyticId: 'maxVPSH',
    localizedName: named('MAX Visitors per Staff'),
    valueNumberFormat: decimalFormat_1Digit,
    isAccessible: AccessRules.Q,
  });
  static readonly totalGroups = Metrics.integerMetric({
    id: 'totalGroups',
    localizedName: named('Total Groups'),
    isAccessible: AccessRules.B,
  });
  /**
   * Has the access rule of `visit`, not that of `totalGroups`, so the tests expect it for malls as
   * well while the neighbouring group metrics are refused there.
   */
  static readonly groupRate = Metrics.percentageMetric({
    id: 'groupRate',
    localizedName: named('Group Rate'),
    isAccessible: AccessRules.A,
  });
  static readonly avgGroupSize = Metrics.decimalMetric({
    id: 'avgGroupSize',
    analyticId: 'avgGrSize',
    localizedName: named('Avg Group Size'),
    valueNumberFormat: decimalFormat_1Digit,
    isAccessible: AccessRules.B,
  });
  static readonly totalGroupsWithKids = Metrics.integerMetric({
    id: 'totalGroupsWithKids',
    analyticId: 'grWithKids',
    localizedName: named('Total Groups With Kids'),
    isAccessible: AccessRules.B,
  });
  static readonly groupsWithKidsRate = Metrics.percentageMetric({
    id: 'groupsWithKidsRate',
    analyticId: 'gwkRate',
    localizedName: named('Groups With Kids Rate'),
    isAccessible: AccessRules.B,
  });
  static readonly totalGroupsAndIndividuals = Metrics.integerMetric({
    id: 'totalGroupsAndIndividuals',
    analyticId: 'grAndIndiv',
    localizedName: named('Total Groups and Individuals'),
    isAccessible: AccessRules.S,
  });
  /**
   * Needs more than `totalGroupsAndIndividuals`: the tests refuse it when the groups flag is on
   * without the one for pos.
   */
  static readonly conversionByOpportunities = Metrics.percentageMetric({
    id: 'conversionByOpportunities',
    analyticId: 'oppCVR',
    localizedName: named('Conversion by Opportunities'),
    isAccessible: AccessRules.T,
  });
  /**
   * Shares the rule of `interaction` rather than that of `interactionRate`, so it remains
   * available for sections without the section flags.
   */
  static readonly greetingRate = Metrics.percentageMetric({
    id: 'greetingRate',
    analyticId: 'greetRate',
    localizedName: named('Greeting Rate'),
    isAccessible: AccessRules.E,
  });
  /**
   * Follows the rule of `greetingRate`, so it does not wait for the experiment that holds back
   * `avgTimeToFirstInteraction`.
   */
  static readonly avgTimeToFirstGreeting = Metrics.durationMetric({
    id: 'avgTimeToFirstGreeting',
    analyticId: 'avgTtfg',
    localizedName: named('Avg Time to First Greeting'),
    isAccessible: AccessRules.E,
  });
  static readonly onTimeGreetingRate = Metrics.percentageMetric({
    id: 'onTimeGreetingRate',
    analyticId: 'otgr',
    localizedName: named('On Time Greeting Rate'),
    isAccessible: AccessRules.E,
  });
  /**
   * The one metric that a non-mall company does not get even with every flag and the experiment.
   * `group` does not look at access, so callers have to filter on their own.
   */
  static readonly visitorsPerSqm = Metrics.decimalMetric({
    id: 'visitorsPerSqm',
    analyticId: 'visSqm',
    localizedName: named('Visitors Per Square Meter'),
    valueNumberFormat: decimalFormat_2Digits,
    isAccessible: AccessRules.C,
  });
  /**
   * Needs no flag, but is not offered for a section.
   */
  static readonly avgVisitorPerStorePerDay = Metrics.decimalMetric({
    id: 'avgVisitorPerStorePerDay',
    analyticId: 'aViStoreDay',
    localizedName: named('Average Visitors'),
    valueNumberFormat: decimalFormat_2Digits,
    isAccessible: AccessRules.D,
  });
  static readonly avgSalesPerStorePerDay = Metrics.decimalMetric({
    id: 'avgSalesPerStorePerDay',
    analyticId: 'avgSales',
    localizedName: named('Average Sales'),
    valueNumberFormat: integerFormat,
    isAccessible: AccessRules.M,
  });
  static readonly salesPerSqm = Metrics.decimalMetric({
    id: 'salesPerSqm',
    localizedName: named('Sales Per Square Meter'),
    valueNumberFormat: integerFormat,
    isAccessible: AccessRules.U,
  });
  /**
   * Takes the sales area flag on top of those that unlock `salesPerSqm`. Neither of the two is
   * offered for a section.
   */
  static readonly salesPerSalesAreaSqm = Metrics.decimalMetric({
    id: 'salesPerSalesAreaSqm',
    analyticId: 'spsas',
    localizedName: named('Sales Per Sales Area Square Meter'),
    valueNumberFormat: integerFormat,
    isAccessible: AccessRules.V,
  });
  static readonly estimatedVisit = Metrics.integerMetric({
    id: 'estimatedVisit',
    analyticId: 'estVisit',
    localizedName: named('Total Mall Visits'),
    isAccessible: AccessRules.W,
  });
  /**
   * The field ends in "Passby" but the id in "PassBy". Lookups are case-sensitive, so a saved
   * 'estimatedPassby' is dropped by `fromIds`.
   */
  static readonly estimatedPassby = Metrics.integerMetric({
    id: 'estimatedPassBy',
    analyticId: 'estPassby',
    localizedName: named('Mall Section Passby'),
    isAccessible: AccessRules.X,
  });
  /**
   * Despite the displayed name, the tests do not expect this metric for a mall, even with every
   * flag on.
   */
  static readonly percentSectionEstimatedPassBy = Metrics.percentageMetric({
    id: 'percentSectionEstimatedPassBy',
    analyticId: 'pcSecEstPb',
    localizedName: named('Mall Section Passby Rate'),
    isAccessible: AccessRules.Y,
  });
  /**
   * The company's `customActionMetrics` must name 'customAction1'; listing 'customAction2' does
   * not unlock it. The two rates below use the same rule.
   */
  static readonly customAction1 = Metrics.integerMetric({
    id: 'customAction1',
    analyticId: 'custAct1',
    localizedName: named('Total Custom Actions'),
    isAccessible: AccessRules.Z,
  });
  static readonly customAction1Rate = Metrics.percentageMetric({
    id: 'customAction1Rate',
    analyticId: 'custAct1Rate',
    localizedName: named('Custom Action Rate'),
    isAccessible: AccessRules.Z,
  });
  static readonly convertedCustomAction1Rate = Metrics.percentageMetric({
    id: 'convertedCustomAction1Rate',
    analyticId: 'custCVR1',
    localizedName: named('Converted Custom Action Rate'),
    isAccessible: AccessRules.Z,
  });
  static readonly netSalesContribution = Metrics.percentageMetric({
    id: 'netSalesContribution',
    analyticId: 'salesCont',
    localizedName: named('Net Sales Contribution'),
    isAccessible: AccessRules.AA,
  });
  /**
   * A change is a number of rank steps, printed whole by `formatOrdinalChange`; the comparison of
   * the two ranks is left to `Change.productRanking`.
   */
  static readonly netSalesRanking = Metrics.ordinalMetric({
    id: 'netSalesRanking',
    analyticId: 'salesRank',
    localizedName: named('Ranking (By net sales)'),
    getChange: Change.productRanking,
    isAccessible: AccessRules.AA,
  });
  /**
   * Has its own access rule, apart from `netSalesRanking`: the tests grant it with the sales items
   * flag, and the other with the sales amount flag.
   */
  static readonly netSalesItemRanking = Metrics.ordinalMetric({
    id: 'netSalesItemRanking',
    analyticId: 'salesItemRank',
    localizedName: named('Ranking (By sales item)'),
    getChange: Change.productRanking,
    isAccessible: AccessRules.AB,
  });

  // ---- groups ----

  static readonly metricGroups: readonly MetricGroup[] = Object.freeze([
    new MetricGroup(named('TRAFFIC'), [
      Metrics.estimatedVisit,
      Metrics.visit,
      Metrics.visitorsPerSqm,
      Metrics.estimatedPassby,
      Metrics.percentSectionEstimatedPassBy,
      Metrics.passBy,
      Metrics.percentSectionPassBy,
      Metrics.captureRate,
      Metrics.percentSectionVisit,
      Metrics.dwelltimeAvg,
      Metrics.avgVisitorPerStorePerDay,
      Metrics.bounceRate,
    ]),
    new MetricGroup(named('CONVERSION'), [Metrics.conversionRate, Metrics.shopperYield]),
    new MetricGroup(named('SALES'), [
      Metrics.netSalesAmount,
      Metrics.transaction,
      Metrics.atv,
      Metrics.upt,
      Metrics.asp,
      Metrics.unitsPerDayPerStore,
      Metrics.salesPerSqm,
      Metrics.salesPerSalesAreaSqm,
      Metrics.avgSalesPerStorePerDay,
    ]),
    new MetricGroup(named('STAFF'), [
      Metrics.interactionRate,
      Metrics.interactionBuyerRate,
      Metrics.interactionTimeAvg,
      Metrics.avgTimeToFirstInteraction,
      Metrics.onTimeInteractionRate,
      Metrics.staffHours,
      Metrics.visitorPerStaffHour,
      Metrics.avgVisitorsPerStaffInHour,
      Metrics.maxVisitorsPerStaffInHour,
      Metrics.salesPerStaffHour,
      Metrics.greetingRate,
      Metrics.avgTimeToFirstGreeting,
      Metrics.onTimeGreetingRate,
    ]),
    new MetricGroup(named('GROUP'), [
      Metrics.totalGroups,
      Metrics.groupRate,
      Metrics.avgGroupSize,
      Metrics.totalGroupsWithKids,
      Metrics.groupsWithKidsRate,
      Metrics.totalGroupsAndIndividuals,
      Metrics.conversionByOpportunities,
    ]),
    new MetricGroup(named('BUYER'), [Metrics.buyerRate, Metrics.buyerTraffic]),
  ]);

  // ---- formatters ----

  static readonly formatRelativeChange = formatRelativeChange;
  /**
   * These fields refer to the functions of the format module. None of them uses `this`, so they
   * can be handed on as plain callbacks.
   */
  static readonly formatPercentChange = formatPercentChange;
  static readonly formatOrdinalChange = formatOrdinalChange;
  static readonly compactSmallInteger = compactSmallInteger;
  static readonly formatDurationValue = formatDurationValue;
  static readonly formatPercentValue = formatPercentValue;
  /**
   * Takes an optional format as second argument. Passed straight to `Array.map` it would receive
   * the index there, so wrap it in a function of one argument.
   */
  static readonly formatDecimalValue = formatDecimalValue;
  static readonly compactDecimalValue = compactDecimalValue;

  // ---- lookups ----

  /** The metrics of saved ids, in the ids' order; ids that name no metric are dropped. */
  static fromIds(metricIds: readonly string[]): Metric[] {
    // Read once before the loop, because each read of `allMetricsMap` builds the list and the map
    // anew.
    const map = Metrics.allMetricsMap;
    const result: Metric[] = [];
    for (const id of metricIds) {
      const metric = map.get(id);
      // A repeated id is added each time it occurs, so the result is shorter than the input only
      // by the unknown ids.
      if (metric !== undefined) result.push(metric);
    }
    return result;
  }

  /**
   * The six groups reduced to the given metrics (in each group's order), then
   * "OTHERS" with the ungrouped ones in the given order; empty groups dropped.
   */
  static group(metrics: Iterable<Metric>): MetricGroup[] {
    // The input is walked once per group and again for the rest; an iterator could be used up
    // after the first pass, so it is copied into an array.
    const list = [...metrics];
    // `intersect` gives a reduced group with the same name and leaves the shared catalogue groups
    // as they are. A metric given twice appears once in it.
    const groups = Metrics.metricGroups.map((g) => g.intersect(list));
    // Tested against the full groups. A plain filter keeps both order and repeats, so an ungrouped
    // metric given twice is listed twice.
    const others = list.filter((m) => !Metrics.metricGroups.some((g) => g.contains(m)));
    groups.push(new MetricGroup(named('OTHERS'), others));
    // "OTHERS" is added even when it is empty and removed here with the other empty groups, so
    // empty input gives an empty list.
    return groups.filter((g) => g.metrics.length > 0);
  }

  /** The metrics ordered group after group. */
  static sortByGroupOrder(metrics: readonly Metric[]): Metric[] {
    // Can return fewer metrics than it was given, since repeats of a grouped metric collapse:
    // visit, interaction, visit becomes visit, interaction.
    return Metrics.group(metrics).flatMap((g) => g.metrics);
  }

  /** A new list of every metric, in catalogue order. */
  static get allMetrics(): Metric[] {
    // Depends on the registration at the end of the module. Selecting by `Metric` skips the
    // formats, the groups and the function fields, so a new static metric field joins the
    // catalogue without being listed anywhere else.
    return fieldValuesOfType(MetricReflector, Metric);
  }

  /** A new map from id to metric, in catalogue order. */
  static get allMetricsMap(): Map<string, Metric> {
    // If two metrics had the same id, the later one would replace the earlier and the map would be
    // smaller than the list.
    return new Map(Metrics.allMetrics.map((m) => [m.id, m]));
  }
}

// Has to follow the class, whose static fields are complete by then. It runs when the module is
// loaded, so the registry knows the catalogue only after an import of this module.
registerCatalogue(MetricReflector, 'Metrics', Metrics);
