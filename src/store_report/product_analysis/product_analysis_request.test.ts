/*
 * Pins down how a product request is built, checked and turned into a backend report request. The
 * tests share a helper that makes a valid request and overrides single fields, so a case differs
 * from the valid one just in what it names. From there they follow the request's path: the ranking
 * option supplies metrics and the default sort, validation accepts or throws, and the translation
 * yields the JSON that is sent. The rest covers the value semantics of the request and the long
 * product name, which has to be mapped back to the product name before it can be sorted on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { Dimensions } from '../../model/dimensions';
import { ReportRow } from '../../model/report';
import { Direction, Order } from '../../model/report_request';
import { DateRange } from '../../util/date_range';
import { makeDate } from '../../util/date_time';
import { IllegalArgumentException } from '../common/report_request_ext';
import {
  adjustedOrder,
  DateRangeExceedLimitException,
  longProductName,
  longProductNameDimension,
  ProductAnalysisRequest,
  productPerformanceMetrics,
  ProductRequestValidation,
  RankingOption,
} from './product_analysis_request';

const en = lookupAppLocalizations('en');
const range = (from: [number, number, number], to: [number, number, number]) =>
  new DateRange(makeDate(...from), makeDate(...to));
const march = range([2024, 3, 1], [2024, 3, 7]);
/**
 * The overrides are spread last, so an explicit null replaces a default: `dateRange: null` really
 * gives a request without a main period. Without overrides the request passes validation, with
 * seven days in March and company 7.
 */
const request = (init: Partial<ConstructorParameters<typeof ProductAnalysisRequest>[0]> = {}) =>
  new ProductAnalysisRequest({ stickyDimension: Dimensions.productName, dateRange: march, companyId: 7, ...init });

describe('RankingOption', () => {
  it('puts the default sort metric first and the ranking metric second, each metric once', () => {
    // The option puts in two metrics and the shared list adds four, but net sales is already there
    // and is skipped the second time: 2 + 4 - 1 = 5 columns.
    expect(RankingOption.bySalesAmount.tableMetrics.map((m) => m.id)).toEqual([
      'netSalesAmount',
      'netSalesRanking',
      'transaction',
      'netSalesItems',
      'netSalesContribution',
    ]);
    expect(RankingOption.bySalesItem.tableMetrics.map((m) => m.id)).toEqual([
      'netSalesItems',
      'netSalesItemRanking',
      'netSalesAmount',
      'transaction',
      'netSalesContribution',
    ]);
    // The shared list holds no ranking metric; that one comes from the option. Building the table
    // metrics above must leave this cached list as it is.
    expect(productPerformanceMetrics().map((m) => m.id)).toEqual([
      'netSalesAmount',
      'transaction',
      'netSalesItems',
      'netSalesContribution',
    ]);
  });

  it('is named by its default sort metric and reads as "RankingOption." and its name', () => {
    expect(RankingOption.values.map((o) => o.localizedName(en))).toEqual(['Net Sales', 'Net Sales Items']);
    expect(String(RankingOption.bySalesItem)).toBe('RankingOption.bySalesItem');
  });
});

