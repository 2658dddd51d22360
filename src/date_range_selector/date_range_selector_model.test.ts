/*
 * These tests cover the state behind the date range selector: which tab, option and comparison are
 * shown on opening, how choices change them, and what is finally saved. Each test opens a model on
 * a setting with a fixed clock, acts on it as the page would, and reads back the tabs, the row
 * descriptions or currentSetting. Choosing a custom row returns a request for the picker, and the
 * test then plays the picker by passing a range, or null for a cancel, to the matching picked
 * method. The expected dates all follow from the fixed day, 5 March 2024, in a leap year.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateRange } from '../util/date_range';
import { makeDate } from '../util/date_time';
import { DateRangeSelectorModel } from './date_range_selector_model';
import {
  ComparisonOption,
  CustomComparisonOption,
  CustomRangeOption,
  DateRangeOption,
  DateRangeSetting,
  type ComparisonOption as ComparisonOptionType,
  type DateRangeOption as DateRangeOptionType,
} from './date_range_setting';
import {
  allDayPresets,
  allMonthPresets,
  allWeekPresets,
  DateRangeOptionGroup,
  homeDateRangeOptionGroups,
  presetsOf,
} from './presets';

// Tuesday 5 March 2024, mid-morning.
const now = new Date(2024, 2, 5, 10, 30);
/**
 * The model takes its clock as a parameter, so relative options such as Yesterday resolve to the
 * same dates on whatever day the tests run.
 */
const clock = () => now;
/**
 * The month is counted from 1 here, unlike in the Date constructor above: day(3, 5) is 5 March.
 */
const day = (m: number, d: number, y = 2024) => makeDate(y, m, d);
const range = (a: Date, b: Date) => new DateRange(a, b);

const {
  Today,
  Yesterday,
  Last7Days,
  MondayUntilYesterday,
  LastWeek,
  MonthFirstUntilYesterday,
  ThisWeek,
  ThisMonth,
  LastYear,
  JanuaryFirstUntilYesterday,
} = DateRangeOption;
const { PreviousPeriod, OneWeekAgo, PreviousYear, SameDayLastMonth } = ComparisonOption;

/**
 * Built anew for each model, because the custom tab works on the group's own option object and
 * changes its range. Shared groups would carry a picked range from one test into the next.
 */
const homeGroups = () =>
  homeDateRangeOptionGroups(
    { dayPresets: allDayPresets, weekPresets: allWeekPresets, monthPresets: allMonthPresets },
    now,
  );

/**
 * The groups are returned along with the model so that a test can compare options by identity. A
 * null option means that no setting was saved.
 */
function open(option: DateRangeOptionType | null, comparison: ComparisonOptionType | null = null, startWeekDay = 1) {
  const groups = homeGroups();
  const setting = option === null ? null : new DateRangeSetting(option, comparison);
  return { groups, model: new DateRangeSelectorModel({ setting, groups, startWeekDay }, clock) };
}

/**
 * Tab 3 is the custom tab of the home groups. The cast is not checked, so these helpers fit just a
 * tab whose selected option, or one of whose comparisons, is a custom one.
 */
const customOf = (model: DateRangeSelectorModel, tab = 3) => model.tab(tab).option as CustomRangeOption;
const customComparisonOf = (model: DateRangeSelectorModel, tab = 3) =>
  model.comparisonsOf(tab).find((c) => c instanceof CustomComparisonOption) as CustomComparisonOption;

