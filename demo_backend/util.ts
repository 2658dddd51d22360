// Small shared helpers: deterministic noise, calendar day numbers and time zones.

/** A 32-bit mix of any number of integers (deterministic, order-sensitive). */
export function mix(...values: number[]): number {
  let h = 0x9e3779b9;
  for (const v of values) {
    h ^= Math.imul((v | 0) ^ Math.floor(v / 4294967296), 0x85ebca6b);
    h = Math.imul((h << 13) | (h >>> 19), 5) + 0xe6546b64;
    h ^= h >>> 16;
    h = Math.imul(h, 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}

/** A deterministic number in [0, 1) for the given integers. */
export function noise(...values: number[]): number {
  return mix(...values) / 4294967296;
}

/** A sequential pseudo-random generator (mulberry32) for seeding lists. */
export class Rng {
  private state: number;
  constructor(seed: number) {
    this.state = mix(seed) || 1;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }
}

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of a calendar date. */
export function dayNumber(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day) / DAY_MS);
}

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export function fromDayNumber(d: number): CalendarDate {
  const date = new Date(d * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** 1 = Monday ... 7 = Sunday. */
export function weekday(d: number): number {
  // 1970-01-01 was a Thursday.
  return ((((d + 3) % 7) + 7) % 7) + 1;
}

/** Months since year 0 of the day's month: the month number used by month breakdowns. */
export function monthIndex(d: number): number {
  const c = fromDayNumber(d);
  return c.year * 12 + (c.month - 1);
}

const REPORT_DATE = /^(\d{4})(\d{2})(\d{2})$/;

/** Parses a "yyyyMMdd" text into a day number, or undefined when it is no real date. */
export function parseReportDate(text: string): number | undefined {
  const m = REPORT_DATE.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const d = dayNumber(year, month, day);
  const back = fromDayNumber(d);
  if (back.month !== month || back.day !== day) return undefined;
  return d;
}

export function formatReportDate(d: number): string {
  const c = fromDayNumber(d);
  return `${c.year}${pad(c.month)}${pad(c.day)}`;
}

export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export interface ZonedTime {
  d: number;
  hour: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The calendar day and clock time of an instant in a time zone. */
export function zonedTime(instantMs: number, timeZone: string): ZonedTime {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  const parts: Record<string, string> = {};
  for (const p of f.formatToParts(new Date(instantMs))) parts[p.type] = p.value;
  return {
    d: dayNumber(Number(parts.year), Number(parts.month), Number(parts.day)),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
  };
}

/** The UTC instant of a local wall-clock time in a time zone (exact outside daylight-saving gaps). */
export function zonedToInstant(d: number, hour: number, minute: number, timeZone: string): number {
  const wall = d * DAY_MS + hour * 3_600_000 + minute * 60_000;
  let guess = wall;
  for (let i = 0; i < 3; i++) {
    const z = zonedTime(guess, timeZone);
    const seen = z.d * DAY_MS + z.hour * 3_600_000 + z.minute * 60_000;
    guess += wall - seen;
  }
  return guess;
}

/** ISO 8601 in UTC without milliseconds, for example 2024-03-01T09:30:00Z. */
export function isoUtc(instantMs: number): string {
  return new Date(Math.floor(instantMs / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}

/** ISO 8601 in a time zone's wall clock with its offset, for example 2024-03-01T18:30:00+09:00. */
export function isoZoned(instantMs: number, timeZone: string): string {
  const seconds = Math.floor(instantMs / 1000) * 1000;
  const z = zonedTime(seconds, timeZone);
  const offsetMinutes = Math.round((z.d * DAY_MS + z.hour * 3_600_000 + z.minute * 60_000 - seconds) / 60_000);
  const { year, month, day } = fromDayNumber(z.d);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const second = new Date(seconds).getUTCSeconds();
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(z.hour)}:${pad(z.minute)}:${pad(second)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

export function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

export function round4(x: number): number {
  return Math.round(x * 10000) / 10000;
}
