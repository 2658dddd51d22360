// The report vocabulary of the backend: base measures kept in the fact tables,
// the metrics computed from them, and the dimensions rows can be broken down by.

import type { FactColumn, ShareColumn } from './schema.ts';

/** How a measure aggregates when rows are merged. */
export type Aggregate = 'sum' | 'max';

/** What a measure reads in a store's facts: a fact column, the sales target, or one for each store day. */
export type FactSource = FactColumn | 'target' | 'store_days';

export interface Measure {
  /** The name metrics refer to it by. */
  readonly name: string;
  readonly aggregate: Aggregate;
  /** What it adds up (or takes the largest of) in the facts of a store. */
  readonly source: FactSource;
  /**
   * Broken down by section: the store's figure it starts from, and the share of that figure each section
   * has; 'store' keeps the store's own figure (the store's visits that a section's share is reckoned
   * against), counted once for each store whatever the number of sections. Absent: not available by section.
   */
  readonly section?: { readonly source: FactColumn | 'store_days'; readonly share: ShareColumn | 'store' };
  /** By product: its column in the product facts. Absent: not available by product. */
  readonly product?: 'sales' | 'items' | 'txn';
  /** Only the daily facts have it. */
  readonly dailyOnly?: boolean;
}

const plain = (name: FactColumn): Measure => ({ name, aggregate: 'sum', source: name });
/** A measure whose sections each have the given share of the store's figure. */
const shared = (name: FactColumn, share: ShareColumn, from: FactColumn = name): Measure => ({
  name,
  aggregate: 'sum',
  source: name,
  section: { source: from, share },
});

const MEASURE_LIST: Measure[] = [
  shared('visit', 'traffic'),
  // A section's pass-by counts the store's visitors who walk past it.
  shared('pass_by', 'pass_by', 'visit'),
  shared('interaction', 'interaction'),
  plain('buyers'),
  plain('int_buyers'),
  { ...shared('txn', 'txn'), product: 'txn' },
  { ...shared('sales', 'sales'), product: 'sales' },
  { ...shared('items', 'items'), product: 'items' },
  shared('dwell_sum', 'dwell'),
  plain('bounce'),
  shared('int_time_sum', 'interaction_time'),
  plain('ttfi_sum'),
  plain('ontime_int'),
  plain('greeted'),
  plain('greet_time_sum'),
  plain('ontime_greet'),
  plain('staff_hours'),
  plain('staff_count'),
  plain('vps_sum'),
  plain('hours'),
  { name: 'max_vps', aggregate: 'max', source: 'max_vps' },
  plain('groups'),
  plain('group_visitors'),
  plain('groups_kids'),
  plain('groups_indiv'),
  plain('ca1'),
  plain('ca1_conv'),
  shared('est_visit', 'traffic'),
  shared('est_pass_by', 'pass_by', 'est_visit'),
  { name: 'store_est_visit', aggregate: 'sum', source: 'est_visit', section: { source: 'est_visit', share: 'store' } },
  // The store's own section figures; by section, each section's own.
  shared('sec_visit', 'traffic', 'visit'),
  shared('sec_pass_by', 'pass_by', 'visit'),
  shared('sec_est_pass_by', 'pass_by', 'est_visit'),
  { name: 'store_visit', aggregate: 'sum', source: 'visit', section: { source: 'visit', share: 'store' } },
  plain('area'),
  plain('sales_area'),
  {
    name: 'store_days',
    aggregate: 'sum',
    source: 'store_days',
    section: { source: 'store_days', share: 'store' },
    dailyOnly: true,
  },
  { name: 'target', aggregate: 'sum', source: 'target', dailyOnly: true },
];

export const MEASURES: ReadonlyMap<string, Measure> = new Map(MEASURE_LIST.map((m) => [m.name, m]));

export type MetricKind =
  | { readonly type: 'sum'; readonly measure: string }
  | { readonly type: 'max'; readonly measure: string }
  | { readonly type: 'ratio'; readonly num: string; readonly den: string }
  /** A row's share of all rows of its date range, by a measure. */
  | { readonly type: 'share'; readonly measure: string }
  /** A row's rank among all rows of its date range by a measure, 1 = largest, 0 = none. */
  | { readonly type: 'rank'; readonly measure: string };

export interface MetricDef {
  readonly id: string;
  readonly kind: MetricKind;
  /** Whether the metric has values per hour of the day. */
  readonly hourly: boolean;
  /** Whether the metric exists for product breakdowns. */
  readonly product: boolean;
}

/** Whether every measure of a metric can be broken down by section. */
export function isSectionMetric(def: MetricDef): boolean {
  return metricMeasures(def).every((name) => MEASURES.get(name)?.section !== undefined);
}

