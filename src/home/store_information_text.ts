import { intlLocaleOf } from '../util/date_format';

/** "start - end"; an absent end leaves "start - ", both absent give "". */
export function timeRange(start: string | null | undefined, end: string | null | undefined): string {
  if (start == null && end == null) return '';
  return `${start ?? ''} - ${end ?? ''}`;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** Hours and minutes on the 24-hour clock, in the app's language. */
export function formatOpeningHour(time: Date, localeName: string): string {
  let format = formats.get(localeName);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(intlLocaleOf(localeName), {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(localeName, format);
  }
  return plainSpaces(format.format(time));
}

/** The opening-hours row of a store. */
export function openingHours(open: Date | null, close: Date | null, localeName: string): string {
  return timeRange(
    open === null ? null : formatOpeningHour(open, localeName),
    close === null ? null : formatOpeningHour(close, localeName),
  );
}

/** Narrow and other no-break spaces that the platform's formats insert, as plain spaces. */
function plainSpaces(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}
