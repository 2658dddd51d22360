/*
 * Drives the tracking model through its setters and checks the ranges, dimension groups, saved
 * settings and notifications that result. Time is fake throughout: advancing by 0 ms lets pending
 * saves and answers settle, while larger steps run out the 250 ms quiet time before a metadata
 * load. Metadata calls stay pending until a test resolves or rejects them, which makes the loading
 * state observable. Months count from 0 in `new Date` but from 1 in `makeDate`, so `new Date(2024,
 * 2, 15)` is 15 March.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateRangeOption, DateRangeSetting } from '../../date_range_selector/date_range_setting';
import { Dimensions } from '../../model/dimensions';
import { MetadataValueOrderType, StoreMetadataType } from '../../model/store_metadata';
import { company, PendingCalls, userSettings } from '../../testing/session_fakes';
import { DateRange } from '../../util/date_range';
import { makeDate } from '../../util/date_time';
import { RefreshNotifier } from '../common/refreshable_model';
import { dateTimeDimensions, targetDateRangeOptionGroups, TargetTrackingModel } from './target_tracking_model';

/**
 * The `dimension` strings become the ids of the offered dimensions, which is why the group checks
 * below look for `store_metadata_10` and `store_metadata_11`.
 */
const types = [
  new StoreMetadataType({
    id: 10,
    name: 'Region',
    dimension: 'store_metadata_10',
    valueOrderType: MetadataValueOrderType.ASC,
  }),
  new StoreMetadataType({
    id: 11,
    name: 'Format',
    dimension: 'store_metadata_11',
    valueOrderType: MetadataValueOrderType.ASC,
  }),
];

/**
 * Needs the fake timers to be on already. The model's constructor starts saving its range, so a
 * test that counts notifications first advances by 0 ms and clears the mock.
 */
async function setUp(stored: Record<string, string | boolean> = {}, now = new Date(2024, 2, 15, 10, 30)) {
  vi.setSystemTime(now);
  const { settings, preferences } = await userSettings(stored);
  const metadata = new PendingCalls<[number], readonly StoreMetadataType[]>();
  const refreshNotifier = new RefreshNotifier();
  let clock = now;
  const model = new TargetTrackingModel({
    company: company(7),
    configService: { getStoreMetadataTypes: metadata.fn },
    refreshNotifier,
    startWeekDay: 1,
    userSettings: settings,
    now: () => clock,
  });
  const notified = vi.fn();
  // Added in the same synchronous stretch as the construction, so the listener is in place before
  // the constructor's save can settle and notify.
  model.addListener(notified);
  // Moves the model's injected clock and the fake system time together, so that code reading
  // either one sees the same day.
  const setClock = (d: Date) => {
    clock = d;
    vi.setSystemTime(d);
  };
  return { model, metadata, refreshNotifier, settings, preferences, notified, setClock };
}

const range = (a: Date, b: Date) => new DateRange(a, b);
/**
 * Gives the ids per group, or the resource's kind when it is not completed, so a comparison with
 * ids also fails for a loading or failed resource.
 */
