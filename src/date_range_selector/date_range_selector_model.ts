// The state of the date-range selector: which tab is shown, each tab's
// selected option and comparison, the one "Compare" switch for all tabs, and
// the custom ranges picked with the range picker. Tabs keep their own
// selections while the page is open; only the shown tab counts on save.
import { ChangeNotifier } from '../util/change_notifier';
import type { DateRange } from '../util/date_range';
import {
  ComparisonOption,
  CustomComparisonOption,
  CustomRangeOption,
  DateRangeSetting,
  type ComparisonOption as ComparisonOptionType,
  type DateRangeOption as DateRangeOptionType,
} from './date_range_setting';
import type { DateRangeOptionGroup } from './presets';

export interface DateRangeSelectorInput {
  /** The current choice; null when there is none yet. */
  readonly setting: DateRangeSetting | null;
  readonly groups: readonly DateRangeOptionGroup[];
  /** The company's first weekday, 1 = Monday ... 7 = Sunday. */
  readonly startWeekDay: number;
}

/** What a row's second line shows: a range, the invalid-dates text, or the custom comparison's prompt. */
export type RangeDescription =
  | { readonly kind: 'range'; readonly range: DateRange }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'selectRange' };

/** A request to open the range picker, made by a tap on a custom entry. */
export interface PickerRequest {
  readonly target: 'option' | 'comparison';
  readonly tab: number;
  /** The range the picker starts with; null when none can be given. */
  readonly initialRange: DateRange | null;
}

export interface TabState {
  readonly option: DateRangeOptionType;
  readonly comparison: ComparisonOptionType | null;
}

function indexOfEqual<T extends { equals(other: unknown): boolean }>(list: readonly T[], item: T | null): number {
  if (item === null) return -1;
  return list.findIndex((entry) => entry.equals(item));
}

export class DateRangeSelectorModel extends ChangeNotifier {
  readonly groups: readonly DateRangeOptionGroup[];
  readonly startWeekDay: number;
  private readonly clock: () => Date;
  private tabs: TabState[];
  private shownTab: number;
  private compareOn: boolean;
  /** The comparison selected before a tap on the custom comparison, per tab. */
  private beforeCustomComparison = new Map<number, { comparison: ComparisonOptionType | null; hadRange: boolean }>();

  constructor(input: DateRangeSelectorInput, clock: () => Date = () => new Date()) {
    super();
    this.groups = input.groups;
    this.startWeekDay = input.startWeekDay;
    this.clock = clock;
    const setting = input.setting;
    this.compareOn = setting !== null && setting.comparisonOption !== null;
    const first =
      setting === null
        ? -1
        : this.groups.findIndex((g) => indexOfEqual(g.dateRangeOptions, setting.dateRangeOption) >= 0);
    this.shownTab = Math.max(0, first);
    this.tabs = this.groups.map((group) => startTab(group, setting));
  }

  get tabIndex(): number {
    return this.shownTab;
  }

  get compare(): boolean {
    return this.compareOn;
  }

  tab(index: number): TabState {
    const state = this.tabs[index];
    if (state === undefined) throw new RangeError(`No tab ${index}`);
    return state;
  }

  /** The comparisons offered with the tab's selected option. */
  comparisonsOf(index: number): readonly ComparisonOptionType[] {
    const group = this.groups[index];
    return group === undefined ? [] : group.comparisonOptions(this.tab(index).option);
  }

  /** Whether the tab shows the "Compare" switch: only when its option has comparisons. */
  showsCompareSwitch(index: number): boolean {
    return this.comparisonsOf(index).length > 0;
  }

  selectTab(index: number): void {
    if (index === this.shownTab || this.tabs[index] === undefined) return;
    this.shownTab = index;
    this.notifyListeners();
  }

  set compare(on: boolean) {
    if (on === this.compareOn) return;
    this.compareOn = on;
    this.notifyListeners();
  }

  /**
   * Selects an option of a tab. A comparison the new option does not offer
   * moves to the previous period. For a custom range, the picker is asked for
   * with the option's range.
   */
  selectOption(index: number, option: DateRangeOptionType): PickerRequest | null {
    const state = this.tab(index);
    const group = this.groups[index];
    if (group === undefined) return null;
    const comparisons = group.comparisonOptions(option);
    let comparison = state.comparison;
    if (comparisons.length === 0) comparison = null;
    else if (indexOfEqual(comparisons, comparison) < 0) {
      const previous = comparisons.find((c) => c === ComparisonOption.PreviousPeriod);
      comparison = previous ?? comparisons[0] ?? null;
    }
    this.setTab(index, { option, comparison });
    if (option instanceof CustomRangeOption) return { target: 'option', tab: index, initialRange: option.value };
    return null;
  }

