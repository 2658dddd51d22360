import { TZDate } from '@date-fns/tz';

/**
 * Time zones by name, from the runtime's own Intl data. `load` checks that the
 * data is there; afterwards zones are looked up by IANA name.
 */
export class TimeZoneDatabase {
  private loaded = false;

  async load(): Promise<void> {
    // Throws a RangeError on a runtime without time-zone data.
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Tokyo' }).format(0);
    this.loaded = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Whether the name is a zone the runtime knows. */
  has(name: string): boolean {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name });
      return true;
    } catch {
      return false;
    }
  }

  /** The current time seen in the named zone; throws a RangeError for an unknown zone. */
  now(name: string, at: number = Date.now()): TZDate {
    if (!this.has(name)) throw new RangeError(`Unknown time zone "${name}"`);
    return new TZDate(at, name);
  }
}