const groupIds = (model: TargetTrackingModel) => {
  const g = model.dimensionGroups;
  return g.kind === 'completed' ? g.result.map((x) => x.dimensions.map((d) => d.id)) : g.kind;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TargetTrackingModel', () => {
  it('starts on month to date without stored settings, saves it at once and chooses the day once offered', async () => {
    const { model, settings, notified } = await setUp();
    expect(model.dateRangeSetting.dateRangeOption).toBe(DateRangeOption.MonthFirstUntilYesterday);
    expect(model.dateRange).toEqual(range(makeDate(2024, 3, 1), makeDate(2024, 3, 14)));
    expect(model.showDetails).toBe(false);
    // The groups start as a completed but empty list, so there is nothing to select until the kind
    // of store selection is known.
    expect(model.selectedDimension).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(settings.targetTrackingDateRange?.dateRangeOption).toBe(DateRangeOption.MonthFirstUntilYesterday);
    expect(notified).toHaveBeenCalled();

    model.allStoresSelected = false;
    expect(groupIds(model)).toEqual([['nth_day', 'nth_week', 'nth_month']]);
    // The groups are there at once, but the dimension becomes the selection only after its id is
    // saved, hence this extra step.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.selectedDimension).toBe(Dimensions.nthDay);
    expect(settings.targetTrackingDimensionId).toBe('nth_day');
  });

  it('resolves month to date on the 1st of a month to that day alone', async () => {
    // Yesterday would be 31 March, before the month's first day, so the range must not end before
    // it starts.
    const { model } = await setUp({}, new Date(2024, 3, 1, 9));
    expect(model.dateRange).toEqual(range(makeDate(2024, 4, 1), makeDate(2024, 4, 1)));
  });

  it('reads the stored range, details and dimension', async () => {
    const { model } = await setUp({
      target_tracking_date_range: JSON.stringify({ dateRangeOption: 'lastMonth' }),
      target_tracking_show_details: true,
      target_tracking_dimension_id: 'nth_week',
    });
    expect(model.dateRangeSetting.dateRangeOption).toBe(DateRangeOption.LastMonth);
    // February 2024 has 29 days, so the end also covers the leap day.
    expect(model.dateRange).toEqual(range(makeDate(2024, 2, 1), makeDate(2024, 2, 29)));
    expect(model.showDetails).toBe(true);
    model.allStoresSelected = false;
    // No waiting is needed here: the stored id is among the offered ones, so nothing has to be
    // chosen and saved first.
    expect(model.selectedDimension).toBe(Dimensions.nthWeek);
  });

  it.each([
    ['names no known option', JSON.stringify({ dateRangeOption: 'nextCentury' })],
    ['is not JSON', '{'],
  ])('falls back to month to date when the stored range %s', async (_, stored) => {
    const { model } = await setUp({ target_tracking_date_range: stored });
    expect(model.dateRangeSetting.dateRangeOption).toBe(DateRangeOption.MonthFirstUntilYesterday);
  });

  it('adopts a new setting, drops its comparison, saves it and notifies once saved', async () => {
    const { model, settings, notified } = await setUp();
    await vi.advanceTimersByTimeAsync(0);
    notified.mockClear();
    model.dateRangeSetting = new DateRangeSetting(DateRangeOption.LastWeek);
    // 15 March 2024 is a Friday. With weeks starting on Monday the current one began on the 11th,
    // so last week runs from the 4th to the 10th.
    expect(model.dateRange).toEqual(range(makeDate(2024, 3, 4), makeDate(2024, 3, 10)));
    expect(notified).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(settings.targetTrackingDateRange?.dateRangeOption).toBe(DateRangeOption.LastWeek);
  });

  it("follows the home's day forward for a preset, keeps a custom range, and never re-resolves for an earlier day", async () => {
    const { model, setClock, notified } = await setUp();
    // The clock must move before `today` is set, because the range is resolved against the clock
    // and not against the day passed in.
    setClock(new Date(2024, 2, 20, 8));
    model.today = new Date(2024, 2, 20);
    expect(model.dateRange).toEqual(range(makeDate(2024, 3, 1), makeDate(2024, 3, 19)));
    expect(notified).toHaveBeenCalled();

    notified.mockClear();
    // A later hour of the same day is cut down to the same day, so the setter returns before
    // notifying.
    model.today = new Date(2024, 2, 20, 23);
    expect(notified).not.toHaveBeenCalled();

    // The clock is put ahead on purpose: if the earlier day resolved the range again, it would end
    // on 24 March instead of the 19th.
    setClock(new Date(2024, 2, 25, 8));
    model.today = new Date(2024, 2, 18);
    expect(model.dateRange).toEqual(range(makeDate(2024, 3, 1), makeDate(2024, 3, 19)));
    expect(model.today).toEqual(new Date(2024, 2, 18));

    const custom = DateRangeOption.custom(range(makeDate(2024, 2, 1), makeDate(2024, 2, 5)));
    model.dateRangeSetting = new DateRangeSetting(custom);
    setClock(new Date(2024, 3, 2, 8));
    model.today = new Date(2024, 3, 2);
    expect(model.dateRange).toEqual(range(makeDate(2024, 2, 1), makeDate(2024, 2, 5)));
  });

  it('leaves the range unset when the option cannot be resolved', async () => {
    const { model } = await setUp();
    const broken = {
      ...DateRangeOption.ThisWeek,
      resolve: () => {
        throw new Error('start after end');
      },
    };
    // The spread copies own properties only. Restoring the prototype gives the copy its inherited
    // members back, while its own `resolve` still takes precedence and throws.
    Object.setPrototypeOf(broken, Object.getPrototypeOf(DateRangeOption.ThisWeek));
    model.dateRangeSetting = new DateRangeSetting(broken as unknown as typeof DateRangeOption.ThisWeek);
    expect(model.dateRange).toBeNull();
  });

  it('loads the store metadata for all stores after the quiet time, one load for two refreshes', async () => {
    const { model, metadata, refreshNotifier } = await setUp({ target_tracking_dimension_id: 'store_metadata_11' });
    model.allStoresSelected = true;
    await vi.advanceTimersByTimeAsync(100);
    refreshNotifier.refresh();
    // The refresh at 100 ms restarts the quiet time, so the load is due at 350 ms. This step stops
    // at 349 ms and the next one reaches it.
    await vi.advanceTimersByTimeAsync(249);
    expect(metadata.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(metadata.calls.map((c) => c.args)).toEqual([[7]]);
    expect(model.dimensionGroups.kind).toBe('loading');
    metadata.call(0).answer.resolve(types);
    await vi.advanceTimersByTimeAsync(0);
    expect(groupIds(model)).toEqual([
      ['nth_day', 'nth_week', 'nth_month'],
      ['store_name', 'store_metadata_10', 'store_metadata_11'],
    ]);
    const groups = model.dimensionGroups;
    // Compared by identity, since the date group is created once and shared by all calls.
    expect(groups.kind === 'completed' && groups.result[0]).toBe(dateTimeDimensions());
    expect(model.selectedDimension?.id).toBe('store_metadata_11');
    // An empty object is enough for the texts because a metadata dimension ignores them and
    // returns the name its type came with.
    expect(model.selectedDimension?.localizedName({} as never)).toBe('Format');
  });

  it('holds a failed metadata load as an error; a retry loads again', async () => {
    const { model, metadata } = await setUp();
    model.allStoresSelected = true;
    await vi.advanceTimersByTimeAsync(250);
    const failure = new Error('offline');
    metadata.call(0).answer.reject(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.dimensionGroups.kind === 'error' && model.dimensionGroups.error).toBe(failure);
    // A dimension can be selected only from completed groups, so an error leaves none.
    expect(model.selectedDimension).toBeNull();
    model.refresh();
    await vi.advanceTimersByTimeAsync(250);
    expect(metadata.calls).toHaveLength(2);
  });

  // The two waits lie on either side of the 250 ms quiet time: at 100 ms no call has been made, at
  // 300 ms one is pending.
  it.each([
    ['waiting for its quiet time', 100],
    ['under way', 300],
  ])('drops a metadata load %s when the selection becomes a single store', async (_, wait) => {
    const { model, metadata, settings } = await setUp({ target_tracking_dimension_id: 'store_name' });
    model.allStoresSelected = true;
    await vi.advanceTimersByTimeAsync(wait);
    model.allStoresSelected = false;
    expect(groupIds(model)).toEqual([['nth_day', 'nth_week', 'nth_month']]);
    await vi.advanceTimersByTimeAsync(500);
    // Answers the pending call, if there is one, after the switch, to show that a late answer does
    // not bring the store groups back.
    metadata.calls.forEach((c) => c.answer.resolve(types));
    await vi.advanceTimersByTimeAsync(0);
    expect(metadata.calls).toHaveLength(wait < 250 ? 0 : 1);
    expect(groupIds(model)).toEqual([['nth_day', 'nth_week', 'nth_month']]);
    // The stored `store_name` is not in the date group, so the first dimension offered there
    // replaces it and is saved.
    expect(model.selectedDimension).toBe(Dimensions.nthDay);
    expect(settings.targetTrackingDimensionId).toBe('nth_day');
  });

  it('changes nothing for an update of the same kind of selection', async () => {
    const { model, metadata, notified } = await setUp();
    model.allStoresSelected = false;
    await vi.advanceTimersByTimeAsync(0);
    const before = model.dimensionGroups;
    notified.mockClear();
    model.allStoresSelected = false;
    // One hour past midnight is still the same day, so this counts as no change.
    model.today = new Date(model.today.getTime() + 3600_000);
    await vi.advanceTimersByTimeAsync(500);
    // A rebuild would create a new resource, so identity proves that none took place.
    expect(model.dimensionGroups).toBe(before);
    expect(metadata.calls).toHaveLength(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('toggles the details at once and notifies once saved', async () => {
    const { model, settings, notified } = await setUp();
    await vi.advanceTimersByTimeAsync(0);
    notified.mockClear();
    model.toggleDetails();
    expect(model.showDetails).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(settings.showTargetTrackingDetails).toBe(true);
  });

  it('never starts a scheduled load once disposed', async () => {
    const { model, metadata, refreshNotifier } = await setUp();
    model.allStoresSelected = true;
    model.dispose();
    refreshNotifier.refresh();
    // Twice the quiet time, enough for either the scheduled load or one from the late refresh to
    // have started.
    await vi.advanceTimersByTimeAsync(500);
    expect(metadata.calls).toHaveLength(0);
  });
});

describe('targetDateRangeOptionGroups', () => {
  it('offers the week, month, year and custom options without comparisons, as one shared list', () => {
    const groups = targetDateRangeOptionGroups(new Date(2024, 2, 15));
    expect(groups.map((g) => g.dateRangeOptions.map((o) => o.kind))).toEqual([
      ['ThisWeek', 'LastWeek'],
      ['MonthFirstUntilYesterday', 'ThisMonth', 'LastMonth'],
      ['JanuaryFirstUntilYesterday', 'LastYear'],
      ['CustomRangeOption'],
    ]);
    for (const g of groups) for (const o of g.dateRangeOptions) expect(g.comparisonOptions(o)).toEqual([]);
    // The list is built on the first call and kept, so the current time used by this second call
    // has no effect on it.
    expect(targetDateRangeOptionGroups()).toBe(groups);
  });
});
