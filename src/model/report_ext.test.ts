/*
 * Pins down how the helpers read a `Report` without changing it: date ranges from its date list,
 * column positions from ids, single cell values, and a sorted copy. The shared `stores` report
 * serves both the lookup and the sort tests, so `sortBy` must leave it untouched; odd shapes are
 * built per test through `report`. Absent columns, rows and ranges come out as -1 or null, and an
 * order that matches no column hands back the same report, while a malformed main date throws.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '../util/date_range';
import { IndexedMetric, Report, ReportRow } from './report';
import {
  comparedDateRange,
  dateRange,
  getDimensionIndex,
  getDimensionValue,
  getMetricIndex,
  getMetricValue,
  nDateRanges,
  numericSortKey,
  ReportExt,
  sortBy,
} from './report_ext';
import { Direction, Order } from './report_request';

/**
 * Takes the month as 1 to 12, so `d(2024, 3, 1)` is 1 March, whereas `Date` counts months from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

/**
 * Builds through the constructor instead of `fromJson`, so ids keep their letter case and rows may
 * be shorter than the columns.
 */
function report(init: {
  dates?: string[];
  dimensions?: string[];
  metrics?: [string, number][];
  rows?: [string[], number[]][];
  totals?: number[];
}): Report {
  return new Report({
    dates: init.dates ?? ['20240301', '20240331'],
    dimensions: init.dimensions ?? [],
    metrics: (init.metrics ?? []).map(([id, range]) => new IndexedMetric(id, range)),
    metricTotals: init.totals ?? null,
    rows: (init.rows ?? []).map(([dims, values]) => new ReportRow(dims, values)),
  });
}

/** Stores with a name, an area (numeric dimension) and visits for both ranges. */
const stores = report({
  dates: ['20240301', '20240331', '20240201', '20240229'],
  dimensions: ['store_name', 'store_area_sqm'],
  metrics: [
    ['visit', 0],
    ['conversionRate', 0],
    ['visit', 1],
  ],
  totals: [60, 0.5, 50],
  rows: [
    [
      ['Banana', '10'],
      [20, 0.1, 30],
    ],
    [
      ['cherry', 'x'],
      [10, 0.2, 5],
    ],
    [
      ['apple', '9'],
      [20, 0.3, 15],
    ],
    [
      ['Date', ' 9.5 '],
      [10, 0.4, 0],
    ],
  ],
});

/**
 * Identifies rows by their first dimension value, so a test of order needs its naming dimension in
 * column 0.
 */
const names = (r: Report) => r.rows.map((row) => row.dimensionValues[0]);
const order = (id: string, direction: Direction) => new Order(id, direction);

describe('date ranges of an answer', () => {
  it.each<[string[], number, DateRange | null, DateRange | null]>([
    [[], 0, null, null],
    [['20240301'], 0, null, null],
    [['20240301', '20240331'], 1, new DateRange(d(2024, 3, 1), d(2024, 3, 31)), null],
    [['20240301', '20240331', '20240201'], 1, new DateRange(d(2024, 3, 1), d(2024, 3, 31)), null],
    [
      ['20240301', '20240331', '20240201', '20240229'],
      2,
      new DateRange(d(2024, 3, 1), d(2024, 3, 31)),
      new DateRange(d(2024, 2, 1), d(2024, 2, 29)),
    ],
  ])('%j: %i ranges', (dates, count, main, compared) => {
    // Dates count in complete pairs: one date gives no range, and a third adds nothing to the
    // first two.
    const r = report({ dates });
    expect(nDateRanges(r)).toBe(count);
    expect(String(dateRange(r))).toBe(String(main));
    expect(String(comparedDateRange(r))).toBe(String(compared));
  });

  it('a malformed date is an error that does not repeat the text', () => {
    const r = report({ dates: ['2024-03-01', '20240331'] });
    expect(() => dateRange(r)).toThrow(/not a "yyyyMMdd" text/);
    // On its own this would also pass if nothing were thrown, so it needs the assertion above.
    expect(() => dateRange(r)).not.toThrow(/2024-03-01/);
    // The comparison range of the same answer is absent, not an error.
    expect(comparedDateRange(r)).toBeNull();
  });
});

