/*
 * Exercises the dates model from the outside: a fake clock and fake preferences go in, and the
 * resolved ranges, the notification count and the stored setting are read back. Most cases build a
 * model with `setup`, assign a company configuration, which picks, resolves and saves a setting,
 * and then step the period or move the clock. Ranges change synchronously, while the save and its
 * notification end later, so tests await `flush` before they read the preferences or take a
 * notification count as a baseline.
 */
import { describe, expect, it } from 'vitest';
import { config, deferred, flush, userSettings } from '../testing/session_fakes';
import {
  ComparisonOption,
  DateRangeOption,
  DateRangeSetting,
  type ComparisonOption as ComparisonOptionType,
  type DateRangeOption as DateRangeOptionType,
} from './date_range_setting';
import type { DateRangeSettingJson } from './date_range_setting';
import { DateRange } from '../util/date_range';
import { makeDate } from '../util/date_time';
import { DatesFilterModel, RequestDates } from './dates_filter_model';

/**
 * The two company kinds used throughout: `nrt` keeps the options that run until today, `plain`
 * loses them and has yesterday as its last available day.
 */
const nrt = config(7, { nearRealTimeProcessingTimesOfDay: '09:00,13:00' });
const plain = config(7);

/** A clock at noon of the given day, movable by the test. */
function clockAt(year: number, month: number, day: number) {
  // Date counts months from 0, hence the minus one: March is passed as 3 and stored as 2. Noon
  // gives the model a time of day that it has to strip before comparing days.
  let now = new Date(year, month - 1, day, 12, 0, 0);
  return {
    // Hands out a copy, so code that changes the Date it received cannot move the clock.
    read: () => new Date(now.getTime()),
    set: (y: number, m: number, d: number, hour = 12) => {
      now = new Date(y, m - 1, d, hour, 0, 0);
    },
  };
}

/**
 * Without `saved` the preferences hold no date-range entry, so the model has to choose its own
 * default. The default day, 5 March 2024, is a Tuesday just after a leap day.
 */
async function setup(options: { saved?: DateRangeSettingJson; day?: [number, number, number] } = {}) {
  const { preferences, settings } = await userSettings(
    options.saved === undefined ? {} : { date_range_settings: JSON.stringify(options.saved) },
  );
  const [y, m, d] = options.day ?? [2024, 3, 5];
  const clock = clockAt(y, m, d);
  const model = new DatesFilterModel(settings, clock.read);
  let notified = 0;
  // Registered before any configuration is assigned, so the count includes the notification caused
  // by the configuration's own save.
  model.addListener(() => notified++);
  return { model, preferences, clock, notified: () => notified };
}

const range = (a: [number, number, number], b: [number, number, number]): DateRange =>
  new DateRange(makeDate(...a), makeDate(...b));

/**
 * Compares the text forms, so two separate DateRange objects with the same dates match. A null
 * range matches only an expected null.
 */
function expectRange(actual: DateRange | null, expected: DateRange | null): void {
  expect(actual?.toString() ?? null).toBe(expected?.toString() ?? null);
}

/**
 * Parsed rather than compared as text, so the order of the JSON keys does not matter.
 */
function storedSetting(text: string | null): DateRangeSettingJson | null {
  return text === null ? null : (JSON.parse(text) as DateRangeSettingJson);
}