describe('starting the selector', () => {
  // The home groups are ordered day, week, month, custom, which gives the indexes 0 to 3. An
  // option that none of them holds falls back to the first tab.
  it.each([
    ['Today', Today, 0],
    ['Yesterday', Yesterday, 0],
    ['Last7Days', Last7Days, 1],
    ['MondayUntilYesterday', MondayUntilYesterday, 1],
    ['LastWeek', LastWeek, 1],
    ['MonthFirstUntilYesterday', MonthFirstUntilYesterday, 2],
    ['a custom range', new CustomRangeOption(range(day(3, 1), day(3, 10))), 3],
    ['an option no tab offers (ThisMonth)', ThisMonth, 0],
  ] as const)('shows the tab that holds %s', (_name, option, tab) => {
    expect(open(option).model.tabIndex).toBe(tab);
  });

  it('starts at the first tab and first options without a setting', () => {
    const { model } = open(null);
    expect(model.tabIndex).toBe(0);
    expect(model.compare).toBe(false);
    // Each tab has a selection from the start, even those not shown yet.
    expect([0, 1, 2].map((i) => model.tab(i).option)).toEqual([Today, Last7Days, MonthFirstUntilYesterday]);
  });

  it('opened with Last7Days and PreviousYear, shows the week tab with both marked and the switch on', () => {
    const { model } = open(Last7Days, PreviousYear);
    expect(model.tabIndex).toBe(1);
    expect(model.compare).toBe(true);
    expect(model.tab(1)).toEqual({ option: Last7Days, comparison: PreviousYear });
    // The other tabs start at their first options, with the saved comparison where they offer it.
    expect(model.tab(0)).toEqual({ option: Today, comparison: PreviousYear });
    // PreviousYear is carried to the tabs not shown as well, since their first options offer it.
    expect(model.tab(2)).toEqual({ option: MonthFirstUntilYesterday, comparison: PreviousYear });
  });

  it('opened with Yesterday and no comparison, has the switch off and the previous day ready', () => {
    const { model } = open(Yesterday);
    expect(model.tabIndex).toBe(0);
    expect(model.compare).toBe(false);
    // A comparison is preselected even while the switch is off, so that turning it on has
    // something to save without a further choice.
    expect(model.tab(0)).toEqual({ option: Yesterday, comparison: PreviousPeriod });
    expect(model.comparisonsOf(0)).toEqual([PreviousPeriod, OneWeekAgo, PreviousYear]);
    model.compare = true;
    expect(model.currentSetting().comparisonOption).toBe(PreviousPeriod);
  });

  it('a saved comparison that the option does not offer falls back to the first one', () => {
    const { model } = open(LastWeek, OneWeekAgo);
    // LastWeek does not offer OneWeekAgo, so the saved comparison cannot be shown and the first
    // one offered is taken.
    expect(model.tab(1)).toEqual({ option: LastWeek, comparison: PreviousPeriod });
  });

  it('opened with a custom range, the custom tab takes its range and the setting itself is untouched', () => {
    const saved = new CustomRangeOption(range(day(3, 1), day(3, 10)));
    const { model, groups } = open(saved, PreviousYear);
    expect(model.tabIndex).toBe(3);
    const custom = customOf(model);
    // The model copies the saved range into the group's option instead of adopting the saved
    // object. Later picks therefore change the group's option and leave the caller's setting
    // alone.
    expect(custom).toBe(groups[3]!.dateRangeOptions[0]);
    expect(custom).not.toBe(saved);
    expect(custom.value).toEqual(range(day(3, 1), day(3, 10)));
    expect(model.tab(3).comparison).toBe(PreviousYear);
  });

  it('the custom tab of a preset setting starts at the last seven days', () => {
    const { model } = open(Yesterday);
    // Seven days ending yesterday: 27, 28 and 29 February and 1 to 4 March.
    expect(customOf(model).value).toEqual(range(day(2, 27), day(3, 4)));
  });

  it('a saved custom comparison gives its range to the custom tab', () => {
    const saved = new CustomComparisonOption(range(day(2, 1), day(2, 10)));
    const { model } = open(new CustomRangeOption(range(day(3, 1), day(3, 10))), saved);
    const selected = model.tab(3).comparison;
    expect(selected).toBeInstanceOf(CustomComparisonOption);
    // As with the custom option, the range is taken over but the saved object is not.
    expect(selected).not.toBe(saved);
    expect((selected as CustomComparisonOption).value).toEqual(range(day(2, 1), day(2, 10)));
  });
});

