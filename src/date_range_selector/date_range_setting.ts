// The vocabulary of the date filter: the date-range options the user picks
// from and the comparison options that derive a second range from the first.
// Every option resolves to concrete local dates for a given moment and a
// company's first weekday; all arithmetic is in calendar days.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { DescriptionLocalizable, NameLocalizable } from '../l10n/localizable';
import { stringHash } from '../model/json';
import { ChangeNotifier } from '../util/change_notifier';
import { formatDayOfWeek } from '../util/date_format';
import { DateRange, parseReportDates, validateAndCreateRange } from '../util/date_range';
import { addDays, dayOf, getEndOfWeek, getStartOfWeek, makeDate } from '../util/date_time';

/** The company's first weekday, 1 = Monday ... 7 = Sunday (0 also means Sunday). */
export interface ResolveOptions {
  readonly startWeekDay?: number;
}

/** The named argument of a description: the first weekday, when it is an integer. */
export interface DescriptionOptions {
  readonly extra?: unknown;
}

// ---------------------------------------------------------------- main options

export type PresetDateRangeKind =
  | 'Today'
  | 'Yesterday'
  | 'Last7Days'
  | 'MondayUntilToday'
  | 'MondayUntilYesterday'
  | 'ThisWeek'
  | 'LastWeek'
  | 'MonthFirstUntilToday'
  | 'MonthFirstUntilYesterday'
  | 'ThisMonth'
  | 'LastMonth'
  | 'JanuaryFirstUntilYesterday'
  | 'LastYear';

interface PresetDefinition<K extends PresetDateRangeKind> {
  readonly kind: K;
  readonly storedId: string;
  readonly analyticsName: string;
  readonly name: (texts: AppLocalizations) => string;
  readonly resolve: (now: Date, startWeekDay: number) => DateRange;
}

/**
 * One of the thirteen preset options. Each is a single shared instance, so two
 * presets are equal exactly when they are the same object.
 */
export class PresetDateRangeOption<K extends PresetDateRangeKind = PresetDateRangeKind> implements NameLocalizable {
  readonly kind: K;
  /** The option's text in the stored date-range setting. */
  readonly storedId: string;
  /** The option's name in analytics events. */
  readonly analyticsName: string;
  private readonly name: (texts: AppLocalizations) => string;
  private readonly resolver: (now: Date, startWeekDay: number) => DateRange;

  constructor(definition: PresetDefinition<K>) {
    this.kind = definition.kind;
    this.storedId = definition.storedId;
    this.analyticsName = definition.analyticsName;
    this.name = definition.name;
    this.resolver = definition.resolve;
  }

  /** The option's range for the moment `now`; only the week options read `startWeekDay` (default Monday). */
  resolve(now: Date, options: ResolveOptions = {}): DateRange {
    return this.resolver(now, options.startWeekDay ?? 1);
  }

  localizedName(texts: AppLocalizations): string {
    return this.name(texts);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return stringHash(this.kind);
  }

  toString(): string {
    return this.kind;
  }
}

/** A preset with a short description for its info tooltip. */
export class DescribedDateRangeOption<K extends PresetDateRangeKind = PresetDateRangeKind>
  extends PresetDateRangeOption<K>
  implements DescriptionLocalizable
{
  private readonly description: (texts: AppLocalizations, firstWeekday: number) => string;

  constructor(definition: PresetDefinition<K>, description: (texts: AppLocalizations, firstWeekday: number) => string) {
    super(definition);
    this.description = description;
  }

  /** The description; `extra` is the first weekday when it is an integer, else Monday. */
  localizedDescription(texts: AppLocalizations, options: DescriptionOptions = {}): string {
    const extra = options.extra;
    const firstWeekday = typeof extra === 'number' && Number.isInteger(extra) ? extra : 1;
    return this.description(texts, firstWeekday);
  }
}

/**
 * The user's own range. A change-notifying holder whose range is always kept
 * date-only. Every custom option equals every other one whatever its range, so
 * a stored custom choice matches the custom entry of any option group.
 */
export class CustomRangeOption extends ChangeNotifier implements NameLocalizable {
  readonly kind = 'CustomRangeOption' as const;
  readonly analyticsName = 'CUSTOM';
  private range: DateRange;

  constructor(range: DateRange) {
    super();
    this.range = dateOnly(range);
  }

  get value(): DateRange {
    return this.range;
  }

  /** Stores the range date-only; listeners hear of it only when the stored range changes. */
  set value(range: DateRange) {
    const next = dateOnly(range);
    if (next.equals(this.range)) return;
    this.range = next;
    this.notifyListeners();
  }