describe('DatesFilterModel', () => {
  it('is unconfigured until the first company configuration', async () => {
    const { model } = await setup();
    expect(model.dateRangeSetting).toBeNull();
    expect(model.dateRange).toBeNull();
    expect(model.comparedDateRange).toBeNull();
    // Set by the constructor from the clock, with noon cut off, so it is valid before any
    // configuration.
    expect(model.today).toEqual(makeDate(2024, 3, 5));
    expect(model.firstDate.getTime()).toBe(0);
    expect(model.canShiftRange).toBe(false);
    expect(RequestDates.requestDates(model)).toEqual([]);
  });

  // Without near-real-time processing, the three "until today" options are removed from the
  // presets and a saved one is replaced by the first option left in its group. The saved
  // comparison survives only if the new option offers it: "today" becomes Yesterday and keeps
  // OneWeekAgo, while "mondayUntilToday" becomes Last7Days, which does not offer it, and gets
  // PreviousPeriod. Options outside those three, such as LastYear, pass unchanged.
  it.each<{
    name: string;
    saved?: DateRangeSettingJson;
    config: typeof plain;
    option: DateRangeOptionType;
    comparison: ComparisonOptionType | null;
  }>([
    { name: 'nothing saved, daily processing', config: plain, option: DateRangeOption.Yesterday, comparison: null },
    { name: 'nothing saved, near-real-time', config: nrt, option: DateRangeOption.Today, comparison: null },
    {
      name: 'today with a week ago, daily processing',
      saved: { dateRangeOption: 'today', comparisonOption: 'oneWeekAgo' },
      config: plain,
      option: DateRangeOption.Yesterday,
      comparison: ComparisonOption.OneWeekAgo,
    },
    {
      name: 'this week until today with a week ago, daily processing',
      saved: { dateRangeOption: 'mondayUntilToday', comparisonOption: 'oneWeekAgo' },
      config: plain,
      option: DateRangeOption.Last7Days,
      comparison: ComparisonOption.PreviousPeriod,
    },
    {
      name: 'this month until today with last month, daily processing',
      saved: { dateRangeOption: 'monthFirstUntilToday', comparisonOption: 'sameDayLastMonth' },
      config: plain,
      option: DateRangeOption.MonthFirstUntilYesterday,
      comparison: ComparisonOption.SameDayLastMonth,
    },
    {
      name: 'today without comparison, daily processing',
      saved: { dateRangeOption: 'today' },
      config: plain,
      option: DateRangeOption.Yesterday,
      comparison: null,
    },
    {
      name: 'this week until today, near-real-time',
      saved: { dateRangeOption: 'mondayUntilToday', comparisonOption: 'oneWeekAgo' },
      config: nrt,
      option: DateRangeOption.MondayUntilToday,
      comparison: ComparisonOption.OneWeekAgo,
    },
    {
      name: 'an option outside the presets',
      saved: { dateRangeOption: 'lastYear', comparisonOption: 'previousYear' },
      config: plain,
      option: DateRangeOption.LastYear,
      comparison: ComparisonOption.PreviousYear,
    },
    {
      name: 'an unreadable setting',
      saved: { dateRangeOption: 'fortnight' },
      config: plain,
      option: DateRangeOption.Yesterday,
      comparison: null,
    },
  ])('chooses the setting: $name', async ({ saved, config: companyConfig, option, comparison }) => {
    const { model, preferences, notified } = await setup(saved === undefined ? {} : { saved });
    model.currentCompanyConfig = companyConfig;
    expect(model.dateRangeSetting?.dateRangeOption).toBe(option);
    expect(model.dateRangeSetting?.comparisonOption ?? null).toBe(comparison);
    expect(model.dateRange).not.toBeNull();
    // The setting and ranges are already in place here, but listeners are told from a promise
    // callback, which cannot run before the first await.
    expect(notified()).toBe(0);
    await flush();
    expect(notified()).toBe(1);
    // The chosen setting is written back even when it was a default or a replacement, so the
    // stored value is the one actually in force.
    expect(storedSetting(preferences.getString('date_range_settings'))).toEqual(
      new DateRangeSetting(option, comparison).toJson(),
    );
  });

  it.each([
    { config: plain, day: ['Yesterday'], week: ['Last7Days', 'MondayUntilYesterday', 'LastWeek'] },
    { config: nrt, day: ['Today', 'Yesterday'], week: ['Last7Days', 'MondayUntilYesterday', 'LastWeek'] },
  ])(
    'offers the company its presets (near-real-time $config.nearRealTimeEnabled)',
    async ({ config: c, day, week }) => {
      const { model } = await setup();
      model.currentCompanyConfig = c;
      const groups = model.dateRangeOptionGroups;
      expect(groups).toHaveLength(4);
      // Order counts here as well as content: the first day preset is what the model takes when
      // nothing is saved.
      expect(groups[0]?.dateRangeOptions.map(String)).toEqual(day);
      expect(groups[1]?.dateRangeOptions.map(String)).toEqual(week);
      expect(groups[2]?.dateRangeOptions.map(String)).toEqual(['MonthFirstUntilYesterday', 'LastMonth']);
    },
  );

  it.each([
    { config: plain, expected: makeDate(2024, 3, 4) },
    { config: nrt, expected: makeDate(2024, 3, 5) },
  ])(
    'the last available date follows the processing (near-real-time $config.nearRealTimeEnabled)',
    async ({ config: c, expected }) => {
      const { model } = await setup();
      model.currentCompanyConfig = c;
      // Read from the clock on the same day in both rows: 5 March itself with near-real-time
      // processing, 4 March without.
      expect(model.lastAvailableDate).toEqual(expected);
    },
  );

  it('resolves week options in the company week', async () => {
    // Wednesday 6 March 2024; the company's week starts on Sunday.
    const { model } = await setup({ saved: { dateRangeOption: 'mondayUntilYesterday' }, day: [2024, 3, 6] });
    // The setter takes over the first weekday before it resolves the setting. In the other order
    // this range would start on Monday 4 March instead of Sunday 3 March.
    model.currentCompanyConfig = config(7, { startOfWeek: 7 });
    expectRange(model.dateRange, range([2024, 3, 3], [2024, 3, 5]));
  });

  it('a new setting is resolved at once and told to listeners once saved', async () => {
    // A save the test ends by hand, which makes the time between resolving the ranges and
    // notifying observable.
    const save = deferred<boolean>();
    let saved: DateRangeSetting | null = null;
    const clock = clockAt(2024, 3, 5);
    const model = new DatesFilterModel(
      {
        dateRangeSetting: null,
        saveDateRangeSetting: (s) => {
          saved = s;
          return save.promise;
        },
      },
      clock.read,
    );
    let notified = 0;
    model.addListener(() => notified++);
    const setting = new DateRangeSetting(DateRangeOption.Last7Days, ComparisonOption.PreviousYear);
    model.dateRangeSetting = setting;
    expectRange(model.dateRange, range([2024, 2, 27], [2024, 3, 4]));
    // The comparison has only six days against the main range's seven: both ends move back a year,
    // and 2023 has no 29 February.
    expectRange(model.comparedDateRange, range([2023, 2, 27], [2023, 3, 4]));
    expect(saved).toBe(setting);
    await flush();
    // The save is still pending, so flushing the queue must not produce a notification.
    expect(notified).toBe(0);
    // The model passes its notifier as the rejection handler too. Without that, a failed save
    // would leave listeners showing the old ranges.
    save.reject(new Error('storage is full'));
    await flush();
    expect(notified).toBe(1);
  });

  describe('stepping', () => {
    it('steps a single day within the available dates', async () => {
      const { model, notified } = await setup({ saved: { dateRangeOption: 'yesterday' } });
      model.currentCompanyConfig = plain;
      await flush();
      expectRange(model.dateRange, range([2024, 3, 4], [2024, 3, 4]));
      // The next day would be 5 March, past the last available 4 March.
      expect(model.hasNext).toBe(false);
      expect(model.hasPrevious).toBe(true);
      model.previous();
      // One notification from the save at configuration and one from the step, which notifies
      // synchronously and so needs no flush.
      expect(notified()).toBe(2);
      expectRange(model.dateRange, range([2024, 3, 3], [2024, 3, 3]));
      expect(model.hasNext).toBe(true);
      model.next();
      expectRange(model.dateRange, range([2024, 3, 4], [2024, 3, 4]));
    });

    it('steps last month by calendar months', async () => {
      // 1 May is the first day on which April is complete, so April is both the starting range and
      // the furthest one that can be reached.
      const { model } = await setup({ saved: { dateRangeOption: 'lastMonth' }, day: [2024, 5, 1] });
      model.currentCompanyConfig = plain;
      expectRange(model.dateRange, range([2024, 4, 1], [2024, 4, 30]));
      model.previous();
      // Shifting April by its own 30 days would give 2 to 31 March, so the step resolves "last
      // month" again from the start of the shown range, 1 April.
      expectRange(model.dateRange, range([2024, 3, 1], [2024, 3, 31]));
      expect(model.hasNext).toBe(true);
      model.next();
      // Going forward, the anchor lies two months after the shown start: 1 March gives 1 May,
      // whose last month is April.
      expectRange(model.dateRange, range([2024, 4, 1], [2024, 4, 30]));
    });

    it('cannot step last month into a month that is not over', async () => {
      const { model } = await setup({ saved: { dateRangeOption: 'lastMonth' }, day: [2024, 3, 30] });
      model.currentCompanyConfig = plain;
      expectRange(model.dateRange, range([2024, 2, 1], [2024, 2, 29]));
      // March ends on the 31st, after the last available 29 March. The day is chosen with care:
      // shifting February by its 29 days would end exactly on 29 March and wrongly allow the step.
      expect(model.hasNext).toBe(false);
    });

    it('moves a preset comparison with the main range', async () => {
      const { model } = await setup({
        saved: { dateRangeOption: 'last7Days', comparisonOption: 'previousYear' },
        day: [2024, 1, 10],
      });
      model.currentCompanyConfig = plain;
      expectRange(model.dateRange, range([2024, 1, 3], [2024, 1, 9]));
      expectRange(model.comparedDateRange, range([2023, 1, 3], [2023, 1, 9]));
      expect(model.hasNext).toBe(false);
      model.previous();
      expectRange(model.dateRange, range([2023, 12, 27], [2024, 1, 2]));
      // The comparison is resolved afresh from the new main range, so it follows across the turn
      // of the year.
      expectRange(model.comparedDateRange, range([2022, 12, 27], [2023, 1, 2]));
      // Main start and end come first, then the comparison's, since the order alone tells the
      // pairs apart.
      expect(RequestDates.requestDates(model)).toEqual(['20231227', '20240102', '20221227', '20230102']);
    });

    it('keeps a custom comparison range in place, and it blocks the next step', async () => {
      const { model } = await setup({
        saved: {
          dateRangeOption: { startDate: '20240220', endDate: '20240222' },
          comparisonOption: { startDate: '20240302', endDate: '20240304' },
        },
      });
      model.currentCompanyConfig = plain;
      // The main range alone could move on to 23 to 25 February, so only the comparison can block
      // the step.
      expectRange(model.dateRange, range([2024, 2, 20], [2024, 2, 22]));
      expect(model.canShiftRange).toBe(true);
      // The comparison shifted by its own length would end on 7 March, after 4 March.
      expect(model.hasNext).toBe(false);
      expect(model.hasPrevious).toBe(true);
      model.previous();
      expectRange(model.dateRange, range([2024, 2, 17], [2024, 2, 19]));
      // A custom comparison resolves to its own dates whatever the main range is.
      expectRange(model.comparedDateRange, range([2024, 3, 2], [2024, 3, 4]));
    });

    it('saves nothing and returns to the setting at the next configuration', async () => {
      const { model, preferences } = await setup({ saved: { dateRangeOption: 'yesterday' } });
      model.currentCompanyConfig = plain;
      await flush();
      // Read after the flush, so it already holds what the configuration saved and any later
      // difference would come from stepping.
      const stored = preferences.getString('date_range_settings');
      model.previous();
      model.previous();
      await flush();
      expect(preferences.getString('date_range_settings')).toBe(stored);
      // Assigning a configuration reads the saved setting again and resolves it from the clock,
      // which drops the two steps back to 2 March.
      model.currentCompanyConfig = plain;
      expectRange(model.dateRange, range([2024, 3, 4], [2024, 3, 4]));
    });

    it.each([
      ['monthFirstUntilYesterday', false],
      ['januaryFirstUntilYesterday', false],
      ['mondayUntilYesterday', false],
      ['lastWeek', true],
      ['thisMonth', true],
    ] as const)('%s can be stepped: %s', async (option, shiftable) => {
      // The answer depends on the option alone, not on whether a neighbouring period has data.
      const { model } = await setup({ saved: { dateRangeOption: option } });
      model.currentCompanyConfig = plain;
      expect(model.canShiftRange).toBe(shiftable);
    });

    it.each([
      { day: [1970, 1, 2], hasPrevious: false },
      { day: [1970, 1, 4], hasPrevious: true },
    ] as const)('the first date bounds the previous step on $day', async ({ day, hasPrevious }) => {
      // The shown day is yesterday, so the previous step leads to 31 December 1969 in the first
      // row and 2 January 1970 in the second. 1 January is avoided because the bound is the epoch
      // instant: local midnight of that day falls before or after it depending on the time zone.
      const { model } = await setup({ day: [...day] });
      model.currentCompanyConfig = plain;
      expect(model.hasPrevious).toBe(hasPrevious);
    });
  });

  describe('syncTime', () => {
    // `today` follows the clock in either direction, but the range moves only when the day is
    // later and `recalculate` is set. After a clock gone backwards the range therefore stays on 4
    // March although `today` is 3 March.
    it.each([
      {
        name: 'the same day',
        day: [2024, 3, 5],
        recalculate: true,
        today: makeDate(2024, 3, 5),
        range: range([2024, 3, 4], [2024, 3, 4]),
        notifies: false,
      },
      {
        name: 'a new day after pull-to-refresh',
        day: [2024, 3, 6],
        recalculate: false,
        today: makeDate(2024, 3, 6),
        range: range([2024, 3, 4], [2024, 3, 4]),
        notifies: true,
      },
      {
        name: 'a new day on returning to the app',
        day: [2024, 3, 6],
        recalculate: true,
        today: makeDate(2024, 3, 6),
        range: range([2024, 3, 5], [2024, 3, 5]),
        notifies: true,
      },
      {
        name: 'a clock gone backwards',
        day: [2024, 3, 3],
        recalculate: true,
        today: makeDate(2024, 3, 3),
        range: range([2024, 3, 4], [2024, 3, 4]),
        notifies: true,
      },
    ] as const)('$name', async ({ day, recalculate, today, range: expected, notifies }) => {
      const { model, clock, notified, preferences } = await setup({ saved: { dateRangeOption: 'yesterday' } });
      model.currentCompanyConfig = plain;
      await flush();
      const stored = preferences.getString('date_range_settings');
      const before = notified();
      // Hour 0 is the first moment of the day, so the date must count as new right at midnight.
      clock.set(day[0], day[1], day[2], 0);
      model.syncTime({ recalculate });
      expect(model.today).toEqual(today);
      expectRange(model.dateRange, expected);
      // syncTime notifies before it returns, and at most once, even when both `today` and the
      // range change.
      expect(notified() - before).toBe(notifies ? 1 : 0);
      await flush();
      expect(preferences.getString('date_range_settings')).toBe(stored);
    });

    it('leaves a custom range where it is on a new day', async () => {
      const { model, clock } = await setup({
        saved: { dateRangeOption: { startDate: '20240220', endDate: '20240222' } },
      });
      model.currentCompanyConfig = plain;
      clock.set(2024, 3, 6);
      // Recalculation is skipped for a custom option, so a custom range that had been stepped
      // would also keep its place.
      model.syncTime({ recalculate: true });
      expect(model.today).toEqual(makeDate(2024, 3, 6));
      expectRange(model.dateRange, range([2024, 2, 20], [2024, 2, 22]));
    });

    it('only moves today before any setting', async () => {
      const { model, clock } = await setup();
      clock.set(2024, 3, 6);
      // With no setting there is nothing to resolve, yet the day still has to advance.
      model.syncTime({ recalculate: true });
      expect(model.today).toEqual(makeDate(2024, 3, 6));
      expect(model.dateRange).toBeNull();
    });
  });

  it('asks for no dates, two, or four', async () => {
    const { model } = await setup();
    expect(RequestDates.requestDates(model)).toEqual([]);
    // Assigning a setting works without a configuration: the model then resolves with its initial
    // values, such as Monday as first weekday.
    model.dateRangeSetting = new DateRangeSetting(DateRangeOption.Yesterday);
    expect(RequestDates.requestDates(model)).toEqual(['20240304', '20240304']);
    model.dateRangeSetting = new DateRangeSetting(DateRangeOption.Yesterday, ComparisonOption.OneWeekAgo);
    // One week before 4 March is 26 February, counted across the leap day. A single-day range
    // still sends its date twice, as start and end.
    expect(RequestDates.requestDates(model)).toEqual(['20240304', '20240304', '20240226', '20240226']);
  });
});
