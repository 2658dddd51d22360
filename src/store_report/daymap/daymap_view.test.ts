/*
 * Checks the label that daymapDayLabel gives a heat map cell. Each row holds the call's arguments
 * as one tuple, spread into the function, and the text expected in English or Japanese.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import { AppLocalizationsJa } from '../../gen_l10n/app_localizations_ja';
import { Dimensions } from '../../model/dimensions';
import { DateRange } from '../../util/date_range';
import { parseReportDate } from '../../util/date_time';
import { daymapDayLabel } from './daymap_view';

const en = new AppLocalizationsEn();
const ja = new AppLocalizationsJa();
/**
 * The range starts on a Monday and crosses a month end. Days count from 0, so day 27 is January 6
 * plus 27 days, February 2.
 */
const range = new DateRange(parseReportDate('20250106'), parseReportDate('20250205'));

describe('daymapDayLabel', () => {
  it.each<[string, Parameters<typeof daymapDayLabel>, string]>([
    ['a weekday', [en, Dimensions.dayOfWeek, range, 3], 'Wednesday'],
    ['Sunday', [en, Dimensions.dayOfWeek, null, 7], 'Sunday'],
    ['the first day of the range', [en, Dimensions.nthDay, range, 0], 'Monday, January 6'],
    ['a day in the next month', [en, Dimensions.nthDay, range, 27], 'Sunday, February 2'],
    ['a day without a range', [en, Dimensions.nthDay, null, 2], ''],
    ['a day in Japanese', [ja, Dimensions.nthDay, range, 0], '1月6日月曜日'],
  ])('%s', (_, args, expected) => {
    expect(daymapDayLabel(...args)).toBe(expected);
  });
});
