/*
 * Checks how a chosen report row becomes a label and a value for each of two periods. Two shared
 * reports feed the cases, one by day with periods of unequal length and one by hour. A case builds
 * its own model, assigns `row`, and reads the four fields that the setter fills in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DomainLabelContext } from '../../chart/dimension_helper';
import { Dimensions } from '../../model/dimensions';
import { IndexedMetric, Report, ReportRow } from '../../model/report';
import { makeDate } from '../../util/date_time';
import { SelectedRowModel } from './selected_row_model';

/**
 * A fixed `now` keeps the expected labels independent of the day the tests run.
 */
const en: DomainLabelContext = { localeName: 'en', now: makeDate(2024, 6, 1) };

/** Days of a 7-day period against a 10-day one, main value 10 + n, comparison 100 + n. */
const daily = new Report({
  dates: ['20240311', '20240317', '20240301', '20240310'],
  dimensions: ['nth_day'],
  metrics: [new IndexedMetric('visit', 0), new IndexedMetric('visit', 1)],
  rows: Array.from({ length: 10 }, (_, n) => new ReportRow([String(n)], [10 + n, 100 + n])),
});

/**
 * Each row holds its hour h and 2 * h, so a swapped series would show in the values.
 */
const hourly = new Report({
  dates: ['20240301', '20240301', '20240223', '20240223'],
  dimensions: ['hour'],
  metrics: [new IndexedMetric('visit', 0), new IndexedMetric('visit', 1)],
  rows: Array.from({ length: 24 }, (_, h) => new ReportRow([String(h)], [h, 2 * h])),
});

describe('SelectedRowModel', () => {
  it('starts with nothing selected', () => {
    const model = new SelectedRowModel(en, daily, Dimensions.nthDay);
    expect(model.row).toBeNull();
    expect([model.mainDomainLabel, model.comparedDomainLabel, model.mainValue, model.comparedValue]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('labels and values a selected day in both periods', () => {
    const model = new SelectedRowModel(en, daily, Dimensions.nthDay);
    // Positions count from 0, so row 3 is Mar 11 + 3 days in the main period and Mar 1 + 3 days in
    // the other, with values 10 + 3 and 100 + 3.
    model.row = daily.rows[3]!;
    expect(model.mainDomainLabel).toBe('Mar 14');
    expect(model.comparedDomainLabel).toBe('Mar 4');
    expect(model.mainValue).toBe(13);
    expect(model.comparedValue).toBe(103);
  });

  it('has no main value past the end of the main period', () => {
    const model = new SelectedRowModel(en, daily, Dimensions.nthDay);
    // The main period covers positions 0 to 6, so position 8 lies outside it although the row
    // carries 18 there. The comparison period runs to position 9 and still has its 108.
    model.row = daily.rows[8]!;
    expect(model.mainValue).toBeNull();
    expect(model.comparedValue).toBe(108);
    expect(model.comparedDomainLabel).toBe('Mar 9');
  });

  it('labels both periods of an hour alike', () => {
    const model = new SelectedRowModel(en, hourly, Dimensions.hour);
    model.row = hourly.rows[13]!;
    expect(model.mainDomainLabel).toBe('1 PM');
    expect(model.comparedDomainLabel).toBe('1 PM');
    expect([model.mainValue, model.comparedValue]).toEqual([13, 26]);
  });

  it('without a comparison period has no comparison label or value', () => {
    // The rows keep both numbers; only the dates and metrics lose the comparison. The nulls below
    // therefore can't come from a missing number in the row.
    const single = new Report({
      ...daily,
      dates: daily.dates.slice(0, 2),
      metrics: [new IndexedMetric('visit', 0)],
      rows: daily.rows,
    });
    const model = new SelectedRowModel(en, single, Dimensions.nthDay);
    model.row = single.rows[1]!;
    expect(model.mainDomainLabel).toBe('Mar 12');
    expect(model.comparedDomainLabel).toBeNull();
    expect(model.comparedValue).toBeNull();
  });

  it('clears the selection with null, and notifies on every change, the same row included', () => {
    const model = new SelectedRowModel(en, daily, Dimensions.nthDay);
    const listener = vi.fn();
    model.addListener(listener);
    model.row = daily.rows[1]!;
    // The setter doesn't compare with the previous row, so this repeat counts as the second of the
    // three calls.
    model.row = daily.rows[1]!;
    model.row = null;
    expect(listener).toHaveBeenCalledTimes(3);
    expect(model.mainDomainLabel).toBeNull();
    expect(model.mainValue).toBeNull();
  });

  it('labels a row without a position "-"', () => {
    const model = new SelectedRowModel(en, daily, Dimensions.nthDay);
    // This row isn't among the report's rows and "abc" gives no position, so the setter passes the
    // raw text to the formatter. The row's own 1 isn't shown as a value.
    model.row = new ReportRow(['abc'], [1, 2]);
    expect(model.mainDomainLabel).toBe('-');
    expect(model.mainValue).toBeNull();
  });

  it('fails clearly on a report whose dates cannot be read', () => {
    // The constructor itself must throw, before a row is selected; the match is on part of the
    // message.
    const broken = new Report({ ...daily, dates: ['2024-03-01', '20240310'], rows: daily.rows });
    expect(() => new SelectedRowModel(en, broken, Dimensions.nthDay)).toThrow('yyyyMMdd');
  });
});
