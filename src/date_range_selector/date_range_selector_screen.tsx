import type { DateRangeSetting } from './date_range_setting';
import type { DateRangeOptionGroup } from './presets';

/** What the dates bar hands the selector when it opens it. */
export interface DateRangeSelectorArgs {
  readonly setting: DateRangeSetting | null;
  readonly groups: readonly DateRangeOptionGroup[];
  readonly startWeekDay: number;
}

/** The full-screen date-range selector; it closes with the saved setting. */
export function DateRangeSelectorScreen() {
  return null;
}
