import { formatOpeningHour } from '../util/date_format';

/** "start - end"; an absent end leaves "start - ", both absent give "". */
export function timeRange(start: string | null | undefined, end: string | null | undefined): string {
  if (start == null && end == null) return '';
  return `${start ?? ''} - ${end ?? ''}`;
}

/** The opening-hours row of a store. */
export function openingHours(open: Date | null, close: Date | null, localeName: string): string {
  return timeRange(
    open === null ? null : formatOpeningHour(open, localeName),
    close === null ? null : formatOpeningHour(close, localeName),
  );
}