describe('column lookups', () => {
  it.each<[string, number]>([
    ['store_name', 0],
    ['STORE_NAME', 0],
    ['Store_Area_Sqm', 1],
    ['visit', -1],
    ['', -1],
  ])('dimension %s is column %i', (id, column) => {
    // Dimension ids match in any letter case; metric ids do not, so `Visit` gives -1 in the next
    // table.
    expect(getDimensionIndex(stores, id)).toBe(column);
  });

  it('a dimension id of the answer in upper case is found too', () => {
    // The reader lowers the answer's ids; a report built by hand may not.
    expect(getDimensionIndex(report({ dimensions: ['Day_Of_Week'] }), 'day_of_week')).toBe(0);
  });

  it.each<[string, number | undefined, number]>([
    ['visit', undefined, 0],
    ['visit', 0, 0],
    ['visit', 1, 2],
    ['conversionRate', 1, -1],
    ['Visit', 0, -1],
    ['passBy', 0, -1],
  ])('metric %s of range %s is column %i', (id, range, column) => {
    expect(range === undefined ? getMetricIndex(stores, id) : getMetricIndex(stores, id, range)).toBe(column);
  });

  it('reads the values of a row, null for a missing column', () => {
    expect(getDimensionValue(stores, 2, 'store_name')).toBe('apple');
    expect(getDimensionValue(stores, 2, 'STORE_AREA_SQM')).toBe('9');
    expect(getDimensionValue(stores, 2, 'product_name')).toBeNull();
    expect(getMetricValue(stores, 0, 'visit')).toBe(20);
    expect(getMetricValue(stores, 0, 'visit', 1)).toBe(30);
    // A stored 0 must stay 0: a truthiness check in the lookup would turn it into null.
    expect(getMetricValue(stores, 3, 'visit', 1)).toBe(0);
    expect(getMetricValue(stores, 0, 'passBy')).toBeNull();
  });

  it('without a comparison range the comparison value is absent', () => {
    const single = report({ metrics: [['visit', 0]], rows: [[[], [7]]] });
    expect(getMetricIndex(single, 'visit', 1)).toBe(-1);
    expect(getMetricValue(single, 0, 'visit', 1)).toBeNull();
  });

  it('a row shorter than the columns of a malformed answer reads as absent', () => {
    const short = report({
      dimensions: ['store_name', 'store_id'],
      metrics: [
        ['visit', 0],
        ['passBy', 0],
      ],
      rows: [[['A'], [1]]],
    });
    expect(getDimensionValue(short, 0, 'store_id')).toBeNull();
    // `passBy` is column 1, but the row holds a single value, so a column that exists does not
    // guarantee a value.
    expect(getMetricValue(short, 0, 'passBy')).toBeNull();
    expect(getMetricValue(short, 5, 'visit')).toBeNull();
  });
});

