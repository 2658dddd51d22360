// The sentence of an active store notification, as runs of plain and bold text. Store, company and
// message texts from the backend go into the runs as data: nothing here is ever read as markup.
import type { AppLocalizations, SentencePart } from '../../gen_l10n/app_localizations_texts';
import { NotificationType, type StoreNotification } from '../../model/store_notification';
import type { TimeZoneDatabase } from '../../platform/time_zones/time_zone_database';
import { formatLongDateTime, intlLocaleOf } from '../../util/date_format';
import { twoDigits } from '../../util/num';
import type { TextSpan } from '../../util/string';

/** What the sentences need of the time-zone database. */
export type ZoneLookup = Pick<TimeZoneDatabase, 'has' | 'now'>;

/** The sentence of a notification in the app's language; an unknown kind has none (no runs). */
export function notificationMessage(
  texts: AppLocalizations,
  notification: StoreNotification,
  zones: ZoneLookup | null,
): TextSpan[] {
  return textSpans(messageParts(texts, notification, zones));
}

function messageParts(
  texts: AppLocalizations,
  notification: StoreNotification,
  zones: ZoneLookup | null,
): readonly SentencePart[] {
  switch (notification.type) {
    case NotificationType.CAMERA_BROKEN:
      return texts.notificationCameraBroken(target(texts, notification), brokenTime(texts, notification, zones));
    case NotificationType.MISSING_DATA_RECOVER_IN_PROGRESS:
      return texts.notificationDataRecovering(target(texts, notification), brokenTime(texts, notification, zones));
    case NotificationType.CUSTOM:
      return texts.notificationCustom(notification.message, brokenTime(texts, notification, zones));
    case NotificationType.CAMERA_SHIFT:
      return texts.notificationCameraShift(target(texts, notification), brokenTime(texts, notification, zones));
    default:
      return [];
  }
}

/** The store the notification concerns, or its whole company when it names no store. */
export function target(texts: AppLocalizations, notification: StoreNotification): readonly SentencePart[] {
  return notification.store === null
    ? texts.notificationCompanyTarget(notification.company.name)
    : texts.notificationStoreTarget(notification.store.name);
}

/**
 * When the incident began and ended, each part only when its time is known, in the zone of the
 * notification's store (the device's zone for a notice of a whole company). The notification's own
 * `timezone` field is not used for showing times.
 */
export function brokenTime(
  texts: AppLocalizations,
  notification: StoreNotification,
  zones: ZoneLookup | null,
): readonly SentencePart[] {
  const zone = notification.store?.timezone ?? null;
  const parts: SentencePart[] = [];
  if (notification.startTime !== null) {
    parts.push(...texts.notificationFrom(zonedFormatted(texts, notification.startTime, zone, zones)));
  }
  if (notification.endTime !== null) {
    parts.push(...texts.notificationUntil(zonedFormatted(texts, notification.endTime, zone, zones)));
  }
  return parts;
}

/**
 * " 10:05 AM September 3, 2024 GMT+07:00": a blank, the time as the named zone's clock shows it, and
 * the zone's offset from UTC at that instant in whole minutes. Without a name, or with one the
 * time-zone database does not know, the device's own zone is used.
 */
export function zonedFormatted(
  texts: Pick<AppLocalizations, 'localeName'>,
  time: Date,
  zoneName: string | null,
  zones: ZoneLookup | null,
): string {
  const at = time.getTime();
  let clock: WallClock;
  let offsetMinutes: number;
  if (zoneName !== null && zoneName !== '' && zones !== null && zones.has(zoneName)) {
    const zoned = zones.now(zoneName, at);
    clock = wallClockOf(zoned);
    offsetMinutes = -zoned.getTimezoneOffset();
  } else {
    const local = new Date(at);
    clock = wallClockOf(local);
    offsetMinutes = -local.getTimezoneOffset();
  }
  const offset = Math.trunc(offsetMinutes);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return ` ${formatWallClock(texts, clock)} GMT${sign}${twoDigits(Math.floor(abs / 60))}:${twoDigits(abs % 60)}`;
}

interface WallClock {
  readonly year: number;
  /** 0 = January. */
  readonly month: number;
  readonly day: number;
  readonly hours: number;
  readonly minutes: number;
}

function wallClockOf(d: Date): WallClock {
  return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate(), hours: d.getHours(), minutes: d.getMinutes() };
}

/**
 * The long date-time of a wall clock. The date formats write the device's clock, so the wall clock is
 * rebuilt as a device time; a time the device's zone skips (the hour a daylight-saving change jumps
 * over) is written with formatters of its own that do not go through the device's zone.
 */
function formatWallClock(texts: Pick<AppLocalizations, 'localeName'>, clock: WallClock): string {
  const local = new Date(0);
  local.setFullYear(clock.year, clock.month, clock.day);
  local.setHours(clock.hours, clock.minutes, 0, 0);
  const same =
    local.getFullYear() === clock.year &&
    local.getMonth() === clock.month &&
    local.getDate() === clock.day &&
    local.getHours() === clock.hours &&
    local.getMinutes() === clock.minutes;
  if (same) return formatLongDateTime(texts, local);
  const utc = new Date(0);
  utc.setUTCFullYear(clock.year, clock.month, clock.day);
  utc.setUTCHours(clock.hours, clock.minutes, 0, 0);
  const hour = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hour12: true, timeZone: 'UTC' });
  const date = new Intl.DateTimeFormat(intlLocaleOf(texts.localeName), {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  });
  return `${hour.format(utc)} ${date.format(utc)}`.replace(/[\u202f\u00a0]/g, ' ');
}

/** The runs of a sentence: adjacent runs of one weight joined, empty ones dropped. */
export function textSpans(parts: readonly SentencePart[]): TextSpan[] {
  const spans: { text: string; bold: boolean }[] = [];
  for (const part of parts) {
    const span = typeof part === 'string' ? { text: part, bold: false } : { text: part.bold, bold: true };
    if (span.text === '') continue;
    const last = spans.at(-1);
    if (last !== undefined && last.bold === span.bold) last.text += span.text;
    else spans.push(span);
  }
  return spans;
}