  /**
   * Selects a comparison of a tab. For the custom comparison the picker is
   * asked for with its range, or the period just before the main range.
   */
  selectComparison(index: number, comparison: ComparisonOptionType): PickerRequest | null {
    const state = this.tab(index);
    if (comparison instanceof CustomComparisonOption) {
      this.beforeCustomComparison.set(index, { comparison: state.comparison, hadRange: comparison.value !== null });
      this.setTab(index, { option: state.option, comparison });
      let initial = comparison.value;
      if (initial === null) {
        const main = this.resolveOption(state.option);
        initial = main === null ? null : main.previous();
      }
      return { target: 'comparison', tab: index, initialRange: initial };
    }
    this.setTab(index, { option: state.option, comparison });
    return null;
  }

  /** The picker's answer for a custom range: a confirmed range is kept; a cancel keeps the previous one. */
  customRangePicked(index: number, range: DateRange | null): void {
    const option = this.tab(index).option;
    if (range === null || !(option instanceof CustomRangeOption)) return;
    option.value = range;
    this.notifyListeners();
  }

  /**
   * The picker's answer for a custom comparison: a confirmed range is kept; a
   * cancel selects the comparison from before again when the custom one had
   * no range yet, and keeps it with its range otherwise.
   */
  customComparisonPicked(index: number, range: DateRange | null): void {
    const state = this.tab(index);
    const before = this.beforeCustomComparison.get(index);
    this.beforeCustomComparison.delete(index);
    const comparison = state.comparison;
    if (!(comparison instanceof CustomComparisonOption)) return;
    if (range !== null) {
      comparison.value = range;
      this.notifyListeners();
      return;
    }
    if (before !== undefined && !before.hadRange)
      this.setTab(index, { option: state.option, comparison: before.comparison });
  }

  /** The option's range now, or null when it cannot be resolved. */
  resolveOption(option: DateRangeOptionType): DateRange | null {
    try {
      return option.resolve(this.clock(), { startWeekDay: this.startWeekDay });
    } catch {
      return null;
    }
  }

  /** The second line of an option's row. */
  optionDescription(option: DateRangeOptionType): RangeDescription {
    const range = this.resolveOption(option);
    return range === null || !isValidRange(range) ? { kind: 'invalid' } : { kind: 'range', range };
  }

  /** The second line of a comparison's row, for the tab's selected option. */
  comparisonDescription(index: number, comparison: ComparisonOptionType): RangeDescription {
    if (comparison instanceof CustomComparisonOption) {
      const range = comparison.value;
      if (range === null) return { kind: 'selectRange' };
      return isValidRange(range) ? { kind: 'range', range } : { kind: 'invalid' };
    }
    const main = this.resolveOption(this.tab(index).option);
    if (main === null || !isValidRange(main)) return { kind: 'invalid' };
    try {
      const range = comparison.resolve(main);
      return isValidRange(range) ? { kind: 'range', range } : { kind: 'invalid' };
    } catch {
      return { kind: 'invalid' };
    }
  }

  /**
   * The setting of the shown tab: its option and, with the switch on and
   * comparisons offered, its comparison.
   */
  currentSetting(): DateRangeSetting {
    const state = this.tab(this.shownTab);
    const comparison = this.compareOn && this.comparisonsOf(this.shownTab).length > 0 ? state.comparison : null;
    return new DateRangeSetting(state.option, comparison);
  }

  private setTab(index: number, state: TabState): void {
    const old = this.tabs[index];
    if (old !== undefined && old.option === state.option && old.comparison === state.comparison) return;
    this.tabs = this.tabs.map((t, i) => (i === index ? state : t));
    this.notifyListeners();
  }
}

/** A range whose two ends are real dates (a range built from unreadable parts has none). */
function isValidRange(range: DateRange): boolean {
  return !Number.isNaN(range.start.getTime()) && !Number.isNaN(range.end.getTime());
}

/**
 * A tab's first selection: the group's option equal to the setting's (a custom
 * one taking the setting's range), else its first option; the comparison
 * equal to the setting's (a custom one taking its range), else the first
 * offered; none when the option offers none.
 */
function startTab(group: DateRangeOptionGroup, setting: DateRangeSetting | null): TabState {
  const options = group.dateRangeOptions;
  const matched = setting === null ? -1 : indexOfEqual(options, setting.dateRangeOption);
  const option = options[matched >= 0 ? matched : 0];
  if (option === undefined) throw new RangeError('An option group needs at least one option');
  if (setting !== null && option instanceof CustomRangeOption && setting.dateRangeOption instanceof CustomRangeOption) {
    option.value = setting.dateRangeOption.value;
  }
  const comparisons = group.comparisonOptions(option);
  if (comparisons.length === 0) return { option, comparison: null };
  const wanted = setting?.comparisonOption ?? null;
  const found = indexOfEqual(comparisons, wanted);
  const comparison = comparisons[found >= 0 ? found : 0] ?? null;
  if (comparison instanceof CustomComparisonOption && wanted instanceof CustomComparisonOption) {
    comparison.value = wanted.value;
  }
  return { option, comparison };
}
