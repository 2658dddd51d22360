// The preset lists of the home date filter and the option groups the date
// range selector shows as tabs.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { NameLocalizable } from '../l10n/localizable';
import {
  ComparisonOption,
  CustomComparisonOption,
  CustomRangeOption,
  DateRangeOption,
  type ComparisonOption as ComparisonOptionType,
  type DateRangeOption as DateRangeOptionType,
} from './date_range_setting';

/** An ordered map from an option to the ordered comparisons offered with it. */
export type Presets = ReadonlyMap<DateRangeOptionType, readonly ComparisonOptionType[]>;

class FrozenPresets extends Map<DateRangeOptionType, readonly ComparisonOptionType[]> {
  private sealed = false;

  constructor(entries: Iterable<readonly [DateRangeOptionType, readonly ComparisonOptionType[]]>) {
    super();
    for (const [option, comparisons] of entries) super.set(option, Object.freeze([...comparisons]));
    this.sealed = true;
    Object.freeze(this);
  }

  override set(key: DateRangeOptionType, value: readonly ComparisonOptionType[]): this {
    if (this.sealed) throw new TypeError('The presets cannot be changed');
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new TypeError('The presets cannot be changed');
  }

  override clear(): void {
    throw new TypeError('The presets cannot be changed');
  }
}

/** A read-only presets map of the given entries, in their order. */
export function presetsOf(entries: Iterable<readonly [DateRangeOptionType, readonly ComparisonOptionType[]]>): Presets {
  return new FrozenPresets(entries);
}

const { PreviousPeriod, OneWeekAgo, SameDayLastMonth, PreviousYear } = ComparisonOption;

export const allDayPresets: Presets = presetsOf([
  [DateRangeOption.Today, [PreviousPeriod, OneWeekAgo, PreviousYear]],
  [DateRangeOption.Yesterday, [PreviousPeriod, OneWeekAgo, PreviousYear]],
]);

export const allWeekPresets: Presets = presetsOf([
  [DateRangeOption.Last7Days, [PreviousPeriod, PreviousYear]],
  [DateRangeOption.MondayUntilYesterday, [PreviousPeriod, OneWeekAgo, PreviousYear]],
  [DateRangeOption.LastWeek, [PreviousPeriod, PreviousYear]],
]);

export const allMonthPresets: Presets = presetsOf([
  [DateRangeOption.MonthFirstUntilYesterday, [PreviousPeriod, SameDayLastMonth, PreviousYear]],
  [DateRangeOption.LastMonth, [PreviousPeriod, PreviousYear]],
]);

/** The entry of `presets` for `option`, matched by equality (every custom option matches a custom entry). */
function entryOf(presets: Presets, option: DateRangeOptionType): readonly ComparisonOptionType[] | undefined {
  const direct = presets.get(option);
  if (direct !== undefined) return direct;
  for (const [key, comparisons] of presets) if (key.equals(option)) return comparisons;
  return undefined;
}

/** Whether `presets` offers `option`. */
export function presetsContain(presets: Presets, option: DateRangeOptionType): boolean {
  return entryOf(presets, option) !== undefined;
}

/** One tab of the date range selector. */
export class DateRangeOptionGroup implements NameLocalizable {
  readonly presets: Presets;
  private readonly name: (texts: AppLocalizations) => string;

  constructor(name: (texts: AppLocalizations) => string, presets: Presets) {
    this.name = name;
    this.presets = presets instanceof FrozenPresets ? presets : presetsOf(presets);
  }

  localizedName(texts: AppLocalizations): string {
    return this.name(texts);
  }

  /** The group's options, in order. */
  get dateRangeOptions(): readonly DateRangeOptionType[] {
    return [...this.presets.keys()];
  }

  /** The comparisons offered with `option`; empty when the group does not hold it. */
  comparisonOptions(option: DateRangeOptionType): readonly ComparisonOptionType[] {
    return entryOf(this.presets, option) ?? [];
  }
}

export interface HomeGroupPresets {
  readonly dayPresets: Presets;
  readonly weekPresets: Presets;
  readonly monthPresets: Presets;
}

/**
 * The home date filter's four groups "Day", "Week", "Month" and "Custom", made
 * anew at each call. The custom group holds a new custom range of the last
 * seven days before `now`, offered with the previous period, the previous year
 * and a new custom comparison without a range.
 */
export function homeDateRangeOptionGroups(presets: HomeGroupPresets, now: Date = new Date()): DateRangeOptionGroup[] {
  const custom = new CustomRangeOption(DateRangeOption.Last7Days.resolve(now));
  return [
    new DateRangeOptionGroup((t) => t.day, presets.dayPresets),
    new DateRangeOptionGroup((t) => t.week, presets.weekPresets),
    new DateRangeOptionGroup((t) => t.month, presets.monthPresets),
    new DateRangeOptionGroup(
      (t) => t.dateRangeCustom,
      presetsOf([[custom, [PreviousPeriod, PreviousYear, new CustomComparisonOption()]]]),
    ),
  ];
}