  resolve(_now?: Date, _options?: ResolveOptions): DateRange {
    return this.range;
  }

  localizedName(texts: AppLocalizations): string {
    return texts.dateRangeCustom;
  }

  equals(other: unknown): boolean {
    return other instanceof CustomRangeOption;
  }

  hashCode(): number {
    return stringHash('CustomRangeOption');
  }

  toString(): string {
    return `CustomRangeOption(value: ${this.range.toString()})`;
  }
}

export type DateRangeOption = PresetDateRangeOption | CustomRangeOption;

function dateOnly(range: DateRange): DateRange {
  return new DateRange(dayOf(range.start), dayOf(range.end));
}

/** The later of the day before `now` and `start`: "until yesterday" ranges are never empty. */
function yesterdayOrStart(now: Date, start: Date): Date {
  const yesterday = addDays(now, -1);
  return yesterday.getTime() > start.getTime() ? yesterday : start;
}

const ym = (now: Date, monthOffset: number, day: number): Date =>
  makeDate(now.getFullYear(), now.getMonth() + 1 + monthOffset, day);

const Today = new PresetDateRangeOption({
  kind: 'Today',
  storedId: 'today',
  analyticsName: 'TODAY',
  name: (t) => t.dateRangeToday,
  resolve: (now) => validateAndCreateRange(dayOf(now), dayOf(now)),
});

const Yesterday = new PresetDateRangeOption({
  kind: 'Yesterday',
  storedId: 'yesterday',
  analyticsName: 'YESTERDAY',
  name: (t) => t.dateRangeYesterday,
  resolve: (now) => validateAndCreateRange(addDays(now, -1), addDays(now, -1)),
});

const Last7Days = new PresetDateRangeOption({
  kind: 'Last7Days',
  storedId: 'last7Days',
  analyticsName: 'LAST_7_DAY',
  name: (t) => t.dateRangeLast7Days,
  resolve: (now) => validateAndCreateRange(addDays(now, -7), addDays(now, -1)),
});

const MondayUntilToday = new DescribedDateRangeOption(
  {
    kind: 'MondayUntilToday',
    storedId: 'mondayUntilToday',
    analyticsName: 'THIS_WEEK_TO_TODAY',
    name: (t) => t.dateRangeThisWeek,
    resolve: (now, w) => validateAndCreateRange(getStartOfWeek(now, w), dayOf(now)),
  },
  (t, w) => t.dateRangeWeekdayUntilToday(formatDayOfWeek(t, w)),
);

const MondayUntilYesterday = new DescribedDateRangeOption(
  {
    kind: 'MondayUntilYesterday',
    storedId: 'mondayUntilYesterday',
    analyticsName: 'THIS_WEEK_TO_YESTERDAY',
    name: (t) => t.dateRangeThisWeek,
    resolve: (now, w) => {
      const start = getStartOfWeek(now, w);
      return validateAndCreateRange(start, yesterdayOrStart(now, start));
    },
  },
  (t, w) => t.dateRangeWeekdayUntilYesterday(formatDayOfWeek(t, w)),
);

const ThisWeek = new PresetDateRangeOption({
  kind: 'ThisWeek',
  storedId: 'thisWeek',
  analyticsName: 'THIS_WEEK',
  name: (t) => t.dateRangeThisWeek,
  resolve: (now, w) => new DateRange(getStartOfWeek(now, w), getEndOfWeek(now, w)),
});

const LastWeek = new PresetDateRangeOption({
  kind: 'LastWeek',
  storedId: 'lastWeek',
  analyticsName: 'LAST_WEEK',
  name: (t) => t.dateRangeLastWeek,
  resolve: (now, w) => {
    const weekAgo = addDays(now, -7);
    return validateAndCreateRange(getStartOfWeek(weekAgo, w), getEndOfWeek(weekAgo, w));
  },
});

const MonthFirstUntilToday = new DescribedDateRangeOption(
  {
    kind: 'MonthFirstUntilToday',
    storedId: 'monthFirstUntilToday',
    analyticsName: 'THIS_MONTH_TO_TODAY',
    name: (t) => t.dateRangeThisMonth,
    resolve: (now) => validateAndCreateRange(ym(now, 0, 1), dayOf(now)),
  },
  (t) => t.dateRangeMonthFirstUntilToday,
);

