/*
 * Counts how many `Intl.DateTimeFormat` objects get built, to show that formatters prepared ahead
 * are reused and not built again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateRange } from './date_range';

describe('date formats made ahead', () => {
  const Real = Intl.DateTimeFormat;
  let made: unknown[] = [];
  beforeEach(() => {
    made = [];
    // The formatting code looks up `Intl.DateTimeFormat` at each construction, so this proxy sees
    // them all and records the locale argument.
    Intl.DateTimeFormat = new Proxy(Real, {
      construct(target, args: ConstructorParameters<typeof Real>) {
        made.push(args[0]);
        return Reflect.construct(target, args) as object;
      },
    });
  });
  afterEach(() => {
    Intl.DateTimeFormat = Real;
  });

  it("makes those asked for, each once; a date range's are all its text uses", async () => {
    // A fresh import starts with an empty formatter cache; a filled one would lower the counts.
    vi.resetModules();
    const { dateRangeSkeletons, formatDateTimeRange, prepareDateFormatters } = await import('./date_format');
    await prepareDateFormatters('ja', dateRangeSkeletons);
    expect(made).toHaveLength(4);

    const ja = { localeName: 'ja' } as const;
    const now = new Date(2024, 5, 10);
    const day = (y: number, m: number, d: number) => new Date(y, m, d);
    // These three ranges together need all four prepared skeletons.
    formatDateTimeRange(ja, new DateRange(day(2024, 5, 3), day(2024, 5, 3)), now);
    formatDateTimeRange(ja, new DateRange(day(2023, 5, 3), day(2023, 5, 3)), now);
    formatDateTimeRange(ja, new DateRange(day(2023, 5, 3), day(2024, 5, 9)), now);
    expect(made).toHaveLength(4);

    await prepareDateFormatters('ja');
    // Of the twelve skeletons four are cached, so only eight are added.
    expect(made).toHaveLength(12);
    expect(new Set(made)).toEqual(new Set(['ja-JP']));
  });
});
