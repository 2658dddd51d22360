import { J, readObject } from './json';
import { Store } from './store';

/** A fixed "HH:mm" time-of-day format (en_US digits). */
export interface TimeSlotFormat {
  readonly pattern: 'HH:mm';
  readonly locale: 'en_US';
  /**
   * 1 January 1970 at the time of `text`, local time. Lenient: fields out of
   * range carry over and trailing characters are ignored. Throws a
   * `TimeSlotFormatError` when the text does not parse.
   */
  parse(text: string): Date;
  /** Like `parse`, with null in place of the error. */
  tryParse(text: string): Date | null;
  /** Hours and minutes of `date` (local time), two digits each. */
  format(date: Date): string;
}

export class TimeSlotFormatError extends Error {
  override readonly name = 'TimeSlotFormatError';
}

const HOURS_MINUTES = /^(\d+):(\d+)/;

const timeSlotFormat: TimeSlotFormat = Object.freeze({
  pattern: 'HH:mm' as const,
  locale: 'en_US' as const,
  tryParse(text: string): Date | null {
    const m = HOURS_MINUTES.exec(text);
    if (!m) return null;
    const d = new Date(1970, 0, 1, Number(m[1]), Number(m[2]));
    return Number.isNaN(d.getTime()) ? null : d;
  },
  parse(text: string): Date {
    const d = timeSlotFormat.tryParse(text);
    if (d === null) throw new TimeSlotFormatError('Not a time of day in the form HH:mm');
    return d;
  },
  format(date: Date): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(date.getHours())}:${two(date.getMinutes())}`;
  },
});

/** The data readiness of one store. Plain record. */
export class ProcessingStatus {
  /** The shared "HH:mm" format (en_US) with which `latestTimeSlot` is parsed. */
  static readonly timeSlotFormat: TimeSlotFormat = timeSlotFormat;

  constructor(
    readonly store: Store,
    readonly ready: boolean,
    /** The last processed time slot: "HH:mm", or "yesterday" in any letter case. */
    readonly latestTimeSlot: string,
  ) {}

  /** "lastAggregateTime" is optional, but when present it must be an ISO date-time text (not kept). */
  static fromJson(json: unknown): ProcessingStatus {
    return readObject(
      json,
      (o) => {
        const store = o.read('store', J.record('Store', Store.fromJson));
        const ready = o.read('ready', J.flag.or(false));
        o.validate('lastAggregateTime', J.dateTime.orNull());
        return new ProcessingStatus(store, ready, o.read('latestTimeSlot', J.text));
      },
      'ProcessingStatus',
    );
  }
}