const MonthFirstUntilYesterday = new DescribedDateRangeOption(
  {
    kind: 'MonthFirstUntilYesterday',
    storedId: 'monthFirstUntilYesterday',
    analyticsName: 'THIS_MONTH_TO_YESTERDAY',
    name: (t) => t.dateRangeMonthToDate,
    resolve: (now) => {
      const start = ym(now, 0, 1);
      return validateAndCreateRange(start, yesterdayOrStart(now, start));
    },
  },
  (t) => t.dateRangeMonthFirstUntilYesterday,
);

const ThisMonth = new PresetDateRangeOption({
  kind: 'ThisMonth',
  storedId: 'thisMonth',
  analyticsName: 'THIS_MONTH',
  name: (t) => t.dateRangeThisMonth,
  resolve: (now) => validateAndCreateRange(ym(now, 0, 1), ym(now, 1, 0)),
});

const LastMonth = new PresetDateRangeOption({
  kind: 'LastMonth',
  storedId: 'lastMonth',
  analyticsName: 'LAST_MONTH',
  name: (t) => t.dateRangeLastMonth,
  resolve: (now) => validateAndCreateRange(ym(now, -1, 1), ym(now, 0, 0)),
});

const JanuaryFirstUntilYesterday = new DescribedDateRangeOption(
  {
    kind: 'JanuaryFirstUntilYesterday',
    storedId: 'januaryFirstUntilYesterday',
    analyticsName: 'JAN_1ST_TO_YESTERDAY',
    name: (t) => t.dateRangeThisYear,
    resolve: (now) => {
      const start = makeDate(now.getFullYear(), 1, 1);
      return validateAndCreateRange(start, yesterdayOrStart(now, start));
    },
  },
  (t) => t.dateRangeJanuaryFirstUntilYesterday,
);

const LastYear = new PresetDateRangeOption({
  kind: 'LastYear',
  storedId: 'lastYear',
  // Logged with a blank, as the analytics reports have always received it.
  analyticsName: 'LAST YEAR',
  name: (t) => t.dateRangeLastYear,
  resolve: (now) =>
    validateAndCreateRange(makeDate(now.getFullYear() - 1, 1, 1), makeDate(now.getFullYear() - 1, 12, 31)),
});

const presets = [
  Today,
  Yesterday,
  Last7Days,
  MondayUntilToday,
  MondayUntilYesterday,
  ThisWeek,
  LastWeek,
  MonthFirstUntilToday,
  MonthFirstUntilYesterday,
  ThisMonth,
  LastMonth,
  JanuaryFirstUntilYesterday,
  LastYear,
] as const;

const presetsByStoredId = new Map<string, PresetDateRangeOption>(presets.map((p) => [p.storedId, p]));

export const DateRangeOption = {
  Today,
  Yesterday,
  Last7Days,
  MondayUntilToday,
  MondayUntilYesterday,
  ThisWeek,
  LastWeek,
  MonthFirstUntilToday,
  MonthFirstUntilYesterday,
  ThisMonth,
  LastMonth,
  JanuaryFirstUntilYesterday,
  LastYear,
  /** The thirteen presets, in their order. */
  presets: Object.freeze([...presets]) as readonly PresetDateRangeOption[],
  /** A new custom option holding `range` date-only. */
  custom: (range: DateRange): CustomRangeOption => new CustomRangeOption(range),
  /** The preset stored under `id`, or null. */
  byStoredId: (id: unknown): PresetDateRangeOption | null =>
    typeof id === 'string' ? (presetsByStoredId.get(id) ?? null) : null,
} as const;

/** Whether the option has a description for its info tooltip. */
export function hasDescription(option: DateRangeOption): option is DescribedDateRangeOption {
  return option instanceof DescribedDateRangeOption;
}

// ---------------------------------------------------------------- comparisons

export type PresetComparisonKind = 'PreviousPeriod' | 'OneWeekAgo' | 'SameDayLastMonth' | 'PreviousYear';

interface ComparisonDefinition<K extends PresetComparisonKind> {
  readonly kind: K;
  readonly storedId: string;
  /** Older stored ids that still read as this comparison. */
  readonly legacyIds: readonly string[];
  readonly analyticsName: string;
  readonly name: (texts: AppLocalizations, mainIsDay: boolean) => string;
  readonly resolve: (range: DateRange) => DateRange;
}

/** One of the four preset comparisons; each is a single shared instance. */
export class PresetComparisonOption<K extends PresetComparisonKind = PresetComparisonKind> {
  readonly kind: K;
  readonly storedId: string;
  readonly legacyIds: readonly string[];
  readonly analyticsName: string;
  private readonly name: (texts: AppLocalizations, mainIsDay: boolean) => string;
  private readonly resolver: (range: DateRange) => DateRange;