const sum = (measure: string): MetricKind => ({ type: 'sum', measure });
const ratio = (num: string, den: string): MetricKind => ({ type: 'ratio', num, den });

const METRIC_LIST: MetricDef[] = [
  { id: 'visit', kind: sum('visit'), hourly: true, product: false },
  { id: 'buyerTraffic', kind: sum('buyers'), hourly: true, product: false },
  { id: 'interaction', kind: sum('interaction'), hourly: true, product: false },
  { id: 'dwelltimeAvg', kind: ratio('dwell_sum', 'visit'), hourly: false, product: false },
  { id: 'buyerRate', kind: ratio('buyers', 'visit'), hourly: true, product: false },
  { id: 'interactionRate', kind: ratio('interaction', 'visit'), hourly: true, product: false },
  { id: 'interactionBuyerRate', kind: ratio('int_buyers', 'interaction'), hourly: true, product: false },
  { id: 'avgTimeToFirstInteraction', kind: ratio('ttfi_sum', 'interaction'), hourly: false, product: false },
  { id: 'onTimeInteractionRate', kind: ratio('ontime_int', 'interaction'), hourly: false, product: false },
  { id: 'interactionTimeAvg', kind: ratio('int_time_sum', 'interaction'), hourly: false, product: false },
  { id: 'percentSectionVisit', kind: ratio('sec_visit', 'store_visit'), hourly: true, product: false },
  { id: 'percentSectionPassBy', kind: ratio('sec_pass_by', 'store_visit'), hourly: true, product: false },
  { id: 'passBy', kind: sum('pass_by'), hourly: true, product: false },
  { id: 'captureRate', kind: ratio('visit', 'pass_by'), hourly: true, product: false },
  { id: 'transaction', kind: sum('txn'), hourly: true, product: true },
  { id: 'conversionRate', kind: ratio('txn', 'visit'), hourly: true, product: false },
  { id: 'netSalesAmount', kind: sum('sales'), hourly: true, product: true },
  { id: 'netSalesItems', kind: sum('items'), hourly: true, product: true },
  { id: 'shopperYield', kind: ratio('sales', 'visit'), hourly: true, product: false },
  { id: 'averageTransactionValue', kind: ratio('sales', 'txn'), hourly: true, product: true },
  { id: 'unitsPerTransaction', kind: ratio('items', 'txn'), hourly: true, product: true },
  { id: 'averageSellingPrice', kind: ratio('sales', 'items'), hourly: true, product: true },
  { id: 'unitsPerDayPerStore', kind: ratio('items', 'store_days'), hourly: false, product: false },
  { id: 'staffHours', kind: sum('staff_hours'), hourly: true, product: false },
  { id: 'bounceRate', kind: ratio('bounce', 'visit'), hourly: true, product: false },
  { id: 'roundedStaffHours', kind: sum('staff_count'), hourly: true, product: false },
  { id: 'visitorPerStaffHour', kind: ratio('visit', 'staff_hours'), hourly: true, product: false },
  { id: 'salesPerStaffHour', kind: ratio('sales', 'staff_hours'), hourly: true, product: false },
  { id: 'avgVisitorsPerStaffInHour', kind: ratio('vps_sum', 'hours'), hourly: true, product: false },
  { id: 'maxVisitorsPerStaffInHour', kind: { type: 'max', measure: 'max_vps' }, hourly: true, product: false },
  { id: 'totalGroups', kind: sum('groups'), hourly: true, product: false },
  { id: 'groupRate', kind: ratio('group_visitors', 'visit'), hourly: true, product: false },
  { id: 'avgGroupSize', kind: ratio('group_visitors', 'groups'), hourly: true, product: false },
  { id: 'totalGroupsWithKids', kind: sum('groups_kids'), hourly: true, product: false },
  { id: 'groupsWithKidsRate', kind: ratio('groups_kids', 'groups'), hourly: true, product: false },
  { id: 'totalGroupsAndIndividuals', kind: sum('groups_indiv'), hourly: true, product: false },
  { id: 'conversionByOpportunities', kind: ratio('txn', 'groups_indiv'), hourly: true, product: false },
  { id: 'greetingRate', kind: ratio('greeted', 'visit'), hourly: true, product: false },
  { id: 'avgTimeToFirstGreeting', kind: ratio('greet_time_sum', 'greeted'), hourly: true, product: false },
  { id: 'onTimeGreetingRate', kind: ratio('ontime_greet', 'greeted'), hourly: true, product: false },
  { id: 'visitorsPerSqm', kind: ratio('visit', 'area'), hourly: true, product: false },
  { id: 'avgVisitorPerStorePerDay', kind: ratio('visit', 'store_days'), hourly: false, product: false },
  { id: 'avgSalesPerStorePerDay', kind: ratio('sales', 'store_days'), hourly: false, product: false },
  { id: 'salesPerSqm', kind: ratio('sales', 'area'), hourly: true, product: false },
  { id: 'salesPerSalesAreaSqm', kind: ratio('sales', 'sales_area'), hourly: true, product: false },
  { id: 'estimatedVisit', kind: sum('est_visit'), hourly: true, product: false },
  { id: 'estimatedPassBy', kind: sum('est_pass_by'), hourly: true, product: false },
  {
    id: 'percentSectionEstimatedPassBy',
    kind: ratio('sec_est_pass_by', 'store_est_visit'),
    hourly: true,
    product: false,
  },
  { id: 'customAction1', kind: sum('ca1'), hourly: true, product: false },
  { id: 'customAction1Rate', kind: ratio('ca1', 'visit'), hourly: true, product: false },
  { id: 'convertedCustomAction1Rate', kind: ratio('ca1_conv', 'ca1'), hourly: true, product: false },
  { id: 'netSalesContribution', kind: { type: 'share', measure: 'sales' }, hourly: true, product: true },
  { id: 'netSalesRanking', kind: { type: 'rank', measure: 'sales' }, hourly: true, product: true },
  { id: 'netSalesItemRanking', kind: { type: 'rank', measure: 'items' }, hourly: true, product: true },
];

