// The shared vocabulary of the store event screens: the displayed names of
// event types and statuses, the displayed form of an event's time, and the
// media links of an event. Every store event view takes its texts and links
// from here, so that one event reads the same everywhere.
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { assertNever } from '../../model/resource';
import {
  decodeStoreEventType,
  type StoreEvent,
  type StoreEventStatus,
  type StoreEventType,
} from '../../model/store_event';
import type { ArtifactType } from '../../model/store_event_details';
import type { ReviewStatus } from '../../model/store_event_review';
import { intlLocaleOf } from '../../util/date_format';
import { isKnownTimeZone } from '../../util/time_zone_names';
import { isWebImageLink } from '../common/gallery/image_links';

type Texts = AppLocalizations;

export const StoreEventLocalizations = {
  /** The type's display name. */
  storeEventType(texts: Texts, type: StoreEventType): string {
    const name = type.name;
    switch (name) {
      case 'MISSED_CUSTOMER_INTERACTION':
        return texts.eventTypeMissedCustomerInteraction;
      case 'SUSPICIOUS_CASHIER_ACTIVITY':
        return texts.eventTypeSuspiciousCashierActivity;
      case 'SOP_NON_COMPLIANCE':
        return texts.eventTypeSopNonCompliance;
      case 'STAFF_GATHERING':
        return texts.eventTypeStaffGathering;
      case 'STAFF_ATTENDANCE_NON_COMPLIANCE':
        return texts.eventTypeStaffAttendanceNonCompliance;
      case 'STORE_OPEN_CLOSE_TIME_NON_COMPLIANCE':
        return texts.eventTypeStoreOpenCloseTimeNonCompliance;
      case 'CUSTOMER_NEEDS_ASSISTANCE':
        return texts.eventTypeCustomerNeedsAssistance;
      case 'STAFF_NOT_WEAR_GLOVE':
        return texts.eventTypeStaffNotWearGlove;
      case 'STAFF_MISSING':
        return texts.eventTypeStaffMissing;
      case 'NOT_GREETED_ON_TIME':
        return texts.eventTypeNotGreetedOnTime;
      case 'STAFF_LEAVING_SPECIAL_AREA_WITHOUT_FOLLOWING_SOP':
        return texts.eventTypeStaffLeavingSpecialAreaWithoutFollowingSop;
      default:
        return assertNever(name);
    }
  },

  /** "Not reviewed", "Violation" (approved) or "Ignored" (rejected). */
  storeEventStatus(texts: Texts, status: StoreEventStatus): string {
    const name = status.name;
    switch (name) {
      case 'NOT_REVIEWED':
        return texts.eventStatusNotReviewed;
      case 'APPROVED':
        return texts.eventStatusViolation;
      case 'REJECTED':
        return texts.eventStatusIgnored;
      default:
        return assertNever(name);
    }
  },

  /** What a review entry decided: "Violation", "Ignored", or nothing for a comment. */
  reviewStatus(texts: Texts, status: ReviewStatus): string {
    const name = status.name;
    switch (name) {
      case 'APPROVED':
        return texts.eventStatusViolation;
      case 'REJECTED':
        return texts.eventStatusIgnored;
      case 'COMMENTED':
        return '';
      default:
        return assertNever(name);
    }
  },

  /** The display name of an event's raw type text; a text that names no known type comes back unchanged. */
  eventTypeName(texts: Texts, text: string): string {
    const type = decodeStoreEventType(text);
    return type === null ? text : StoreEventLocalizations.storeEventType(texts, type);
  },

  /**
   * The date as "yMMMMd" in the app's language, a blank, then the time as
   * "hh:mm a" in English (United States) in every language: "September 3,
   * 2024 09:05 PM". Both are written in the zone the time carries: a
   * `TZDate` in its own zone, a plain `Date` in the device's; the time is
   * never converted to another zone.
   */
  formatEventTime(texts: Pick<AppLocalizations, 'localeName'>, time: Date): string {
    if (Number.isNaN(time.getTime())) return '';
    const zone = zoneOf(time);
    const date = formatter(intlLocaleOf(texts.localeName), zone, dateOptions).format(time);
    const clock = formatter('en-US', zone, timeOptions).format(time);
    return `${plainSpaces(date)} ${plainSpaces(clock)}`;
  },
} as const;

const thumbnails = new WeakMap<StoreEvent, string | null>();

export const Artifacts = {
  /** The web links of the event's video clips, in the artifacts' order. */
  videoLinks(event: StoreEvent): string[] {
    return linksOf(event, 'VIDEO');
  },

  /** The web links of the event's images, in the artifacts' order. */
  imageLinks(event: StoreEvent): string[] {
    return linksOf(event, 'IMAGE');
  },

  /**
   * The picture a list shows for the event: its thumbnail, else its first
   * image; null when it has no web link to either. Worked out once per event:
   * a list asks again each time the event's tile comes back into view.
   */
  thumbnailLink(event: StoreEvent): string | null {
    let link = thumbnails.get(event);
    if (link === undefined) {
      const thumbnail = event.details.thumbnailImage?.directUrl ?? '';
      link = isWebImageLink(thumbnail) ? thumbnail : (Artifacts.imageLinks(event)[0] ?? null);
      thumbnails.set(event, link);
    }
    return link;
  },
} as const;

/**
 * The `directUrl`s of the artifacts of one type. Links come from the backend:
 * only `http:` and `https:` addresses are ever loaded, played or downloaded,
 * so any other link (a "javascript:" or "file:" address, or no link at all)
 * is left out.
 */
function linksOf(event: StoreEvent, type: ArtifactType['name']): string[] {
  return event.details.artifacts
    .filter((a) => a.type.name === type && isWebImageLink(a.directUrl))
    .map((a) => a.directUrl);
}

const dateOptions: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' };
// "hh": the hour of the 12-hour clock on two digits, midnight and noon as 12.
const timeOptions: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h12' };

/** The zone a date-time carries: a `TZDate`'s own, otherwise the device's (undefined). */
function zoneOf(time: Date): string | undefined {
  const zone = (time as Date & { timeZone?: unknown }).timeZone;
  if (typeof zone !== 'string' || zone === '') return undefined;
  // A zone the runtime does not know: the device's zone rather than a failure.
  return isKnownTimeZone(zone) ? zone : undefined;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, zone: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${zone ?? ''}|${options === dateOptions ? 'd' : 't'}`;
  let f = formatters.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(locale, zone === undefined ? options : { ...options, timeZone: zone });
    formatters.set(key, f);
  }
  return f;
}

/** Newer locale data puts a narrow no-break space (or a no-break space) before AM/PM. */
function plainSpaces(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}