  constructor(definition: ComparisonDefinition<K>) {
    this.kind = definition.kind;
    this.storedId = definition.storedId;
    this.legacyIds = Object.freeze([...definition.legacyIds]);
    this.analyticsName = definition.analyticsName;
    this.name = definition.name;
    this.resolver = definition.resolve;
  }

  /** The comparison range of a resolved main range. */
  resolve(range: DateRange): DateRange {
    return this.resolver(range);
  }

  /** The name next to the main option: a day option makes "Previous day" and "Same day last year". */
  localizedName(texts: AppLocalizations, mainOption: DateRangeOption): string {
    return this.name(texts, mainOption === Today || mainOption === Yesterday);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return stringHash(this.kind);
  }

  toString(): string {
    return this.kind;
  }
}

/**
 * A comparison range of the user's own, or none (then the main range itself is
 * compared). Every custom comparison equals every other one.
 */
export class CustomComparisonOption extends ChangeNotifier {
  readonly kind = 'CustomComparisonOption' as const;
  readonly analyticsName = 'CUSTOM';
  private range: DateRange | null;

  constructor(range: DateRange | null = null) {
    super();
    this.range = range === null ? null : dateOnly(range);
  }

  get value(): DateRange | null {
    return this.range;
  }

  set value(range: DateRange | null) {
    const next = range === null ? null : dateOnly(range);
    if (next === null ? this.range === null : next.equals(this.range)) return;
    this.range = next;
    this.notifyListeners();
  }

  resolve(range: DateRange): DateRange {
    return this.range ?? range;
  }

  localizedName(texts: AppLocalizations, _mainOption?: DateRangeOption): string {
    return texts.dateRangeCustom;
  }

  equals(other: unknown): boolean {
    return other instanceof CustomComparisonOption;
  }

  hashCode(): number {
    return stringHash('CustomComparisonOption');
  }

  toString(): string {
    return `CustomComparisonOption(value: ${this.range === null ? 'null' : this.range.toString()})`;
  }
}

export type ComparisonOption = PresetComparisonOption | CustomComparisonOption;

/** A year earlier; 29 February becomes 28 February. */
function yearBefore(date: Date): Date {
  const month = date.getMonth() + 1;
  const day = month === 2 && date.getDate() === 29 ? 28 : date.getDate();
  return makeDate(date.getFullYear() - 1, month, day);
}

const PreviousPeriod = new PresetComparisonOption({
  kind: 'PreviousPeriod',
  storedId: 'previousPeriod',
  legacyIds: ['previousDay'],
  analyticsName: 'PREVIOUS_PERIOD',
  name: (t, day) => (day ? t.comparePreviousDay : t.comparePreviousPeriod),
  resolve: (range) => range.previous(),
});

const OneWeekAgo = new PresetComparisonOption({
  kind: 'OneWeekAgo',
  storedId: 'oneWeekAgo',
  legacyIds: ['sameDayLastWeek'],
  analyticsName: 'SAME_DAY_LAST_WEEK',
  name: (t) => t.compareSameDayLastWeek,
  resolve: (range) => new DateRange(addDays(range.start, -7), addDays(range.end, -7)),
});

const SameDayLastMonth = new PresetComparisonOption({
  kind: 'SameDayLastMonth',
  storedId: 'sameDayLastMonth',
  legacyIds: [],
  analyticsName: 'SAME_DAY_LAST_MONTH',
  name: (t) => t.compareSameDayLastMonth,
  resolve: (range) => {
    const { start, end } = range;
    const newStart = makeDate(start.getFullYear(), start.getMonth(), start.getDate());
    const newEnd = makeDate(end.getFullYear(), end.getMonth(), end.getDate());
    // A day beyond the shorter month rolls over; the end is capped to the new start's month.
    const lastOfStartMonth = makeDate(newStart.getFullYear(), newStart.getMonth() + 2, 0);
    return new DateRange(newStart, newEnd.getTime() > lastOfStartMonth.getTime() ? lastOfStartMonth : newEnd);
  },
});

const PreviousYear = new PresetComparisonOption({
  kind: 'PreviousYear',
  storedId: 'previousYear',
  legacyIds: ['sameDayLastYear'],
  analyticsName: 'PREVIOUS_YEAR',
  name: (t, day) => (day ? t.compareSameDayLastYear : t.comparePreviousYear),
  resolve: (range) => new DateRange(yearBefore(range.start), yearBefore(range.end)),
});

const comparisonPresets = [PreviousPeriod, OneWeekAgo, SameDayLastMonth, PreviousYear] as const;