export const METRICS: ReadonlyMap<string, MetricDef> = new Map(METRIC_LIST.map((m) => [m.id, m]));

/** The metric that may carry targets, and the id of its target column. */
export const TARGET_METRIC = 'netSalesAmount';
export const TARGET_COLUMN = 'netSalesAmountTarget';

export function metricMeasures(def: MetricDef): string[] {
  const k = def.kind;
  return k.type === 'ratio' ? [k.num, k.den] : [k.measure];
}

/** What a dimension needs from the facts. */
export type DimensionKind =
  | 'hour'
  | 'nth_day'
  | 'nth_week'
  | 'nth_month'
  | 'day_of_week'
  | 'section'
  | 'store_name'
  | 'store_id'
  | 'store_area_sqm'
  | 'store_metadata'
  | 'product_id'
  | 'product_name'
  | 'product_code'
  | 'pos_metadata';

export interface DimensionRef {
  readonly id: string;
  readonly kind: DimensionKind;
  readonly numeric: boolean;
  /** The store metadata type id or POS attribute index, for the two parameterised kinds. */
  readonly param?: number;
}

const FIXED_DIMENSIONS: Record<string, { kind: DimensionKind; numeric: boolean }> = {
  hour: { kind: 'hour', numeric: true },
  nth_day: { kind: 'nth_day', numeric: true },
  nth_week: { kind: 'nth_week', numeric: true },
  nth_month: { kind: 'nth_month', numeric: true },
  day_of_week: { kind: 'day_of_week', numeric: true },
  metadata_value_label: { kind: 'section', numeric: false },
  store_name: { kind: 'store_name', numeric: false },
  store_id: { kind: 'store_id', numeric: true },
  store_area_sqm: { kind: 'store_area_sqm', numeric: true },
  product_id: { kind: 'product_id', numeric: false },
  product_name: { kind: 'product_name', numeric: false },
  product_code: { kind: 'product_code', numeric: false },
};

export const STORE_METADATA_PREFIX = 'store_metadata_';
export const POS_METADATA_PREFIX = 'pos_metadata_';

/** Resolves a dimension id (case-insensitive), or undefined when no such dimension exists. */
export function resolveDimension(rawId: string): DimensionRef | undefined {
  const id = rawId.toLowerCase();
  const fixed = FIXED_DIMENSIONS[id];
  if (fixed) return { id, ...fixed };
  for (const [prefix, kind] of [
    [STORE_METADATA_PREFIX, 'store_metadata'],
    [POS_METADATA_PREFIX, 'pos_metadata'],
  ] as const) {
    if (id.startsWith(prefix)) {
      const rest = id.slice(prefix.length);
      if (/^[1-9]\d{0,8}$/.test(rest)) return { id, kind, numeric: false, param: Number(rest) };
    }
  }
  return undefined;
}

export function isProductDimension(kind: DimensionKind): boolean {
  return kind === 'product_id' || kind === 'product_name' || kind === 'product_code' || kind === 'pos_metadata';
}

export function isStoreDimension(kind: DimensionKind): boolean {
  return kind === 'store_name' || kind === 'store_id' || kind === 'store_area_sqm' || kind === 'store_metadata';
}

export function isDateDimension(kind: DimensionKind): boolean {
  return kind === 'nth_day' || kind === 'nth_week' || kind === 'nth_month' || kind === 'day_of_week';
}
