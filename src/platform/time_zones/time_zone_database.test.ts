/*
 * Runs `TimeZoneDatabase.load` against the real runtime, a zone list without the probe zone, and a
 * runtime that cannot list zones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeZoneDatabase } from './time_zone_database';

describe('TimeZoneDatabase.load', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads from the runtime zone list', async () => {
    const db = new TimeZoneDatabase();
    await db.load();
    expect(db.isLoaded).toBe(true);
    expect(db.has('Asia/Ho_Chi_Minh')).toBe(true);
    expect(db.has('Mars/Olympus_Mons')).toBe(false);
  });

  it('fails on a runtime whose zone list lacks the zones', async () => {
    vi.spyOn(Intl, 'supportedValuesOf').mockReturnValue(['UTC']);
    const db = new TimeZoneDatabase();
    await expect(db.load()).rejects.toBeInstanceOf(RangeError);
    // The flag is set only after the check passes, so a failed load leaves it false.
    expect(db.isLoaded).toBe(false);
  });

  it('falls back to a zoned date format where the runtime cannot list zones', async () => {
    // Replaced by plain assignment below, which `restoreAllMocks` does not undo, hence the
    // `finally`.
    const list = Intl.supportedValuesOf;
    try {
      (Intl as { supportedValuesOf?: unknown }).supportedValuesOf = undefined;
      const db = new TimeZoneDatabase();
      await db.load();
      expect(db.isLoaded).toBe(true);
      // Mocked only after the first load has succeeded with the real format.
      const format = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function zoneless() {
        throw new RangeError('Invalid time zone specified: Asia/Tokyo');
      });
      await expect(new TimeZoneDatabase().load()).rejects.toBeInstanceOf(RangeError);
      expect(format).toHaveBeenCalled();
    } finally {
      Intl.supportedValuesOf = list;
    }
  });
});