describe('choosing', () => {
  it('moving to an option without the selected comparison selects the previous period', () => {
    const { model } = open(MondayUntilYesterday, OneWeekAgo);
    expect(model.tab(1)).toEqual({ option: MondayUntilYesterday, comparison: OneWeekAgo });
    // Null means that no picker has to open; a preset is complete once chosen.
    expect(model.selectOption(1, LastWeek)).toBeNull();
    expect(model.tab(1)).toEqual({ option: LastWeek, comparison: PreviousPeriod });
  });

  it('keeps a comparison the new option offers too', () => {
    const { model } = open(Last7Days, PreviousYear);
    model.selectOption(1, MondayUntilYesterday);
    expect(model.tab(1).comparison).toBe(PreviousYear);
  });

  // Choices made on the month tab survive leaving it, and do not leak into what is saved from the
  // day tab.
  it('each tab keeps its own selection; only the shown tab is saved', () => {
    const { model } = open(Yesterday, OneWeekAgo);
    model.selectTab(2);
    model.selectOption(2, DateRangeOption.LastMonth);
    model.selectComparison(2, PreviousYear);
    model.selectTab(0);
    expect(model.tab(0)).toEqual({ option: Yesterday, comparison: OneWeekAgo });
    const saved = model.currentSetting();
    expect(saved.dateRangeOption).toBe(Yesterday);
    expect(saved.comparisonOption).toBe(OneWeekAgo);
    model.selectTab(2);
    expect(model.currentSetting().dateRangeOption).toBe(DateRangeOption.LastMonth);
    expect(model.currentSetting().comparisonOption).toBe(PreviousYear);
  });

  it('saves no comparison with the switch off', () => {
    const { model } = open(Last7Days, PreviousYear);
    model.compare = false;
    const saved = model.currentSetting();
    expect(saved.dateRangeOption).toBe(Last7Days);
    // The switch decides at saving time, although the tab still has PreviousYear selected.
    expect(saved.comparisonOption).toBeNull();
  });

  it('notifies on every change and not on a repeated one', () => {
    const { model } = open(Yesterday);
    const listener = vi.fn();
    model.addListener(listener);
    model.compare = true;
    model.compare = true;
    model.selectTab(1);
    model.selectTab(1);
    model.selectOption(1, LastWeek);
    model.selectOption(1, LastWeek);
    model.selectComparison(1, PreviousYear);
    // The switch, the tab, the option and the comparison each count once. The three repeated calls
    // find their value already set and stay silent.
    expect(listener).toHaveBeenCalledTimes(4);
  });
});