const comparisonsByStoredId = new Map<string, PresetComparisonOption>(
  comparisonPresets.flatMap((c) => [c.storedId, ...c.legacyIds].map((id) => [id, c] as const)),
);

export const ComparisonOption = {
  PreviousPeriod,
  OneWeekAgo,
  SameDayLastMonth,
  PreviousYear,
  /** The four preset comparisons, in their order. */
  presets: Object.freeze([...comparisonPresets]) as readonly PresetComparisonOption[],
  /** A new custom comparison holding `range` date-only, or none. */
  custom: (range: DateRange | null = null): CustomComparisonOption => new CustomComparisonOption(range),
  /** The preset stored under `id` (current or older id), or null. */
  byStoredId: (id: unknown): PresetComparisonOption | null =>
    typeof id === 'string' ? (comparisonsByStoredId.get(id) ?? null) : null,
} as const;

// ---------------------------------------------------------------- the setting

/** The stored form of a range: both ends as report dates "yyyyMMdd". */
export interface StoredRange {
  readonly startDate: string;
  readonly endDate: string;
}

export interface DateRangeSettingJson {
  readonly dateRangeOption: string | StoredRange;
  readonly comparisonOption?: string | StoredRange | null;
}

/**
 * The user's choice of a date range and an optional comparison (none: no
 * comparison range is shown). Settings have no value equality: two are the
 * same only when they are the same object.
 */
export class DateRangeSetting {
  constructor(
    readonly dateRangeOption: DateRangeOption,
    readonly comparisonOption: ComparisonOption | null = null,
  ) {}

  /** {"dateRangeOption": ..., "comparisonOption": ...}; the second key only with a comparison. */
  toJson(): DateRangeSettingJson {
    return dateRangeSettingToJson(this);
  }

  /** The setting of a decoded JSON value, or null when its option cannot be read. Never throws. */
  static fromJson(json: unknown): DateRangeSetting | null {
    return dateRangeSettingFromJson(json);
  }

  toString(): string {
    const comparison = this.comparisonOption === null ? 'null' : this.comparisonOption.toString();
    return `DateRangeSetting(dateRangeOption: ${this.dateRangeOption.toString()}, comparisonOption: ${comparison})`;
  }
}

function rangeToJson(range: DateRange): StoredRange {
  const [startDate = '', endDate = ''] = range.toReportDates();
  return { startDate, endDate };
}

function dateRangeOptionToJson(option: DateRangeOption): string | StoredRange {
  return option instanceof CustomRangeOption ? rangeToJson(option.value) : option.storedId;
}

function comparisonOptionToJson(option: ComparisonOption): string | StoredRange | null {
  if (option instanceof CustomComparisonOption) return option.value === null ? null : rangeToJson(option.value);
  return option.storedId;
}

function dateRangeSettingToJson(setting: DateRangeSetting): DateRangeSettingJson {
  const option = dateRangeOptionToJson(setting.dateRangeOption);
  if (setting.comparisonOption === null) return { dateRangeOption: option };
  return { dateRangeOption: option, comparisonOption: comparisonOptionToJson(setting.comparisonOption) };
}

function isObject(v: unknown): v is Readonly<Record<string, unknown>> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored range, or null for anything that is not an object with two readable report dates. */
function dateTimeRangeFromJson(json: unknown): DateRange | null {
  if (!isObject(json)) return null;
  const { startDate, endDate } = json;
  if (typeof startDate !== 'string' || typeof endDate !== 'string') return null;
  try {
    const range = parseReportDates(startDate, endDate);
    // Absurd day counts build no date at all.
    if (Number.isNaN(range.start.getTime()) || Number.isNaN(range.end.getTime())) return null;
    return range;
  } catch {
    return null;
  }
}

function dateRangeOptionFromJson(json: unknown): DateRangeOption | null {
  const preset = DateRangeOption.byStoredId(json);
  if (preset !== null) return preset;
  const range = dateTimeRangeFromJson(json);
  return range === null ? null : new CustomRangeOption(range);
}

function comparisonOptionFromJson(json: unknown): ComparisonOption | null {
  const preset = ComparisonOption.byStoredId(json);
  if (preset !== null) return preset;
  const range = dateTimeRangeFromJson(json);
  return range === null ? null : new CustomComparisonOption(range);
}

function dateRangeSettingFromJson(json: unknown): DateRangeSetting | null {
  if (!isObject(json)) return null;
  const option = dateRangeOptionFromJson(json['dateRangeOption']);
  if (option === null) return null;
  return new DateRangeSetting(option, comparisonOptionFromJson(json['comparisonOption']));
}
