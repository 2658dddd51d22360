// The date range and the comparison range that every report of the home
// screen shows: the user's setting, the ranges resolved from it for the
// current day, the presets the company may use and the stepping of the shown
// period backwards and forwards.
import {
  ComparisonOption,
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
  homeDateRangeOptionGroups,
  type DateRangeOptionGroup,
  type Presets,
} from './presets';
import type { CompanyAccountConfig } from '../model/company_account_config';
import { ChangeNotifier } from '../util/change_notifier';
import { DateRange } from '../util/date_range';
import { addDays, dayOf, makeDate } from '../util/date_time';

/** What the date model needs of the user settings: the saved date-range setting. */
export interface DateRangeSettings {
  readonly dateRangeSetting: DateRangeSetting | null;
  saveDateRangeSetting(setting: DateRangeSetting): Promise<unknown>;
}

export interface SyncTimeOptions {
  /** Also move a preset range to a new day (returning to the app), not only `today`. */
  readonly recalculate?: boolean;
}

type MutablePresets = Map<DateRangeOptionType, readonly ComparisonOptionType[]>;

/** The options whose period is tied to the current day and cannot be stepped. */
const unshiftable: readonly DateRangeOptionType[] = [
  DateRangeOption.JanuaryFirstUntilYesterday,
  DateRangeOption.MonthFirstUntilYesterday,
  DateRangeOption.MonthFirstUntilToday,
  DateRangeOption.MondayUntilYesterday,
  DateRangeOption.MondayUntilToday,
];

export class DatesFilterModel extends ChangeNotifier {
  /** The company processes data during the day, so today's data may be shown. */
  nearRealTimeEnabled = false;
  /** The company's first weekday, 1 = Monday ... 7 = Sunday. */
  startWeekDay = 1;
  /** The day the ranges were last brought up to date (date-only). */
  today: Date;
  /** The earliest date that may be shown or picked: the epoch as a local date-time. */
  readonly firstDate = new Date(0);
  /** The resolved main range, or null (not configured yet, or not resolvable). */
  dateRange: DateRange | null = null;
  /** The resolved comparison range; null without a comparison. */
  comparedDateRange: DateRange | null = null;

  private setting: DateRangeSetting | null = null;
  private dayPresets: MutablePresets | null = null;
  private weekPresets: MutablePresets | null = null;
  private monthPresets: MutablePresets | null = null;

  constructor(
    readonly userSettings: DateRangeSettings,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
    this.today = dayOf(clock());
  }

  /**
   * Takes the company's flags and presets, re-reads the saved setting (moving
   * a "until today" option to its "until yesterday" sibling for a company
   * without near-real-time processing) and assigns it.
   */
  set currentCompanyConfig(config: CompanyAccountConfig) {
    this.nearRealTimeEnabled = config.nearRealTimeEnabled;
    this.startWeekDay = config.startOfWeek;
    const day: MutablePresets = new Map(allDayPresets);
    const week: MutablePresets = new Map(allWeekPresets);
    const month: MutablePresets = new Map(allMonthPresets);
    this.dayPresets = day;
    this.weekPresets = week;
    this.monthPresets = month;

    let setting = this.userSettings.dateRangeSetting;
    if (!this.nearRealTimeEnabled) {
      const untilToday: readonly [DateRangeOptionType, MutablePresets][] = [
        [DateRangeOption.Today, day],
        [DateRangeOption.MondayUntilToday, week],
        [DateRangeOption.MonthFirstUntilToday, month],
      ];
      for (const [option, presets] of untilToday) presets.delete(option);
      const replaced =
        setting === null ? undefined : untilToday.find(([option]) => option === setting?.dateRangeOption);
      if (setting !== null && replaced !== undefined) setting = replaceOption(setting, replaced[1]);
    }
    if (setting === null) {
      const first = day.keys().next();
      setting = new DateRangeSetting(first.done === true ? DateRangeOption.Yesterday : first.value, null);
    }
    this.dateRangeSetting = setting;
  }

  /** The current setting; null until the first company configuration. */
  get dateRangeSetting(): DateRangeSetting | null {
    return this.setting;
  }

  /**
   * Stores the setting and resolves both ranges at once (readers see them
   * immediately), saves it, and notifies when the save has ended. A failed
   * save still notifies: the ranges have changed all the same.
   */
  set dateRangeSetting(setting: DateRangeSetting) {
    this.setting = setting;
    this.calculateDateRanges();
    const notify = (): void => this.notifyListeners();
    let saving: Promise<unknown>;
    try {
      saving = this.userSettings.saveDateRangeSetting(setting);
    } catch (error) {
      saving = Promise.reject(error);
    }
    saving.then(notify, notify);
  }

  /**
   * Brings `today` up to date. With `recalculate` (the app returning to the
   * foreground) a preset range also moves to the new day; a custom range
   * stays. Nothing is saved.
   */
  syncTime(options: SyncTimeOptions = {}): void {
    const day = dayOf(this.clock());
    if (day.getTime() === this.today.getTime()) return;
    const setting = this.setting;
    if (
      day.getTime() > this.today.getTime() &&
      options.recalculate === true &&
      setting !== null &&
      !(setting.dateRangeOption instanceof CustomRangeOption)
    ) {
      this.calculateDateRanges();
    }
    this.today = day;
    this.notifyListeners();
  }

