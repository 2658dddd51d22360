// Store snapshots: the pictures the cameras of a store took at set hours of a day.
import { HttpError, requireQueryInt } from '../http.ts';
import { isoUtc, pad, parseReportDate, zonedTime, zonedToInstant } from '../util.ts';
import { reply, requireStore, type Ctx } from './context.ts';

export function snapshots(ctx: Ctx): void {
  const store = requireStore(ctx, requireQueryInt(ctx.query, 'storeId'));
  const rawDate = ctx.query.get('dateId') ?? '';
  const d = parseReportDate(rawDate);
  if (d === undefined) throw new HttpError(400, 'dateId must be a date in the form yyyyMMdd');
  const now = Date.now();
  const today = zonedTime(now, store.timezone).d;
  const list: Record<string, unknown>[] = [];
  if (d <= today && d > today - 366) {
    const slots = [store.open_hour + 1, 13, 16, store.close_hour - 1]
      .filter((h, i, all) => h > store.open_hour && h < store.close_hour && all.indexOf(h) === i)
      .sort((x, y) => x - y);
    for (const hour of slots) {
      const scheduled = zonedToInstant(d, hour, 0, store.timezone);
      if (scheduled > now) continue;
      for (const cam of [1, 2, 3]) {
        const path = `/media/snapshots/${store.id}/${rawDate}/${pad(hour)}00/cam-${cam}`;
        list.push({
          id: store.id * 10_000_000 + (d % 10_000) * 1000 + hour * 10 + cam,
          storeId: store.id,
          cameraId: `cam-${cam}`,
          capturedTime: isoUtc(scheduled + cam * 7000),
          scheduledTime: isoUtc(scheduled),
          thumbnailUrl: ctx.app.signer.link(ctx.baseUrl, `${path}-thumb.png`),
          originalImageUrl: ctx.app.signer.link(ctx.baseUrl, `${path}.png`),
        });
      }
    }
  }
  reply(ctx, list);
}
