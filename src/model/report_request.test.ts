/*
 * Pins the exact JSON text of report requests and the value behaviour of requests and sort orders.
 * The JSON is compared as a string, so key order and the absence of null fields count as much as
 * the values do. The equality cases build their requests through a helper that copies the dates,
 * so a pass shows comparison by content rather than by a shared array. Variations come from
 * spreading one base init into a new object, which leaves the base unchanged between cases.
 */
import { describe, expect, it } from 'vitest';
import { ConsistencyMode, Direction, Filter, Order, ReportRequest, type ReportRequestInit } from './report_request';

/**
 * Holds just the required fields; the optional ones arrive in the constructor as undefined and are
 * stored as null.
 */
const base: ReportRequestInit = {
  dates: ['20240301', '20240307'],
  metrics: ['visit'],
  showTotals: false,
  includeTargets: false,
};

describe('ReportRequest.toJson', () => {
  // The full row has `pageIndex: 0`, which must be written because `toJson` tests for null and not
  // for a falsy value. An empty `storeIds` is written as `[]` for the same reason.
  it.each<[string, ReportRequestInit, string]>([
    [
      'only the required keys',
      base,
      '{"dates":["20240301","20240307"],"metrics":["visit"],"showTotals":false,"includeTargets":false}',
    ],
    [
      'every key, in order',
      {
        dates: ['20240301', '20240307', '20240223', '20240229'],
        dimensions: ['hour', 'day_of_week'],
        metrics: ['visit', 'conversionRate'],
        sorts: ['-visit'],
        filter: new Filter({ companyId: 7, storeIds: [1, 2], metadataValueIds: [9] }),
        showTotals: true,
        consistencyMode: ConsistencyMode.strict,
        includeTargets: true,
        pageIndex: 0,
        pageSize: 20,
      },
      '{"dates":["20240301","20240307","20240223","20240229"],"dimensions":["hour","day_of_week"],"metrics":["visit","conversionRate"],' +
        '"sorts":["-visit"],"filter":{"companyId":7,"storeIds":[1,2],"metadataValueIds":[9]},"showTotals":true,' +
        '"consistencyMode":"CONSISTENCY_MODE_STRICT","includeTargets":true,"pageIndex":0,"pageSize":20}',
    ],
    [
      'a filter without metadata values',
      { ...base, filter: new Filter({ companyId: 7, storeIds: [1, 2] }) },
      '{"dates":["20240301","20240307"],"metrics":["visit"],"filter":{"companyId":7,"storeIds":[1,2]},"showTotals":false,"includeTargets":false}',
    ],
    [
      'a filter without a company',
      { ...base, filter: new Filter({ storeIds: [] }) },
      '{"dates":["20240301","20240307"],"metrics":["visit"],"filter":{"storeIds":[]},"showTotals":false,"includeTargets":false}',
    ],
  ])('%s', (_, init, text) => {
    // Text is compared because a deep object comparison would let keys in another order pass.
    expect(JSON.stringify(new ReportRequest(init).toJson())).toBe(text);
  });

  it('a batch body is the list of the requests', () => {
    expect(
      JSON.stringify(
        [new ReportRequest(base), new ReportRequest({ ...base, showTotals: true })].map((r) => r.toJson()),
      ),
    ).toBe(
      '[{"dates":["20240301","20240307"],"metrics":["visit"],"showTotals":false,"includeTargets":false},' +
        '{"dates":["20240301","20240307"],"metrics":["visit"],"showTotals":true,"includeTargets":false}]',
    );
  });
});

describe('equality', () => {
  // `extra` is spread last, so `{ filter: null }` removes the filter that the helper has just
  // built.
  const make = (storeIds: number[], extra: Partial<ReportRequestInit> = {}) =>
    new ReportRequest({ ...base, dates: [...base.dates], filter: new Filter({ companyId: 7, storeIds }), ...extra });

  it('requests built separately from equal values are equal', () => {
    expect(make([1, 2]).equals(make([1, 2]))).toBe(true);
    expect(make([1, 2]).hashCode()).toBe(make([1, 2]).hashCode());
  });

  // Each row departs from `make([1, 2])` in one respect. An empty `dimensions` list differs from
  // null, and `[2, 1]` differs from `[1, 2]`.
  it.each<[string, ReportRequest]>([
    ['store order', make([2, 1])],
    ['page size', make([1, 2], { pageSize: 10 })],
    ['dimensions', make([1, 2], { dimensions: [] })],
    ['sorts', make([1, 2], { sorts: ['visit'] })],
    ['flags', make([1, 2], { includeTargets: true })],
    ['no filter', make([1, 2], { filter: null })],
  ])('differ by %s', (_, other) => {
    expect(make([1, 2]).equals(other)).toBe(false);
  });

  it('copyWith replaces what is given, null included', () => {
    const r = make([1, 2], { pageIndex: 0, pageSize: 20 });
    expect(r.copyWith({}).equals(r)).toBe(true);
    // A null counts as a given value, so `pageSize` goes from 20 to null, while the filter, whose
    // key is left out, is kept.
    const next = r.copyWith({ pageIndex: 1, pageSize: null });
    expect([next.pageIndex, next.pageSize]).toEqual([1, null]);
    expect(next.filter?.equals(r.filter)).toBe(true);
  });

  it('lists are read-only', () => {
    const r = make([1, 2]);
    // The cast only removes the compile-time `readonly`; the throw comes from the array being
    // frozen at run time.
    expect(() => (r.metrics as string[]).push('x')).toThrow();
    expect(() => (r.filter!.storeIds as number[]).push(3)).toThrow();
  });

  it('text forms', () => {
    expect(String(make([1]))).toMatch(
      /^ReportRequest\(dates: \[20240301, 20240307\], dimensions: null, metrics: \[visit\], sorts: null, filter: Filter\(companyId: 7, storeIds: \[1\]/,
    );
    expect(String(ConsistencyMode.strict)).toBe('ConsistencyMode.strict');
  });
});

describe('Order', () => {
  it('prints the sort key and reverses', () => {
    const desc = new Order('visit', Direction.desc);
    expect(String(desc)).toBe('-visit');
    expect(String(desc.reversed)).toBe('visit');
    // Each reversal creates a new `Order`, so the result is compared with `equals` and not by
    // identity.
    expect(desc.reversed.reversed.equals(desc)).toBe(true);
    expect(desc.equals(new Order('visit', Direction.asc))).toBe(false);
    expect(desc.hashCode()).toBe(new Order('visit', Direction.desc).hashCode());
    expect(String(Direction.desc)).toBe('Direction.desc');
  });
});