describe('ProductRequestValidation.validate', () => {
  // The third entry is the expected exception class, or null where the request must pass. The
  // limit counts both ends: 1 to 31 January is 30 days apart plus one, 31, and passes; 1 January
  // to 1 February gives 32 and fails. The comparison period is measured separately, so a one-day
  // main period does not make up for a long one.
  const cases: [string, ProductAnalysisRequest, (new (...a: never[]) => Error) | null][] = [
    ['no main period', request({ dateRange: null }), IllegalArgumentException],
    ['neither company nor stores', request({ companyId: null, storeIds: [] }), IllegalArgumentException],
    ['a company without stores', request({ storeIds: [] }), null],
    ['stores without a company', request({ companyId: null, storeIds: [3] }), null],
    ['31 days, both ends included', request({ dateRange: range([2024, 1, 1], [2024, 1, 31]) }), null],
    ['32 days', request({ dateRange: range([2024, 1, 1], [2024, 2, 1]) }), DateRangeExceedLimitException],
    [
      'a one-day main period and a 32-day comparison',
      request({ dateRange: range([2024, 3, 1], [2024, 3, 1]), comparedDateRange: range([2024, 1, 1], [2024, 2, 1]) }),
      DateRangeExceedLimitException,
    ],
    ['a 31-day comparison', request({ comparedDateRange: range([2024, 1, 1], [2024, 1, 31]) }), null],
  ];
  it.each(cases)('%s', (_, req, expected) => {
    if (expected === null) expect(() => ProductRequestValidation.validate(req)).not.toThrow();
    else expect(() => ProductRequestValidation.validate(req)).toThrow(expected);
  });

  it('holds the limit of 31 days in the exception', () => {
    try {
      ProductRequestValidation.validate(request({ dateRange: range([2024, 1, 1], [2024, 3, 1]) }));
      // If nothing was thrown, this throws an assertion error into the catch below, where the
      // class check fails, so the test cannot pass by accident.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(DateRangeExceedLimitException);
      expect((error as DateRangeExceedLimitException).maxDays).toBe(31);
    }
  });

  describe('across a daylight-saving change', () => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const zone = env.TZ;
    // The zone has to be set before the dates are made, which is why the periods of this block are
    // built inside the test and not as shared constants.
    beforeAll(() => {
      env.TZ = 'America/New_York';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset before has to be deleted.
      if (zone === undefined) delete env.TZ;
      else env.TZ = zone;
    });

    it('counts calendar days, not elapsed hours', () => {
      // The clocks go forward on 10 March: 1 March to 1 April is 32 days but an hour short of 31 elapsed days.
      const spring = range([2024, 3, 1], [2024, 4, 1]);
      // Proves that the zone took effect. Without a clock change the difference would be exactly
      // 31 times 24 hours, and the checks below would no longer tell calendar days from elapsed
      // hours.
      expect(spring.end.getTime() - spring.start.getTime()).toBeLessThan(31 * 24 * 3600 * 1000);
      expect(() => ProductRequestValidation.validate(request({ dateRange: spring }))).toThrow(
        DateRangeExceedLimitException,
      );
      // The main period stays at its default of seven days, so the exception must come from the
      // comparison period.
      expect(() => ProductRequestValidation.validate(request({ comparedDateRange: spring }))).toThrow(
        DateRangeExceedLimitException,
      );
      // The clocks go back on 3 November: 6 October to 5 November is 31 days and an hour more.
      expect(() =>
        ProductRequestValidation.validate(request({ dateRange: range([2024, 10, 6], [2024, 11, 5]) })),
      ).not.toThrow();
      // One day shorter than the rejected period and across the same clock change: 2 March to 1
      // April is 31 calendar days, just within the limit.
      expect(() =>
        ProductRequestValidation.validate(request({ dateRange: range([2024, 3, 2], [2024, 4, 1]) })),
      ).not.toThrow();
    });
  });
});

describe('ProductRequestValidation.newReportRequest', () => {
  it('asks for the table metrics, sorted by ascending rank without an order, over the company and stores', () => {
    const r = ProductRequestValidation.newReportRequest(
      request({ storeIds: [] }),
      ['20240301', '20240307'],
      ['product_id', 'product_name', 'product_code'],
    );
    // The sort has no minus sign and is therefore ascending, which puts rank 1 first. Dates and
    // dimensions come from the arguments, not from the request.
    expect(r.toJson()).toEqual({
      dates: ['20240301', '20240307'],
      dimensions: ['product_id', 'product_name', 'product_code'],
      metrics: ['netSalesAmount', 'netSalesRanking', 'transaction', 'netSalesItems', 'netSalesContribution'],
      sorts: ['netSalesRanking'],
      filter: { companyId: 7, storeIds: [] },
      showTotals: false,
      includeTargets: false,
    });
  });

  // A leading minus marks a descending order. The last row is adjusted before it goes in, because
  // the translation sends the order's id as it stands and does not map the long product name
  // itself.
  it.each([
    [new Order('netSalesAmount', Direction.desc), '-netSalesAmount'],
    [new Order('transaction', Direction.asc), 'transaction'],
    [adjustedOrder(new Order('long_product_name', Direction.desc)), '-product_name'],
  ])('sends the order %s as %s', (order, sort) => {
    const r = ProductRequestValidation.newReportRequest(request({ sortOrder: order }), [], []);
    expect(r.sorts).toEqual([sort]);
  });

  it('sends the ranking metric of the option by items', () => {
    const r = ProductRequestValidation.newReportRequest(request({ rankingOption: RankingOption.bySalesItem }), [], []);
    expect(r.sorts).toEqual(['netSalesItemRanking']);
    expect(r.metrics[0]).toBe('netSalesItems');
  });
});