describe('custom ranges', () => {
  it('a tap on the custom range asks for the picker with its range; a confirmed range is kept', () => {
    const { model } = open(Yesterday);
    model.selectTab(3);
    const request = model.selectOption(3, customOf(model));
    // The custom option asks for the picker even though it already has a range, as tapping it
    // again is the way to edit that range.
    expect(request).toEqual({ target: 'option', tab: 3, initialRange: range(day(2, 27), day(3, 4)) });
    model.customRangePicked(3, range(new Date(2024, 1, 1, 13, 5), new Date(2024, 1, 20, 8)));
    // The picked dates carry times, 13:05 and 08:00, which must be dropped so that the stored
    // range consists of whole days.
    expect(customOf(model).value).toEqual(range(day(2, 1), day(2, 20)));
    expect(model.optionDescription(customOf(model))).toEqual({ kind: 'range', range: range(day(2, 1), day(2, 20)) });
    expect(model.currentSetting().dateRangeOption).toBe(customOf(model));
  });

  it('cancelling the range picker keeps the custom option selected with its range', () => {
    const { model } = open(Yesterday);
    model.selectTab(3);
    model.selectOption(3, customOf(model));
    // Null is the picker's answer for closing without saving. The option was valid before the tap,
    // so there is nothing to undo.
    model.customRangePicked(3, null);
    expect(model.tab(3).option).toBe(customOf(model));
    expect(customOf(model).value).toEqual(range(day(2, 27), day(3, 4)));
  });

  // The suggestion has the same length as the main range and ends the day before it. 1 to 10 March
  // is ten days, so it runs from 20 to 29 February. Until a range is picked, the row reads as a
  // prompt to select one.
  it('the custom comparison without a range asks for the period before the main range', () => {
    const { model } = open(new CustomRangeOption(range(day(3, 1), day(3, 10))), PreviousPeriod);
    const custom = customComparisonOf(model);
    expect(model.comparisonDescription(3, custom)).toEqual({ kind: 'selectRange' });
    const request = model.selectComparison(3, custom);
    expect(request).toEqual({ target: 'comparison', tab: 3, initialRange: range(day(2, 20), day(2, 29)) });
    model.customComparisonPicked(3, range(day(1, 1), day(1, 10)));
    expect(model.tab(3).comparison).toBe(custom);
    expect(custom.value).toEqual(range(day(1, 1), day(1, 10)));
    expect(model.comparisonDescription(3, custom)).toEqual({ kind: 'range', range: range(day(1, 1), day(1, 10)) });
  });

  it('cancelling the picker of a custom comparison that had no range selects the one from before', () => {
    const { model } = open(new CustomRangeOption(range(day(3, 1), day(3, 10))), PreviousYear);
    model.selectComparison(3, customComparisonOf(model));
    // The custom comparison is selected as soon as it is tapped, before the picker answers. The
    // model must therefore remember the previous comparison to be able to return to it.
    expect(model.tab(3).comparison).toBeInstanceOf(CustomComparisonOption);
    model.customComparisonPicked(3, null);
    expect(model.tab(3).comparison).toBe(PreviousYear);
  });

  it('cancelling the picker of a custom comparison with a range keeps it', () => {
    const { model } = open(new CustomRangeOption(range(day(3, 1), day(3, 10))), PreviousYear);
    const custom = customComparisonOf(model);
    model.selectComparison(3, custom);
    model.customComparisonPicked(3, range(day(1, 1), day(1, 10)));
    model.selectComparison(3, PreviousPeriod);
    // On the second visit the picker starts from the range picked earlier, not from the computed
    // period before the main range. Cancelling then keeps the custom comparison, since it has a
    // usable range, instead of returning to PreviousPeriod.
    const request = model.selectComparison(3, custom);
    expect(request?.initialRange).toEqual(range(day(1, 1), day(1, 10)));
    model.customComparisonPicked(3, null);
    expect(model.tab(3).comparison).toBe(custom);
    expect(custom.value).toEqual(range(day(1, 1), day(1, 10)));
  });

  it('saving a custom comparison that never got a range gives it without a range; it stores as null', () => {
    const { model } = open(new CustomRangeOption(range(day(3, 1), day(3, 10))), new CustomComparisonOption(null));
    expect(model.compare).toBe(true);
    const saved = model.currentSetting();
    expect(saved.comparisonOption).toBeInstanceOf(CustomComparisonOption);
    expect((saved.comparisonOption as CustomComparisonOption).value).toBeNull();
    // Without a range of its own the comparison resolves to the main range it is given, so callers
    // get a range rather than null. In JSON it is stored as no comparison at all.
    expect(saved.comparisonOption!.resolve(range(day(3, 1), day(3, 10)))).toEqual(range(day(3, 1), day(3, 10)));
    expect(saved.toJson()).toEqual({
      dateRangeOption: { startDate: '20240301', endDate: '20240310' },
      comparisonOption: null,
    });
  });

  it('leaving without saving changes nothing of the setting the page was opened with', () => {
    const saved = new CustomRangeOption(range(day(3, 1), day(3, 10)));
    const { model } = open(saved);
    model.selectOption(3, customOf(model));
    model.customRangePicked(3, range(day(1, 1), day(1, 2)));
    // The pick changed the group's option; the option the page was opened with keeps its dates.
    expect(saved.value).toEqual(range(day(3, 1), day(3, 10)));
  });
});

