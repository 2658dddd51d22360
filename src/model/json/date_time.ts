/**
 * Date-time texts of the backend's JSON.
 *
 * ISO 8601 date-times: a date (year of 4 to 6 digits with an optional sign,
 * month, day; with or without hyphens), optionally "T" or a space and a time
 * (hours, optionally minutes, seconds and a decimal fraction after "." or ","),
 * optionally a zone designator ("Z", or a signed hour offset with optional
 * minutes, optionally after one space). With a zone the text is that instant;
 * without one it is local time of the device. Fields out of range roll over into
 * the next unit (month 13 is January of the next year), as on the original
 * platform; fractions beyond milliseconds are dropped. `Date.parse` is never
 * used: its reading of zone-less texts differs between date-only and date-time
 * forms.
 */

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The instant a date-time text denotes, or null when the text does not
 * convert. With `wallClock` the zone designator is checked but not applied:
 * the date-time is the device's local time with the fields as written, so it
 * prints as the text reads (a store's planned times, written in its zone).
 */
export function parseIsoDateTime(text: string, wallClock = false): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const d = new Date(0);
  if (m[8] !== undefined && !wallClock) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
    d.setUTCFullYear(year, month, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, millis);
  } else {
    d.setFullYear(year, month, day);
    d.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

const HOURS_MINUTES_SECONDS = /^(\d+):(\d+):(\d+)/;

/**
 * The lenient 24-hour "hours:minutes:seconds" reading of store opening hours:
 * 1 January 1970 at that time, local time. Fields out of range carry over
 * (25:00:00 is 2 January 1970 01:00:00), trailing characters are ignored, and a
 * text that does not parse gives null. The hours-minutes-seconds pattern of
 * every supported language (en, ja, th, vi) separates the fields with ":".
 */
export function parseLenientTimeOfDay(text: string): Date | null {
  const m = HOURS_MINUTES_SECONDS.exec(text);
  if (!m) return null;
  const d = new Date(1970, 0, 1, Number(m[1]), Number(m[2]), Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}
