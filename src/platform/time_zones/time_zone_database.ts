import { TZDate } from '@date-fns/tz';
import { isKnownTimeZone } from '../../util/time_zone_names';

/**
 * Time zones by name, from the runtime's own Intl data. `load` checks that the
 * data is there; afterwards zones are looked up by IANA name.
 */
const probeZone = 'Asia/Tokyo';

export class TimeZoneDatabase {
  private loaded = false;

  async load(): Promise<void> {
    // Listing the zones reads the zone data without building a date format,
    // whose first construction costs tens of milliseconds on a slow phone.
    const zones = typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : undefined;
    if (zones === undefined) {
      // Throws a RangeError on a runtime without time-zone data.
      new Intl.DateTimeFormat('en-US', { timeZone: probeZone }).format(0);
    } else if (!zones.includes(probeZone)) {
      throw new RangeError('The runtime has no time-zone data');
    }
    this.loaded = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Whether the name is a zone the runtime knows. */
  has(name: string): boolean {
    return isKnownTimeZone(name);
  }

  /** The current time seen in the named zone; throws a RangeError for an unknown zone. */
  now(name: string, at: number = Date.now()): TZDate {
    if (!this.has(name)) throw new RangeError(`Unknown time zone "${name}"`);
    return new TZDate(at, name);
  }
}
