// Checks the preset maps and the option groups built from them: their order, their refusal of
// changes, and how an option finds its comparisons. The map cases read the shared constants
// directly, while the group cases go through DateRangeOptionGroup, whose lookup tries the key
// itself and then equality. The home groups are built once from a fixed moment and shared by their
// cases. The time zone is fixed here because that moment is given in local time.
(globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { parseReportDates } from '../util/date_range';
import { ComparisonOption, CustomComparisonOption, CustomRangeOption, DateRangeOption } from './date_range_setting';
import {
  allDayPresets,
  allMonthPresets,
  allWeekPresets,
  DateRangeOptionGroup,
  homeDateRangeOptionGroups,
  presetsContain,
  presetsOf,
  type Presets,
} from './presets';

const en = lookupAppLocalizations('en');
/**
 * Turns a map into nested arrays of kinds. Comparing arrays also checks the order of options and
 * comparisons, which an equality check on two Maps would ignore.
 */
const kinds = (presets: Presets) =>
  [...presets].map(([option, comparisons]) => [option.kind, comparisons.map((c) => c.kind)] as const);

describe('preset maps', () => {
  it.each([
    [
      'day',
      allDayPresets,
      [
        ['Today', ['PreviousPeriod', 'OneWeekAgo', 'PreviousYear']],
        ['Yesterday', ['PreviousPeriod', 'OneWeekAgo', 'PreviousYear']],
      ],
    ],
    [
      'week',
      allWeekPresets,
      [
        ['Last7Days', ['PreviousPeriod', 'PreviousYear']],
        ['MondayUntilYesterday', ['PreviousPeriod', 'OneWeekAgo', 'PreviousYear']],
        ['LastWeek', ['PreviousPeriod', 'PreviousYear']],
      ],
    ],
    [
      'month',
      allMonthPresets,
      [
        ['MonthFirstUntilYesterday', ['PreviousPeriod', 'SameDayLastMonth', 'PreviousYear']],
        ['LastMonth', ['PreviousPeriod', 'PreviousYear']],
      ],
    ],
  ] as const)('the %s presets hold their options and comparisons in order', (_name, presets, expected) => {
    expect(kinds(presets)).toEqual(expected);
  });

  it('cannot be changed', () => {
    // The cast drops the read-only type so that the changing calls compile; what is tested is the
    // refusal at run time.
    const map = allDayPresets as Map<unknown, unknown>;
    expect(() => map.set(DateRangeOption.LastYear, [])).toThrow();
    expect(() => map.delete(DateRangeOption.Today)).toThrow();
    expect(() => map.clear()).toThrow();
    // The inner lists are frozen as well, so push throws although the map's own methods are not
    // involved.
    expect(() =>
      (allDayPresets.get(DateRangeOption.Today) as ComparisonOption[]).push(ComparisonOption.SameDayLastMonth),
    ).toThrow();
    expect(allDayPresets.size).toBe(2);
  });

  it('a copy without an option keeps the order of the rest', () => {
    // Filtering the spread entries and passing them to presetsOf is the way to get a reduced map,
    // since delete always throws. The shared map still holds two options afterwards.
    const copy = presetsOf([...allDayPresets].filter(([option]) => option !== DateRangeOption.Today));
    expect(kinds(copy).map(([k]) => k)).toEqual(['Yesterday']);
    expect(allDayPresets.size).toBe(2);
  });
});

describe('DateRangeOptionGroup', () => {
  const group = new DateRangeOptionGroup((t) => t.week, allWeekPresets);

  it('lists its options in order and their comparisons', () => {
    expect(group.localizedName(en)).toBe('Week');
    expect(group.dateRangeOptions.map((o) => o.kind)).toEqual(['Last7Days', 'MondayUntilYesterday', 'LastWeek']);
    expect(group.comparisonOptions(DateRangeOption.LastWeek).map((c) => c.kind)).toEqual([
      'PreviousPeriod',
      'PreviousYear',
    ]);
  });

  it('offers no comparison for an option it does not hold', () => {
    expect(group.comparisonOptions(DateRangeOption.Today)).toEqual([]);
    // A custom range reaches the equality search, finds no custom entry among the week presets and
    // gives an empty list, not undefined.
    expect(group.comparisonOptions(new CustomRangeOption(parseReportDates('20240101', '20240102')))).toEqual([]);
    expect(presetsContain(group.presets, DateRangeOption.Today)).toBe(false);
  });
});

describe('homeDateRangeOptionGroups', () => {
  // Months count from zero, so this is 10 January 2024 at 09:00.
  const now = new Date(2024, 0, 10, 9);
  const groups = homeDateRangeOptionGroups(
    { dayPresets: allDayPresets, weekPresets: allWeekPresets, monthPresets: allMonthPresets },
    now,
  );

  it('are "Day", "Week", "Month" and "Custom"', () => {
    expect(groups.map((g) => g.localizedName(en))).toEqual(['Day', 'Week', 'Month', 'Custom']);
    expect(groups[0]!.dateRangeOptions).toEqual([DateRangeOption.Today, DateRangeOption.Yesterday]);
  });

  it('offer a custom range of the last seven days with three comparisons', () => {
    const custom = groups[3]!;
    const [option] = custom.dateRangeOptions;
    expect(option).toBeInstanceOf(CustomRangeOption);
    // Seven whole days ending yesterday: 3 to 9 January, with the 10th left out.
    expect((option as CustomRangeOption).value.toReportDates()).toEqual(['20240103', '20240109']);
    const comparisons = custom.comparisonOptions(option!);
    expect(comparisons.map((c) => c.kind)).toEqual(['PreviousPeriod', 'PreviousYear', 'CustomComparisonOption']);
    expect((comparisons[2] as CustomComparisonOption).value).toBeNull();
  });

  it('match a stored custom range to the custom entry', () => {
    // These dates differ from the group's own range, and the object is another one, so the direct
    // lookup misses and only equality between custom options finds the entry.
    const stored = new CustomRangeOption(parseReportDates('20230101', '20230105'));
    expect(groups[3]!.comparisonOptions(stored)).toHaveLength(3);
    expect(presetsContain(groups[3]!.presets, stored)).toBe(true);
  });

  it('are made anew at each call', () => {
    const again = homeDateRangeOptionGroups(
      { dayPresets: allDayPresets, weekPresets: allWeekPresets, monthPresets: allMonthPresets },
      now,
    );
    // The same moment gives the same dates, so the check is on identity: each call creates its own
    // custom option.
    expect(again[3]!.dateRangeOptions[0]).not.toBe(groups[3]!.dateRangeOptions[0]);
  });
});
