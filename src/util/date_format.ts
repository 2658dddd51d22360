// Localized texts of dates, date ranges, weekdays and hours. Patterns are
// date skeletons expanded by the platform's locale data; Thai uses the
// Gregorian calendar, and times are always written in English (United States).
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { addDays, weekdayOf } from './date_time';
import { yieldToMain } from './time_slicer';
import type { DateRange } from './date_range';

type Localized = Pick<AppLocalizations, 'localeName'>;

/** Skeletons (ICU notation) and the formatter options they stand for. */
const skeletons = {
  MMMd: { month: 'short', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  EEEE: { weekday: 'long' },
  E: { weekday: 'short' },
  MMMMEEEEd: { weekday: 'long', month: 'long', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  yMMM: { year: 'numeric', month: 'short' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  'h a': { hour: 'numeric', hour12: true },
  jm: { hour: 'numeric', minute: '2-digit' },
  'h:mm a': { hour: 'numeric', minute: '2-digit', hour12: true },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateSkeleton = keyof typeof skeletons;

const intlLocales: Readonly<Record<string, string>> = {
  en: 'en-US',
  ja: 'ja-JP',
  th: 'th-TH-u-ca-gregory-nu-latn',
  vi: 'vi-VN',
};

/** The formatting locale of a language code: "th" gets the Gregorian calendar. */
export function intlLocaleOf(localeName: string): string {
  return intlLocales[localeName] ?? 'en-US';
}

const cache = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, skeleton: DateSkeleton): Intl.DateTimeFormat {
  const key = `${locale}|${skeleton}`;
  let f = cache.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(locale, skeletons[skeleton]);
    cache.set(key, f);
  }
  return f;
}

/**
 * Makes the language's date formatters ahead of their first use, one per
 * task: making a formatter is slow (the first of a locale loads its locale
 * data), so the app does it while it waits for the network rather than while
 * it draws, without holding the main thread for long at a time.
 */
export async function prepareDateFormatters(
  localeName: string,
  which: readonly DateSkeleton[] = Object.keys(skeletons) as DateSkeleton[],
): Promise<void> {
  const locale = intlLocaleOf(localeName);
  for (const skeleton of which) {
    if (cache.has(`${locale}|${skeleton}`)) continue;
    await yieldToMain();
    formatter(locale, skeleton);
  }
}

/** The formats of a date range's text (`formatDateTimeRange`), as the home screen's header shows it. */
export const dateRangeSkeletons: readonly DateSkeleton[] = ['MMMd', 'yMMMd', 'MMMMEEEEd', 'yMMMMEEEEd'];

/** Newer locale data puts a narrow no-break space (or a no-break space) before AM/PM. */
function plainSpaces(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

const openingHourFormats = new Map<string, Intl.DateTimeFormat>();

/** Hours and minutes on the 24-hour clock, in the app's language: how opening hours are written. */
export function formatOpeningHour(time: Date, localeName: string): string {
  let format = openingHourFormats.get(localeName);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(intlLocaleOf(localeName), {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    openingHourFormats.set(localeName, format);
  }
  return plainSpaces(format.format(time));
}

/** `date` formatted with a skeleton in a language ("en", "ja", "th", "vi"). */
export function formatDateSkeleton(date: Date, skeleton: DateSkeleton, localeName: string): string {
  return plainSpaces(formatter(intlLocaleOf(localeName), skeleton).format(date));
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Mar 5" in `now`'s year, otherwise "Mar 5, 2023". */
export function formatRelativeDate(l10n: Localized, date: Date, now: Date = new Date()): string {
  const skeleton = date.getFullYear() === now.getFullYear() ? 'MMMd' : 'yMMMd';
  return formatDateSkeleton(date, skeleton, l10n.localeName);
}

/** "Tuesday, March 5" for a single day, otherwise "Mar 1 - Mar 5" (years shown when not `now`'s). */
export function formatDateTimeRange(l10n: Localized, range: DateRange, now: Date = new Date()): string {
  if (sameDay(range.start, range.end)) {
    const skeleton = range.start.getFullYear() === now.getFullYear() ? 'MMMMEEEEd' : 'yMMMMEEEEd';
    return formatDateSkeleton(range.start, skeleton, l10n.localeName);
  }
  return `${formatRelativeDate(l10n, range.start, now)} - ${formatRelativeDate(l10n, range.end, now)}`;
}

/** The date of a weekday (1 = Monday ... 7 = Sunday) in the Monday-to-Sunday week of `now`. */
export function parseDayOfWeek(weekday: number, now: Date = new Date()): Date {
  return addDays(now, weekday - weekdayOf(now));
}

/** "Tuesday". */
export function formatDayOfWeek(l10n: Localized, weekday: number): string {
  return formatDateSkeleton(parseDayOfWeek(weekday), 'EEEE', l10n.localeName);
}

/** "Tue". */
export function formatCompactDayOfWeek(l10n: Localized, weekday: number): string {
  return formatDateSkeleton(parseDayOfWeek(weekday), 'E', l10n.localeName);
}

/** "3 PM", "12 AM": English (United States) in every language. */
export function formatHour(hour: number): string {
  return formatDateSkeleton(new Date(2020, 0, 1, hour), 'h a', 'en');
}

/** "Tuesday, March 5". */
export function formatLongDate(l10n: Localized, date: Date): string {
  return formatDateSkeleton(date, 'MMMMEEEEd', l10n.localeName);
}

/** "Tue, Mar 5". */
export function formatMediumDate(l10n: Localized, date: Date): string {
  return formatDateSkeleton(date, 'MMMEd', l10n.localeName);
}

/** "Tuesday, March 5, 2024". */
export function formatFullDate(l10n: Localized, date: Date): string {
  return formatDateSkeleton(date, 'yMMMMEEEEd', l10n.localeName);
}

/** Hours and minutes as the language writes them: "3:05 PM" in English, "15:05" in Japanese. */
export function formatHourMinute(l10n: Localized, time: Date): string {
  return formatDateSkeleton(time, 'jm', l10n.localeName);
}

/** "Mar 2024". */
export function formatMonth(l10n: Localized, date: Date): string {
  return formatDateSkeleton(date, 'yMMM', l10n.localeName);
}

/** "3:05 PM March 5, 2024": the time in English (United States), the date in the language. */
export function formatLongDateTime(l10n: Localized, dateTime: Date): string {
  return `${formatDateSkeleton(dateTime, 'h:mm a', 'en')} ${formatDateSkeleton(dateTime, 'yMMMMd', l10n.localeName)}`;
}
