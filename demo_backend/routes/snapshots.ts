// Store snapshots: the pictures the cameras of a store took at set hours of a day.
import { HttpError, requireQueryInt } from '../http.ts';
import { isoUtc, isoZoned, pad, parseReportDate, zonedTime, zonedToInstant } from '../util.ts';
import { reply, requireStore, type Ctx } from './context.ts';

/** Days without pictures (the cameras were down), counted from 1970-01-01; never the store's today. */
export function isSnapshotGap(day: number): boolean {
  return day % 5 === 2;
}

/** A store whose cameras take four pictures every open hour: a full day holds about 40. */
function isBusyStore(store: { id: number; company_id: number }, firstStoreId: number): boolean {
  return store.id === firstStoreId;
}

/** The planned hours of a store's pictures on a day. */
function slotsOf(openHour: number, closeHour: number, busy: boolean): number[] {
  if (busy) {
    const hours: number[] = [];
    for (let h = openHour + 1; h < closeHour; h++) hours.push(h);
    return hours;
  }
  return [openHour + 1, 13, 16, closeHour - 1]
    .filter((h, i, all) => h > openHour && h < closeHour && all.indexOf(h) === i)
    .sort((x, y) => x - y);
}

/**
 * The day's pictures, planned times written in the store's wall clock. The
 * first store of each company is the busy one with four cameras; one of its
 * pictures of each day has links that lead nowhere.
 */
export function snapshots(ctx: Ctx): void {
  const store = requireStore(ctx, requireQueryInt(ctx.query, 'storeId'));
  const rawDate = ctx.query.get('dateId') ?? '';
  const d = parseReportDate(rawDate);
  if (d === undefined) throw new HttpError(400, 'dateId must be a date in the form yyyyMMdd');
  const now = Date.now();
  const today = zonedTime(now, store.timezone).d;
  const list: Record<string, unknown>[] = [];
  const first = ctx.app.db.prepare('SELECT MIN(id) AS id FROM stores WHERE company_id = ?').get(store.company_id) as {
    id: number;
  };
  const busy = isBusyStore(store, first.id);
  if (d <= today && d > today - 366 && (d === today || !isSnapshotGap(d))) {
    const slots = slotsOf(store.open_hour, store.close_hour, busy);
    const cameras = busy ? [1, 2, 3, 4] : [1, 2, 3];
    for (const [slot, hour] of slots.entries()) {
      const scheduled = zonedToInstant(d, hour, 0, store.timezone);
      if (scheduled > now) continue;
      for (const cam of cameras) {
        const path = `/media/snapshots/${store.id}/${rawDate}/${pad(hour)}00/cam-${cam}`;
        const broken = busy && slot === 1 && cam === 3;
        list.push({
          id: store.id * 10_000_000 + (d % 10_000) * 1000 + hour * 10 + cam,
          storeId: store.id,
          cameraId: `cam-${cam}`,
          capturedTime: isoUtc(scheduled + cam * 7000),
          scheduledTime: isoZoned(scheduled, store.timezone),
          thumbnailUrl: broken
            ? `${ctx.baseUrl}/media/missing/${store.id}-thumb.png`
            : ctx.app.signer.link(ctx.baseUrl, `${path}-thumb.png`),
          originalImageUrl: broken
            ? `${ctx.baseUrl}/media/missing/${store.id}.png`
            : ctx.app.signer.link(ctx.baseUrl, `${path}.png`),
        });
      }
    }
  }
  reply(ctx, list);
}
