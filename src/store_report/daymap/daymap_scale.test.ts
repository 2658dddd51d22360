/*
 * Pins the arithmetic behind the heat map with tables of worked values, without rendering
 * anything. One group covers how a maximum becomes band limits and how a value then picks a
 * colour; the other covers how a dimension, a date range and store hours become columns and rows.
 * Grids are built straight from items given as hour, day and value, so no case needs a fetched
 * report.
 */
import { describe, expect, it } from 'vitest';
import { AppColorScheme } from '../../frame/theme/app_color_scheme';
import { Dimensions } from '../../model/dimensions';
import { DaymapItem, DaymapReport } from '../../model/report_daymap';
import { DateRange } from '../../util/date_range';
import { parseReportDate } from '../../util/date_time';
import { ColorBand, daymapColumnValues, daymapColumnWidth, daymapHours, divergingColors } from './daymap_scale';

const range = (a: string, b: string) => new DateRange(parseReportDate(a), parseReportDate(b));

describe('ColorBand', () => {
  // With five colours a maximum of 10 has a step of 2.5, so 7.5 and 2.5 round up to 8 and 3.
  // Rounding needs a step above 1: a maximum of 4 steps by exactly 1, and 3 keeps its fractions.
  it.each([
    [100, [0, 25, 50, 75, 100]],
    [10, [0, 3, 5, 8, 10]],
    [57, [0, 15, 29, 43, 57]],
    [10.5, [0, 3, 6, 8, 11]],
    [3, [0, 0.75, 1.5, 2.25, 3]],
    [4, [0, 1, 2, 3, 4]],
    [1, [0, 0.25, 0.5, 0.75, 1]],
  ])('a maximum of %s gives the limits %j', (max, expected) => {
    expect(new ColorBand(divergingColors, max).domainValues).toEqual(expected);
  });

  // A limit belongs to the band it closes: 25 stays in band 1 while 26 moves on to band 2.
  it.each([
    [-5, 0],
    [0, 0],
    [10, 1],
    [25, 1],
    [26, 2],
    [75, 3],
    [76, 4],
    [99, 4],
    [100, 4],
    [250, 4],
  ])('with a maximum of 100, %s falls in band %i', (value, band) => {
    const b = new ColorBand(AppColorScheme.light.heatmapColors, 100);
    expect(b.bandOf(value)).toBe(band);
    expect(b.getColor(value)).toBe(AppColorScheme.light.heatmapColors[band]);
  });

  // With a maximum of 0 every limit would be 0, and as the last limit is tested first, a zero cell
  // would take the top colour; scaling to 1 prevents that.
  it.each([
    ['empty', DaymapReport.empty()],
    ['all zero', new DaymapReport([new DaymapItem(9, 1, 0), new DaymapItem(10, 1, 0)])],
    ['all negative', new DaymapReport([new DaymapItem(9, 1, -3)])],
  ])('a grid %s scales to 1 and draws every cell in the first band', (_, report) => {
    const b = ColorBand.forReport(divergingColors, report);
    expect(b.domainValues).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(b.getColor(report.getItem(1, 9).value)).toBe(0xff2c7bb6);
  });
});

describe('columns and rows', () => {
  // Both ends of a range count, so 4 to 10 March gives seven columns, numbered from 0.
  it.each<[string, ReturnType<typeof daymapColumnValues>, number[]]>([
    ['weekdays', daymapColumnValues(Dimensions.dayOfWeek, range('20240301', '20240331')), [1, 2, 3, 4, 5, 6, 7]],
    ['a week by day', daymapColumnValues(Dimensions.nthDay, range('20240304', '20240310')), [0, 1, 2, 3, 4, 5, 6]],
    ['no range', daymapColumnValues(Dimensions.nthDay, null), [0, 1, 2, 3, 4, 5, 6]],
    ['one day', daymapColumnValues(Dimensions.nthDay, range('20240304', '20240304')), [0]],
  ])('%s', (_, values, expected) => {
    expect(values).toEqual(expected);
  });

  it('counts calendar days across a change of daylight saving time', () => {
    // March 2024 in most time zones of the northern hemisphere has a 23-hour day; the count stays 31.
    expect(daymapColumnValues(Dimensions.nthDay, range('20240301', '20240331'))).toHaveLength(31);
    expect(daymapColumnValues(Dimensions.nthDay, range('20241001', '20241031'))).toHaveLength(31);
  });

  // Data only widens the store's hours: an item at 6 moves an opening hour of 8 back to 6. Closing
  // at 2 or 0 is not after opening, which selects the whole day.
  it.each<[string, DaymapReport, number, number, [number, number]]>([
    ['an empty grid without store hours', DaymapReport.empty(), 7, 22, [7, 22]],
    ['an empty grid for a store open 10 to 21', DaymapReport.empty(), 10, 21, [10, 21]],
    ['data at 6 AM for a store that opens at 8', new DaymapReport([new DaymapItem(6, 1, 2)]), 8, 21, [6, 21]],
    ['data at 11 PM', new DaymapReport([new DaymapItem(23, 1, 2)]), 8, 21, [8, 23]],
    ['a store that closes after midnight', DaymapReport.empty(), 18, 2, [0, 23]],
    ['a store that closes at midnight', new DaymapReport([new DaymapItem(20, 1, 2)]), 10, 0, [0, 23]],
  ])('%s', (_, report, open, close, [first, last]) => {
    const hours = daymapHours(report, open, close);
    expect(hours[0]).toBe(first);
    expect(hours[hours.length - 1]).toBe(last);
    expect(hours).toHaveLength(last - first + 1);
  });

  // Seven columns leave six gaps, so (348 - 12) / 7 is 48; 31 columns are capped to the same
  // seven.
  it('shows at most seven columns across the width, with 2-pixel gaps', () => {
    expect(daymapColumnWidth(348, 7)).toBe(48);
    expect(daymapColumnWidth(348, 31)).toBe(48);
    expect(daymapColumnWidth(352, 3)).toBeCloseTo(348 / 3);
    expect(daymapColumnWidth(100, 1)).toBe(100);
  });
});
