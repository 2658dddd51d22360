// The stores of a company, their metadata, the sections of their floors, the POS attributes of the
// products, and how far each store's data has been processed.
import { HttpError, queryInt, requireQueryInt, sendJson } from '../http.ts';
import { STORE_METADATA_PREFIX } from '../catalogue.ts';
import { addressMetadataJson } from '../seed/catalogue.ts';
import {
  posMetadata,
  sectionTypes,
  sectionValues,
  storeHours,
  storeJsons,
  storeMetadataTypes,
  storeMetadataValues,
} from '../data/stores.ts';
import { isoUtc, pad, zonedTime } from '../util.ts';
import { reply, requireCompany, type Ctx } from './context.ts';

/**
 * The whole list goes out as one page, so totalPages is 1 even for a company without stores.
 */
export function stores(ctx: Ctx): void {
  const company = requireCompany(ctx, requireQueryInt(ctx.query, 'companyId'));
  const list = storeJsons(ctx.app.db, company.id);
  reply(ctx, { stores: list, totalElements: list.length, totalPages: 1 });
}

/** GET /api/v1/metadatatype: the section types of a company with their values. */
export function sections(ctx: Ctx): void {
  const company = requireCompany(ctx, requireQueryInt(ctx.query, 'companyId'));
  // The company check has already run, so a request for system types still fails for a company the
  // account may not see. Otherwise the answer is an empty list.
  if (ctx.query.get('isSystem') === 'true') {
    sendJson(ctx.res, 200, []);
    return;
  }
  const { db } = ctx.app;
  reply(
    ctx,
    sectionTypes(db, company.id).map((t) => ({
      id: t.id,
      name: t.name,
      default: t.is_default === 1,
      metadataValues: sectionValues(db, t.id),
    })),
  );
}

/**
 * Values are read per type, and only when includeValues is exactly "true". Without it, values is
 * an empty array rather than missing, so clients can read the field either way.
 */
export function metadataTypes(ctx: Ctx): void {
  const company = requireCompany(ctx, requireQueryInt(ctx.query, 'companyId'));
  const include = ctx.query.get('includeValues') === 'true';
  const { db } = ctx.app;
  reply(
    ctx,
    storeMetadataTypes(db, company.id).map((t) => ({
      id: t.id,
      parentId: null,
      companyId: company.id,
      name: t.name,
      dimensionIndex: t.dimension_index,
      dimension: `${STORE_METADATA_PREFIX}${t.id}`,
      valueOrderType: t.value_order_type,
      values: include
        ? storeMetadataValues(db, t.id).map((v) => ({
            id: v.id,
            metadataTypeId: t.id,
            value: v.value,
            parentId: null,
            orderWeight: v.order_weight,
          }))
        : [],
    })),
  );
}

export function addressMetadata(ctx: Ctx): void {
  reply(ctx, addressMetadataJson());
}

export function posAttributes(ctx: Ctx): void {
  const company = requireCompany(ctx, requireQueryInt(ctx.query, 'companyId'));
  const pageIndex = queryInt(ctx.query, 'pageIndex') ?? 0;
  const pageSize = queryInt(ctx.query, 'pageSize') ?? 100;
  if (pageIndex < 0 || pageSize < 1 || pageSize > 1000)
    throw new HttpError(400, 'pageIndex must be 0 or more and pageSize 1 to 1000');
  const all = posMetadata(ctx.app.db, company.id);
  // Paging happens in memory after reading everything: pageIndex 2 with pageSize 100 takes items
  // 200 to 299. A page past the end is empty, but totalElements still gives the full count.
  reply(ctx, { posMetadata: all.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize), totalElements: all.length });
}

/**
 * The progress is worked out from the clock, the store's hours and its place in the list, not read
 * from a processing record.
 */
export function processingStatuses(ctx: Ctx): void {
  const company = requireCompany(ctx, requireQueryInt(ctx.query, 'companyId'));
  const storeId = queryInt(ctx.query, 'storeId');
  let list = storeJsons(ctx.app.db, company.id);
  // Filtering comes before the map, so k below is the position in the filtered list; a store asked
  // for alone has k 0.
  if (storeId !== undefined) list = list.filter((s) => s.id === storeId);
  const now = Date.now();
  const statuses = list.map((store, k) => {
    // The store arrives as loosely typed JSON, so the timezone is tested before use and falls back
    // to UTC.
    const timezone = typeof store.timezone === 'string' ? store.timezone : 'UTC';
    const local = zonedTime(now, timezone);
    const row = storeHours(ctx.app.db, store.id as number);
    const late = k % 7 === 3; // a few stores lag behind
    // Closing at 21 with a local hour of 23 gives 21, shown as "21:00", or 19 for a late store.
    // Opening at 9 with a local hour of 10, a late store gets 8, which is not past opening and
    // shows as "yesterday".
    const slotHour = Math.min(local.hour, row.close_hour) - (late ? 2 : 0);
    // The comparison is strict: during the opening hour itself no full hour has passed, so the
    // store is not ready yet.
    const ready = !late && local.hour > row.open_hour;
    // The aggregate time is staggered by position: k 0 gives five minutes ago, k 2 gives seven.
    return {
      store,
      ready,
      lastAggregateTime: isoUtc(now - (5 + k) * 60_000),
      latestTimeSlot: slotHour <= row.open_hour ? 'yesterday' : `${pad(slotHour)}:00`,
    };
  });
  reply(ctx, { storeStatuses: statuses });
}