  /** The last day with data: today with near-real-time processing, else yesterday. */
  get lastAvailableDate(): Date {
    const day = dayOf(this.clock());
    return this.nearRealTimeEnabled ? day : addDays(day, -1);
  }

  /** The selector's groups "Day", "Week", "Month" and "Custom", made anew at each call. */
  get dateRangeOptionGroups(): DateRangeOptionGroup[] {
    return homeDateRangeOptionGroups(
      {
        dayPresets: this.dayPresets ?? allDayPresets,
        weekPresets: this.weekPresets ?? allWeekPresets,
        monthPresets: this.monthPresets ?? allMonthPresets,
      },
      this.clock(),
    );
  }

  /** Whether the shown period may be stepped; false for the options tied to the current day. */
  get canShiftRange(): boolean {
    const setting = this.setting;
    if (setting === null) return false;
    return !unshiftable.includes(setting.dateRangeOption);
  }

  get hasPrevious(): boolean {
    const main = this.shiftedMain(-1);
    if (main === null) return false;
    const first = this.firstDate.getTime();
    if (main.start.getTime() < first) return false;
    const compared = this.comparedDateRange?.previous() ?? null;
    return compared === null || compared.start.getTime() >= first;
  }

  get hasNext(): boolean {
    const main = this.shiftedMain(1);
    if (main === null) return false;
    const last = this.lastAvailableDate.getTime();
    if (main.end.getTime() > last) return false;
    const compared = this.comparedDateRange?.next() ?? null;
    return compared === null || compared.end.getTime() <= last;
  }

  /** Shows the period before; the setting is neither changed nor saved. */
  previous(): void {
    this.step(-1);
  }

  /** Shows the period after; the setting is neither changed nor saved. */
  next(): void {
    this.step(1);
  }

  private step(direction: -1 | 1): void {
    const main = this.shiftedMain(direction);
    const comparison = this.setting?.comparisonOption ?? null;
    const compared =
      this.comparedDateRange !== null && main !== null && comparison !== null
        ? resolveComparison(comparison, main)
        : null;
    this.dateRange = main;
    this.comparedDateRange = compared;
    this.notifyListeners();
  }

  /** The main range one period before (-1) or after (1) the shown one; calendar months for "last month". */
  private shiftedMain(direction: -1 | 1): DateRange | null {
    const range = this.dateRange;
    if (range === null) return null;
    if (this.setting?.dateRangeOption === DateRangeOption.LastMonth) {
      const start = range.start;
      const anchor = direction < 0 ? start : makeDate(start.getFullYear(), start.getMonth() + 1 + 2, 1);
      try {
        return DateRangeOption.LastMonth.resolve(anchor);
      } catch {
        return null;
      }
    }
    return direction < 0 ? range.previous() : range.next();
  }

  private calculateDateRanges(): void {
    const setting = this.setting;
    if (setting === null) return;
    try {
      const main = setting.dateRangeOption.resolve(this.clock(), { startWeekDay: this.startWeekDay });
      const compared = setting.comparisonOption === null ? null : setting.comparisonOption.resolve(main);
      this.dateRange = main;
      this.comparedDateRange = compared;
    } catch {
      this.dateRange = null;
      this.comparedDateRange = null;
    }
  }
}

function resolveComparison(comparison: ComparisonOptionType, main: DateRange): DateRange | null {
  try {
    return comparison.resolve(main);
  } catch {
    return null;
  }
}

/**
 * The setting with its option replaced by the first option of `presets`; the
 * comparison is kept when the new option offers it, else the previous period
 * (no comparison stays none).
 */
function replaceOption(setting: DateRangeSetting, presets: Presets): DateRangeSetting {
  const first = presets.entries().next();
  if (first.done === true) return setting;
  const [option, comparisons] = first.value;
  const saved = setting.comparisonOption;
  let comparison: ComparisonOptionType | null = null;
  if (saved !== null) comparison = comparisons.find((c) => c.equals(saved)) ?? ComparisonOption.PreviousPeriod;
  return new DateRangeSetting(option, comparison);
}

/** The report dates of the date model, for report requests. */
export const RequestDates = {
  /**
   * "yyyyMMdd" texts: the main range's start and end, then the comparison
   * range's; 0, 2 or 4 texts. Without a main range there are none, even when a
   * comparison range is set: the backend reads the first pair as the main
   * range, so the comparison alone would be shown as if it were the main one.
   */
  requestDates(model: Pick<DatesFilterModel, 'dateRange' | 'comparedDateRange'>): string[] {
    const main = model.dateRange;
    if (main === null) return [];
    const compared = model.comparedDateRange;
    return compared === null ? main.toReportDates() : [...main.toReportDates(), ...compared.toReportDates()];
  },
} as const;