describe('row descriptions', () => {
  // Today is a Tuesday, so the week began on Monday 4 March and "Monday until yesterday" is that
  // single day. The week before it runs from 26 February to 3 March.
  it.each([
    [Yesterday, range(day(3, 4), day(3, 4))],
    [Last7Days, range(day(2, 27), day(3, 4))],
    [MondayUntilYesterday, range(day(3, 4), day(3, 4))],
    [LastWeek, range(day(2, 26), day(3, 3))],
    [MonthFirstUntilYesterday, range(day(3, 1), day(3, 4))],
  ])('%s resolves for the current day', (option, expected) => {
    expect(open(null).model.optionDescription(option)).toEqual({ kind: 'range', range: expected });
  });

  // With weekday 7 the current week began on Sunday 3 March, so it covers 3 to 4 March until
  // yesterday. The last week moves along to 25 February until 2 March.
  it('a company week starting on Sunday starts the week options on the last Sunday', () => {
    const { model } = open(MondayUntilYesterday, null, 7);
    expect(model.optionDescription(MondayUntilYesterday)).toEqual({
      kind: 'range',
      range: range(day(3, 3), day(3, 4)),
    });
    expect(model.optionDescription(LastWeek)).toEqual({ kind: 'range', range: range(day(2, 25), day(3, 2)) });
  });

  // Yesterday is 4 March: the previous period is 3 March, and one week earlier is 26 February
  // because of the leap day. SameDayLastMonth moves both ends by a month, from 1 to 4 March to 1
  // to 4 February.
  it.each([
    [Yesterday, PreviousPeriod, range(day(3, 3), day(3, 3))],
    [Yesterday, OneWeekAgo, range(day(2, 26), day(2, 26))],
    [Yesterday, PreviousYear, range(day(3, 4, 2023), day(3, 4, 2023))],
    [MonthFirstUntilYesterday, SameDayLastMonth, range(day(2, 1), day(2, 4))],
  ] as const)('%s compared with %s', (option, comparison, expected) => {
    const { model } = open(option, comparison);
    expect(model.comparisonDescription(model.tabIndex, comparison)).toEqual({ kind: 'range', range: expected });
  });

  it('an option whose resolution fails reads as invalid dates, and so do its comparisons', () => {
    // The derived object inherits everything from Yesterday and overrides resolve on itself, so
    // the shared preset stays intact for the other tests.
    const failing = Object.create(Yesterday) as typeof Yesterday;
    failing.resolve = () => {
      throw new Error('Invalid ranges');
    };
    const group = new DateRangeOptionGroup((t) => t.day, presetsOf([[failing, [PreviousPeriod]]]));
    const model = new DateRangeSelectorModel({ setting: null, groups: [group], startWeekDay: 1 }, clock);
    expect(model.optionDescription(failing)).toEqual({ kind: 'invalid' });
    expect(model.comparisonDescription(0, PreviousPeriod)).toEqual({ kind: 'invalid' });
    // The error does not reach the caller here either. With no main range to count back from, the
    // picker opens without a suggestion.
    expect(model.selectComparison(0, new CustomComparisonOption())).toEqual({
      target: 'comparison',
      tab: 0,
      initialRange: null,
    });
  });

  it('a range without real dates reads as invalid dates', () => {
    // Here nothing throws: the range exists but its start is an invalid Date, so the model has to
    // check the dates themselves.
    const broken = new CustomRangeOption(range(new Date(Number.NaN), day(3, 1)));
    expect(open(null).model.optionDescription(broken)).toEqual({ kind: 'invalid' });
  });
});

describe('groups without comparisons (target tracking)', () => {
  // These presets come with empty comparison lists, so a tab built from them has no comparison to
  // select.
  const trackingGroups = () => [
    new DateRangeOptionGroup((t) => t.week, presetsOf([[ThisWeek, []]])),
    new DateRangeOptionGroup((t) => t.month, presetsOf([[ThisMonth, []]])),
    new DateRangeOptionGroup(
      (t) => t.dateRangeCustom,
      presetsOf([
        [JanuaryFirstUntilYesterday, []],
        [LastYear, []],
      ]),
    ),
  ];

  it('shows no switch and saves no comparison whatever the switch was', () => {
    const model = new DateRangeSelectorModel(
      { setting: new DateRangeSetting(LastYear, PreviousPeriod), groups: trackingGroups(), startWeekDay: 1 },
      clock,
    );
    expect(model.tabIndex).toBe(2);
    // The switch is on because the setting was saved with a comparison. It stays on internally,
    // but the tab offers no comparison, so the switch is hidden and null is saved, also after
    // another option is chosen.
    expect(model.compare).toBe(true);
    expect(model.showsCompareSwitch(2)).toBe(false);
    expect(model.tab(2)).toEqual({ option: LastYear, comparison: null });
    expect(model.currentSetting().comparisonOption).toBeNull();
    model.selectOption(2, JanuaryFirstUntilYesterday);
    expect(model.currentSetting().comparisonOption).toBeNull();
  });
});
