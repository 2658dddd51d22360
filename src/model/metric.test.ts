/*
 * Pins down the texts, comparisons and identity of report metrics. Tables of cases go first
 * through the bare formatters and then through ready metrics, which shows that each kind of metric
 * is wired to the right formatter and change rule. The Change builders are then tested directly,
 * including the cases with no comparable value. The last group covers what makes two metrics
 * equal.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsJa } from '../gen_l10n/app_localizations_ja';
import { Metric } from './metric';
import { Change, NewProduct, NotAvailable, Valid } from './metric_change';
import {
  compactDecimalValue,
  compactSmallInteger,
  formatDecimalValue,
  formatDurationValue,
  formatOrdinalChange,
  formatPercentChange,
  formatPercentValue,
  formatRelativeChange,
  integerFormat,
} from './metric_format';
import { Metrics } from './metrics';

type V = number | null;

describe('formatters', () => {
  // The rows mark the edges of each format. Halves round up (2.5 gives 3), and a negative that
  // rounds to zero loses its sign. compactSmallInteger shortens 100000 but prints -250000 in full,
  // so its threshold applies to the signed value, not the magnitude. Durations drop the fraction
  // of a second and do not roll hours into days: 3725.9 is 1 h, 2 min and 5 s, and 360000 is 100
  // h.
  it.each<[string, (v: V) => string, V, string]>([
    ['formatDecimalValue', (v) => formatDecimalValue(v), 1234567.891, '1,234,567.89'],
    ['formatDecimalValue', (v) => formatDecimalValue(v), 0.005, '0.01'],
    ['formatDecimalValue', (v) => formatDecimalValue(v), -0.001, '0'],
    ['formatDecimalValue integer', (v) => formatDecimalValue(v, integerFormat), 2.5, '3'],
    ['formatDecimalValue integer', (v) => formatDecimalValue(v, integerFormat), -1234.4, '-1,234'],
    ['compactDecimalValue', compactDecimalValue, 1234, '1.2K'],
    ['compactDecimalValue', compactDecimalValue, 2_500_000, '2.5M'],
    ['compactDecimalValue', compactDecimalValue, 3_100_000_000, '3.1B'],
    ['compactDecimalValue', compactDecimalValue, -1500, '-1.5K'],
    ['compactSmallInteger', compactSmallInteger, 99999, '99,999'],
    ['compactSmallInteger', compactSmallInteger, 100000, '100K'],
    ['compactSmallInteger', compactSmallInteger, -250000, '-250,000'],
    ['formatPercentValue', formatPercentValue, 0.1234, '12.34%'],
    ['formatPercentValue', formatPercentValue, 0.1, '10%'],
    ['formatPercentValue', formatPercentValue, 12.5, '1,250%'],
    ['formatPercentValue', formatPercentValue, -0.00001, '0%'],
    ['formatRelativeChange', formatRelativeChange, 0.1, '10%'],
    ['formatPercentChange', formatPercentChange, 0.05, '5pt'],
    ['formatPercentChange', formatPercentChange, -0.05, '-5pt'],
    ['formatPercentChange', formatPercentChange, 0.3 - 0.25, '5pt'],
    ['formatPercentChange', formatPercentChange, 0.12345, '12.35pt'],
    ['formatOrdinalChange', formatOrdinalChange, 1234, '1,234'],
    ['formatOrdinalChange', formatOrdinalChange, -2, '-2'],
    ['formatDurationValue', formatDurationValue, 3599, '00:59:59'],
    ['formatDurationValue', formatDurationValue, 3600, '01:00:00'],
    ['formatDurationValue', formatDurationValue, 59.7, '00:00:59'],
    ['formatDurationValue', formatDurationValue, 360000, '100:00:00'],
    ['formatDurationValue', formatDurationValue, 0, '00:00:00'],
    ['formatDurationValue', formatDurationValue, 3725.9, '01:02:05'],
  ])('%s(%s) is %s', (_, f, value, text) => {
    expect(f(value)).toBe(text);
  });

  it.each([
    formatDecimalValue,
    compactDecimalValue,
    compactSmallInteger,
    formatPercentValue,
    formatDurationValue,
    formatRelativeChange,
    formatPercentChange,
    formatOrdinalChange,
  ])('%o gives "-" for an absent value', (f) => {
    expect(f(null)).toBe('-');
    // Undefined must read like null, since the metrics' value type admits both.
    expect(f(undefined)).toBe('-');
  });
});

describe('metrics of each kind', () => {
  // Large, small, negative and zero values of one metric of each kind: full texts, then compact texts.
  const values = [1234567, 0.5, -42, 0];
  // Full and compact texts can round differently: for 0.5, netSalesAmount gives "1" in full but
  // "0.5" compact, while visit gives "1" in both. The compact form of upt does not shorten at all.
  // For the duration, 1234567 s is 342 h with 3367 s left, which is 56 min 7 s.
  it.each<[Metric, string[], string[]]>([
    [Metrics.visit, ['1,234,567', '1', '-42', '0'], ['1.2M', '1', '-42', '0']],
    [Metrics.netSalesAmount, ['1,234,567', '1', '-42', '0'], ['1.2M', '0.5', '-42', '0']],
    [Metrics.staffHours, ['1,234,567', '0.5', '-42', '0'], ['1.2M', '0.5', '-42', '0']],
    [Metrics.visitorsPerSqm, ['1,234,567', '0.5', '-42', '0'], ['1.2M', '0.5', '-42', '0']],
    [Metrics.upt, ['1,234,567', '0.5', '-42', '0'], ['1,234,567', '0.5', '-42', '0']],
    [Metrics.conversionRate, ['123,456,700%', '50%', '-4,200%', '0%'], ['123,456,700%', '50%', '-4,200%', '0%']],
    // -42 s: the hours truncate to 0, minutes and seconds are non-negative remainders.
    [
      Metrics.dwelltimeAvg,
      ['342:56:07', '00:00:00', '00:59:18', '00:00:00'],
      ['342:56:07', '00:00:00', '00:59:18', '00:00:00'],
    ],
    [Metrics.netSalesRanking, ['1,234,567', '1', '-42', '0'], ['1,234,567', '1', '-42', '0']],
  ])('%s formats a table of values', (metric, full, compact) => {
    // map calls the function detached from its metric and adds the index and the array as
    // arguments. A metric's formatter must therefore not rely on `this` and must ignore extra
    // arguments; a bare formatDecimalValue would take the index for its format.
    expect(values.map(metric.formatValue)).toEqual(full);
    expect(values.map(metric.formatCompactValue)).toEqual(compact);
    expect(metric.formatValue(null)).toBe('-');
    expect(metric.formatCompactValue(null)).toBe('-');
    expect(metric.formatChange(null)).toBe('-');
  });

  // Columns after the metric: isWholeNumber, isPercentage, current, previous, the expected change
  // and its text. The same input shape gives different changes by kind: 3 against 0 is not
  // available for upt but a new product for netSalesItemRanking. Rows without a valid change leave
  // the text empty, as it is not compared.
  it.each<[Metric, boolean, boolean, V, V, Change, string]>([
    [Metrics.visit, true, false, 120, 100, new Valid(0.2), '20%'],
    [Metrics.netSalesAmount, false, false, -5, -10, new Valid(0.5), '50%'],
    [Metrics.dwelltimeAvg, true, false, 0, 5, new Valid(-1), '100%'],
    [Metrics.upt, false, false, 3, 0, new NotAvailable(), ''],
    [Metrics.conversionRate, false, true, 0.3, 0.25, new Valid(0.3 - 0.25), '5pt'],
    [Metrics.bounceRate, false, true, 0.2, null, new NotAvailable(), ''],
    [Metrics.netSalesRanking, true, false, 3, 5, new Valid(2), '2'],
    [Metrics.netSalesItemRanking, true, false, 3, 0, new NewProduct(), ''],
  ])('%s: kind flags, change of %s against %s', (metric, whole, percentage, current, previous, change, text) => {
    expect(metric.isWholeNumber).toBe(whole);
    expect(metric.isPercentage).toBe(percentage);
    const actual = metric.getChange(current, previous);
    // Valid compares its numbers exactly, so the conversionRate row expects 0.3 - 0.25, which in
    // floating point is not quite 0.05.
    expect(actual.equals(change)).toBe(true);
    // formatChange takes a magnitude, so the sign is removed first: a change of -1 reads "100%".
    if (actual instanceof Valid) expect(metric.formatChange(Math.abs(actual.value))).toBe(text);
  });

  it('names are English in every language', () => {
    expect(Metrics.visit.localizedName(new AppLocalizationsJa())).toBe('Total Visits');
    expect(Metrics.netSalesRanking.localizedName(new AppLocalizationsJa())).toBe('Ranking (By net sales)');
  });
});

describe('Change builders', () => {
  // Folds a change into its number or the name of its kind, so that one toBe covers both outcomes.
  const valid = (c: Change) => (c.kind === 'valid' ? c.value : c.kind);
  // Dividing by the absolute previous value keeps a rise positive even from a negative start: 80
  // against -100 is 180 / 100 = 1.8.
  it.each<[V, V, number | string]>([
    [120, 100, 0.2],
    [-5, -10, 0.5],
    [0, 5, -1],
    [80, -100, 1.8],
    [5, 0, 'notAvailable'],
    [null, 5, 'notAvailable'],
    [5, null, 'notAvailable'],
  ])('relative(%s, %s) is %s', (current, previous, expected) => {
    expect(valid(Change.relative(current, previous))).toBe(expected);
  });

  // Nothing is divided here, so a previous value of 0 is valid, unlike in the relative change.
  it.each<[V, V, number | string]>([
    [0.5, 0.25, 0.25],
    [0, 0, 0],
    [null, 0.25, 'notAvailable'],
    [0.25, null, 'notAvailable'],
  ])('actual(%s, %s) is %s', (current, previous, expected) => {
    expect(valid(Change.actual(current, previous))).toBe(expected);
  });

  // A better rank is a smaller number, so moving from 5 to 3 gives +2. Losing a rank (0 against 5)
  // is not available, and a missing current value does not make a new product.
  it.each<[V, V, number | string]>([
    [3, 0, 'newProduct'],
    [0, 0, 'notAvailable'],
    [null, 0, 'notAvailable'],
    [0, 5, 'notAvailable'],
    [5, null, 'notAvailable'],
    [3, 5, 2],
    [5, 3, -2],
  ])('productRanking(%s, %s) is %s', (current, previous, expected) => {
    expect(valid(Change.productRanking(current, previous))).toBe(expected);
  });

  it('a new product is a kind of not available', () => {
    const change = Change.productRanking(3, 0);
    expect(change).toBeInstanceOf(NotAvailable);
    expect(change).toBeInstanceOf(NewProduct);
    // Both pass the instanceof test in equals; the differing `kind` is what separates them.
    expect(change.equals(Change.notAvailable())).toBe(false);
  });
});

describe('Metric record', () => {
  // Builds a metric that shares the id of Metrics.visit but differs in name and access rule, so
  // the equality test below proves that neither counts. The spread leaves analyticId out
  // altogether when none is given.
  const make = (analyticId?: string) =>
    Metrics.integerMetric({
      id: 'visit',
      ...(analyticId === undefined ? {} : { analyticId }),
      localizedName: () => 'Another name',
      isAccessible: () => false,
    });

  it('reports its id as analytics code when none is given', () => {
    expect(make().analyticId).toBe('visit');
    expect(make('v').analyticId).toBe('v');
    expect(Metrics.atv.analyticId).toBe('ATV');
  });

  it('is equal by id alone and prints its id', () => {
    expect(make().equals(Metrics.visit)).toBe(true);
    expect(make().hashCode()).toBe(Metrics.visit.hashCode());
    expect(make().equals(Metrics.transaction)).toBe(false);
    // Having the same id is not enough: equals also requires a Metric of the same class.
    expect(make().equals({ id: 'visit' })).toBe(false);
    expect(String(Metrics.visit)).toBe('Metric{id: visit}');
  });
});