describe('ProductAnalysisRequest', () => {
  it('gives its periods as report dates', () => {
    const r = request({ comparedDateRange: range([2024, 2, 23], [2024, 2, 29]) });
    expect(r.dates).toEqual(['20240301', '20240307']);
    expect(r.compareDates).toEqual(['20240223', '20240229']);
    expect(request({ dateRange: null }).dates).toEqual([]);
    // A key given as null clears the field, while a key left out keeps it; copying therefore looks
    // at whether the key is present, not just at its value.
    expect(r.copyWith({ comparedDateRange: null }).compareDates).toEqual([]);
  });

  it('is equal by value, store order included', () => {
    const a = request({
      storeIds: [1, 2],
      metadataDimensions: ['pos_metadata_1'],
      sortOrder: new Order('x', Direction.asc),
    });
    // Built separately from the first request, with its own lists and order, so equality has to
    // compare contents and not references.
    const b = request({
      storeIds: [1, 2],
      metadataDimensions: ['pos_metadata_1'],
      sortOrder: new Order('x', Direction.asc),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Lists are compared position by position, so the same stores in another order make a
    // different request.
    expect(a.equals(a.copyWith({ storeIds: [2, 1] }))).toBe(false);
    expect(a.equals(a.copyWith({ rankingOption: RankingOption.bySalesItem }))).toBe(false);
    expect(a.equals(a.copyWith({ sortOrder: null }))).toBe(false);
    expect(a.equals(a.copyWith({ dateRange: range([2024, 3, 1], [2024, 3, 8]) }))).toBe(false);
    expect(a.equals(a.copyWith({ stickyDimension: longProductNameDimension([]) }))).toBe(false);
    expect(a.copyWith({ companyId: null }).companyId).toBeNull();
    expect(a.copyWith({}).equals(a)).toBe(true);
  });

  it('hands out its lists unmodifiable', () => {
    const ids = [1, 2];
    const r = request({ storeIds: ids });
    // The constructor copies the list before freezing it: the caller's array can still grow, and
    // the request does not see it.
    ids.push(3);
    expect(r.storeIds).toEqual([1, 2]);
    expect(() => (r.storeIds as number[]).push(4)).toThrow();
  });

  it('reads as its fields', () => {
    // The pattern is anchored at both ends, so field order and separators count; just the text
    // inside the date range is left open.
    expect(String(request({ storeIds: [5] }))).toMatch(
      /^ProductAnalysisRequest\(stickyDimension: Dimension\{id: product_name\}, metadataDimensions: \[\], dateRange: DateRange\(.*\), comparedDateRange: null, companyId: 7, storeIds: \[5\], rankingOption: RankingOption\.bySalesAmount, sortOrder: null\)$/,
    );
  });
});

describe('the long product name', () => {
  it('joins the metadata values and the product name with " - "', () => {
    const row = new ReportRow(['7001', 'Linen Shirt', 'SKU-1', 'Tops', 'Aurora'], []);
    // The indices decide both choice and order: 3 and 4 pick the metadata, 1 the product name
    // last, and the values at 0 and 2 are not used.
    expect(longProductName(row, [3, 4, 1])).toBe('Tops - Aurora - Linen Shirt');
    expect(longProductName(row, [1])).toBe('Linen Shirt');
  });

  it('names its column by the metadata names and the product name', () => {
    expect(longProductNameDimension(['Category', 'Brand']).localizedName(en)).toBe('Category - Brand - Product Name');
    expect(longProductNameDimension([]).localizedName(en)).toBe('Product Name');
    expect(longProductNameDimension([]).formatValue(null)).toBe('-');
  });

  it('sorts as the product name', () => {
    expect(adjustedOrder(new Order('long_product_name', Direction.asc))).toEqual(
      new Order('product_name', Direction.asc),
    );
    const other = new Order('netSalesAmount', Direction.desc);
    // An order on another column comes back as the same object, not as an equal copy.
    expect(adjustedOrder(other)).toBe(other);
    expect(adjustedOrder(null)).toBeNull();
  });
});