describe('sortBy', () => {
  it.each<[string, Direction, (string | undefined)[]]>([
    // Texts lower-cased: a plain comparison would put Banana and Date first.
    ['store_name', Direction.asc, ['apple', 'Banana', 'cherry', 'Date']],
    ['store_name', Direction.desc, ['Date', 'cherry', 'Banana', 'apple']],
    ['STORE_NAME', Direction.asc, ['apple', 'Banana', 'cherry', 'Date']],
    // A numeric dimension: x counts as 0, " 9.5 " as 9.5.
    ['store_area_sqm', Direction.asc, ['cherry', 'apple', 'Date', 'Banana']],
    ['store_area_sqm', Direction.desc, ['Banana', 'Date', 'apple', 'cherry']],
    // Equal visits (Banana and apple 20, cherry and Date 10) keep the answer's order both ways.
    ['visit', Direction.asc, ['cherry', 'Date', 'Banana', 'apple']],
    ['visit', Direction.desc, ['Banana', 'apple', 'cherry', 'Date']],
    ['conversionRate', Direction.desc, ['Date', 'apple', 'cherry', 'Banana']],
  ])('by %s %s', (id, direction, expected) => {
    // Descending order cannot be had by reversing the ascending result: for `visit` that would
    // give apple, Banana, Date, cherry and swap the ties.
    expect(names(sortBy(stores, order(id, direction)))).toEqual(expected);
  });

  it('sorts a copy: totals, dates and columns stay, the report given is unchanged', () => {
    // Taken before sorting, since a later reading could not reveal a sort in place.
    const before = names(stores);
    const sorted = sortBy(stores, order('visit', Direction.asc));
    expect(sorted).not.toBe(stores);
    expect(names(stores)).toEqual(before);
    expect(sorted.metricTotals).toEqual([60, 0.5, 50]);
    expect(sorted.dates).toEqual(stores.dates);
    expect(sorted.dimensions).toEqual(stores.dimensions);
    expect(sorted.metrics).toEqual(stores.metrics);
    // Whole rows move, so the values of each stay together: main visits rise 10, 10, 20, 20, with
    // cherry still before Date and Banana before apple.
    expect(sorted.rows.map((r) => r.metricValues)).toEqual([
      [10, 0.2, 5],
      [10, 0.4, 0],
      [20, 0.1, 30],
      [20, 0.3, 15],
    ]);
  });

  it.each<[string, Order | null | undefined]>([
    ['no order', null],
    ['an undefined order', undefined],
    ['an id of no column', order('passBy', Direction.asc)],
    ['a metric id in another case', order('VISIT', Direction.asc)],
  ])('%s gives the same report', (_, o) => {
    // `toBe` asks for the same instance: no copy is made when there is nothing to sort by.
    expect(sortBy(stores, o)).toBe(stores);
  });

  it('a dimension wins over a metric of the same id', () => {
    const both = report({
      dimensions: ['visit'],
      metrics: [['visit', 0]],
      rows: [
        [['b'], [1]],
        [['a'], [2]],
        [['c'], [0]],
      ],
    });
    // By the metric the order would be c, b, a (0, 1, 2), so a, b, c shows that the dimension
    // takes precedence.
    expect(names(sortBy(both, order('visit', Direction.asc)))).toEqual(['a', 'b', 'c']);
  });

  it('a dimension outside the catalogue sorts as text, even when its values are numbers', () => {
    const codes = report({
      dimensions: ['product_code'],
      rows: [
        [['10'], []],
        [['9'], []],
        [['100'], []],
      ],
    });
    // As text, `100` precedes `9` because the first differing character decides.
    expect(names(sortBy(codes, order('product_code', Direction.asc)))).toEqual(['10', '100', '9']);
    const hours = report({
      dimensions: ['hour'],
      rows: [
        [['10'], []],
        [['9'], []],
        [['100'], []],
      ],
    });
    // The same values sort as numbers here: the dimension's id decides, not the look of its
    // values.
    expect(names(sortBy(hours, order('hour', Direction.asc)))).toEqual(['9', '10', '100']);
  });

  it('sorts by the main range only: the comparison column of a metric is not a key', () => {
    const onlyCompared = report({
      metrics: [['visit', 1]],
      dimensions: ['store_name'],
      rows: [
        [['b'], [1]],
        [['a'], [2]],
      ],
    });
    // `visit` exists only for range 1 while the key is sought in range 0, so the order matches no
    // column.
    expect(sortBy(onlyCompared, order('visit', Direction.desc))).toBe(onlyCompared);
  });

  it('keeps a large answer of equal keys in the order received', () => {
    // Keys cycle through 0, 1, 2, giving groups of 167, 167 and 166 equal keys in which a lost
    // order would show.
    const rows: [string[], number[]][] = Array.from({ length: 500 }, (_, i) => [[`s${i}`], [i % 3]]);
    const big = report({ dimensions: ['store_name'], metrics: [['visit', 0]], rows });
    const sorted = sortBy(big, order('visit', Direction.desc));
    // `filter` keeps the input order, so the expected list begins s2, s5, s8 and reaches s1 only
    // after the rows with key 2.
    const expected = [2, 1, 0].flatMap((v) => rows.filter((r) => r[1][0] === v).map((r) => r[0][0]));
    expect(names(sorted)).toEqual(expected);
  });

  it('is one of the operations of ReportExt', () => {
    expect(ReportExt.sortBy).toBe(sortBy);
    expect(ReportExt.getMetricValue(stores, 1, 'visit')).toBe(10);
  });
});

describe('numeric sort keys', () => {
  it.each<[string | undefined, number]>([
    ['10', 10],
    ['-2.5', -2.5],
    [' 7 ', 7],
    ['1e3', 1000],
    ['.5', 0.5],
    ['x', 0],
    ['', 0],
    ['12abc', 0],
    ['Infinity', 0],
    ['0x10', 0],
    [undefined, 0],
  ])('%j reads as %d', (text, key) => {
    // Only a complete, finite decimal number counts. `parseFloat` would read `12abc` as 12 and
    // `Number` would read `0x10` as 16; here both give 0, as does a missing text.
    expect(numericSortKey(text)).toBe(key);
  });
});
