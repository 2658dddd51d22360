// The dimension the store overview charts by: the hours of a day when both
// periods are single days, the days of the period otherwise.
import type { DatesFilterModel } from '../../date_range_selector/dates_filter_model';
import type { Dimension } from '../../model/dimension';
import { Dimensions } from '../../model/dimensions';

/**
 * "hour" when the date range and the comparison range (each when set) span a
 * single calendar day, "nth_day" when either spans two days or more. Days are
 * counted on the calendar, so a range across a daylight-saving change counts
 * as many days as it shows.
 */
export function requestDimension(dates: Pick<DatesFilterModel, 'dateRange' | 'comparedDateRange'>): Dimension {
  const main = dates.dateRange?.lengthInDays ?? 0;
  const compared = dates.comparedDateRange?.lengthInDays ?? 0;
  return Math.max(main, compared) === 0 ? Dimensions.hour : Dimensions.nthDay;
}
